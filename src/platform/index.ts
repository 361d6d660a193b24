import { Capacitor } from "@capacitor/core";
import { CapacitorDeviceInfo, type DeviceInfoService, type PlatformName } from "./device";
import { FetchHttpClient, NativeHttpClient, type HttpClient } from "./http";
import { PreferencesBackend, type KeyValueBackend } from "./key_value";
import { WebKeyValueBackend } from "./key_value_web";
import type { SqlDriver } from "./sql";
import { NativeUrlOpener, WebUrlOpener, type UrlOpener } from "./url_opener";

/** Every platform service, chosen once at start-up; tests install their own. */
export interface Platform {
  name: PlatformName;
  createSqlDriver(): Promise<SqlDriver>;
  keyValue: KeyValueBackend;
  http: HttpClient;
  device: DeviceInfoService;
  urlOpener: UrlOpener;
}

let current: Platform | null = null;

function createDefaultPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform() as PlatformName;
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
  };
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
