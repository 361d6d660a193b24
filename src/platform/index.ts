import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import type { AppEventsService } from "./app_events";
import { WebAppEvents } from "./app_events_web";
import type { CalendarService } from "./calendar";
import { WebCalendar } from "./calendar_web";
import { startDatabaseWorker } from "./database_worker";
import type { DeviceInfoService, PlatformName } from "./device";
import { WebDeviceInfo } from "./device_web";
import type { HttpClient } from "./http";
import { FetchHttpClient } from "./http_web";
import type { KeyValueBackend } from "./key_value";
import { PreferencesBackend } from "./key_value_native";
import { WebKeyValueBackend } from "./key_value_web";
import type { PushMessaging } from "./push";
import { NativePushMessaging } from "./push_native";
import { createWebPush } from "./push_web";
import type { ShareService } from "./share";
import { WebShareService } from "./share_web";
import type { SqlDriver } from "./sql";
import { WebSqlDriver } from "./sqlite_web";
import { IonicToast, type ToastService } from "./toast";
import type { UrlOpener } from "./url_opener";
import { WebUrlOpener } from "./url_opener_web";
import type { WebViewService } from "./web_view";
import { FrameWebView } from "./web_view_web";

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

/**
 * A service of the phones' shell, loaded on its first call so that the web
 * build never loads it: every member but the `known` values is an async method.
 */
function onFirstUse<T extends object>(load: () => Promise<T>, known: Partial<T> = {}): T {
  let loading: Promise<T> | undefined;
  return new Proxy(known as T, {
    get(target, key) {
      if (Reflect.has(target, key)) return Reflect.get(target, key);
      // Not a promise itself, whatever asks.
      if (typeof key !== "string" || key === "then") return undefined;
      return async (...args: unknown[]) => {
        const service = await (loading ??= load());
        return (Reflect.get(service, key) as (...values: unknown[]) => unknown).apply(
          service,
          args,
        );
      };
    },
  });
}

function createDefaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform() as PlatformName;
  const toast = new IonicToast();
  return {
    name,
    // The native driver loads lazily, so the web never ships the plugin's code; the
    // web's driver is part of the entry, since the database opens before anything else.
    createSqlDriver: native
      ? async () => new (await import("./sqlite_native")).NativeSqlDriver()
      : async () => new WebSqlDriver(),
    // The web's own store is part of the first bundle: the boot decision reads it at once.
    keyValue: native ? new PreferencesBackend() : new WebKeyValueBackend(),
    http: native
      ? onFirstUse(async () => new (await import("./http_native")).NativeHttpClient())
      : new FetchHttpClient(),
    device: native
      ? onFirstUse(async () => new (await import("./device_native")).NativeDeviceInfo(name), {
          platform: name,
        })
      : new WebDeviceInfo(),
    urlOpener: native
      ? onFirstUse(async () => new (await import("./url_opener_native")).NativeUrlOpener())
      : new WebUrlOpener(),
    toast,
    push: native ? new NativePushMessaging(name === "ios") : createWebPush(config),
    share: native
      ? onFirstUse(async () => new (await import("./share_native")).NativeShareService())
      : new WebShareService(toast),
    calendar: native
      ? onFirstUse(async () => new (await import("./calendar_native")).NativeCalendar())
      : new WebCalendar(toast),
    webView: native
      ? onFirstUse(async () => new (await import("./web_view_native")).NativeWebView(), {
          embedded: false,
        })
      : new FrameWebView(),
    appEvents: native
      ? onFirstUse(async () => new (await import("./app_events_native")).NativeAppEvents())
      : new WebAppEvents(),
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
