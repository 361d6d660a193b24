import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import { NativeAppEvents, WebAppEvents, type AppEventsService } from "./app_events";
import { NativeCalendar, WebCalendar, type CalendarService } from "./calendar";
import { startDatabaseWorker } from "./database_worker";
import { CapacitorDeviceInfo, type DeviceInfoService, type PlatformName } from "./device";
import { FetchHttpClient, NativeHttpClient, type HttpClient } from "./http";
import { PreferencesBackend, type KeyValueBackend } from "./key_value";
import { WebKeyValueBackend } from "./key_value_web";
import type { PushMessaging } from "./push";
import { NativePushMessaging } from "./push_native";
import { WebPushMessaging } from "./push_web";
import { NativeShareService, WebShareService, type ShareService } from "./share";
import type { SqlDriver } from "./sql";
import { IonicToast, type ToastService } from "./toast";
import { NativeUrlOpener, WebUrlOpener, type UrlOpener } from "./url_opener";
import { FrameWebView, NativeWebView, type WebViewService } from "./web_view";

/** Every platform service, chosen once at start-up; tests install their own. */
export interface Platform {
  name: PlatformName;
  createSqlDriver(): Promise<SqlDriver>;
  keyValue: KeyValueBackend;
  http: HttpClient;
  device: DeviceInfoService;
  urlOpener: UrlOpener;
  toast: ToastService;
  /**
   * The messaging client of this run, created with the platform at start-up so
   * that its listeners are in place before a launch tap could be delivered.
   */
  push: PushMessaging;
  share: ShareService;
  calendar: CalendarService;
  webView: WebViewService;
  appEvents: AppEventsService;
}

let current: Platform | null = null;

function createDefaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform() as PlatformName;
  const toast = new IonicToast();
  return {
    name,
    // Loaded lazily: the web never ships the native plugin code on its first screen and vice versa.
    createSqlDriver: native
      ? async () => new (await import("./sqlite_native")).NativeSqlDriver()
      : async () => new (await import("./sqlite_web")).WebSqlDriver(),
    // The web's own store is part of the first bundle: the boot decision reads it at once.
    keyValue: native ? new PreferencesBackend() : new WebKeyValueBackend(),
    http: native ? new NativeHttpClient() : new FetchHttpClient(),
    device: new CapacitorDeviceInfo(name),
    urlOpener: native ? new NativeUrlOpener() : new WebUrlOpener(),
    toast,
    push: native
      ? new NativePushMessaging(name === "ios")
      : new WebPushMessaging(config.contentServiceUrl),
    share: native ? new NativeShareService() : new WebShareService(toast),
    calendar: native ? new NativeCalendar() : new WebCalendar(toast),
    webView: native ? new NativeWebView() : new FrameWebView(),
    appEvents: native ? new NativeAppEvents() : new WebAppEvents(),
  };
}

/** Whether the app runs in the iOS or Android shell rather than a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function platform(): Platform {
  current ??= createDefaultPlatform();
  return current;
}

/** Replaces some services (tests); the rest stay the platform's own. */
export function installPlatform(overrides: Partial<Platform>): Platform {
  current = { ...platform(), ...overrides };
  return current;
}

/**
 * Starts what opening the local database needs before anything else runs: on
 * the web the database Worker, which fetches and compiles SQLite meanwhile.
 * Native apps open their database through the plugin, which needs no head start.
 */
export function prestartDatabase(): void {
  if (!Capacitor.isNativePlatform()) startDatabaseWorker();
}
