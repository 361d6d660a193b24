import type { CapacitorConfig } from "@capacitor/cli";

/**
 * The native apps' configuration, in two flavours:
 * - "release" (the default): the web build must name only https addresses; no
 *   cleartext, no mixed content, web view debugging off.
 * - "demo" (VBO_NATIVE_TARGET=demo): talks to the demo content service on the
 *   developer's machine over plain http; web view debugging on.
 * Android also refuses cleartext outside its debug build type
 * (res/xml/network_security_config.xml) and iOS drops its local-network
 * exception in Release builds, whatever this file says.
 */
export type NativeTarget = "release" | "demo";

export function nativeTarget(env: Record<string, string | undefined>): NativeTarget {
  return env.VBO_NATIVE_TARGET === "demo" ? "demo" : "release";
}

/** The address settings of the web build (src/config.ts). */
const URL_SETTINGS = [
  "VITE_CONTENT_SERVICE_URL",
  "VITE_FLYER_VIEWER_URL",
  "VITE_FACEBOOK_URL",
  "VITE_INSTAGRAM_URL",
  "VITE_MAP_SEARCH_URL",
  "VITE_FAIRS_HEADER_URL",
] as const;

/** The settings that would make a release build talk plain http (an unset service is the demo's). */
export function insecureAddresses(env: Record<string, string | undefined>): string[] {
  const problems: string[] = [];
  for (const name of URL_SETTINGS) {
    const value = env[name]?.trim();
    if (!value) {
      if (name === "VITE_CONTENT_SERVICE_URL")
        problems.push(name + " is not set (the default is the demo service over http)");
      continue;
    }
    let secure = false;
    try {
      secure = new URL(value).protocol === "https:";
    } catch {
      secure = false;
    }
    if (!secure) problems.push(name + "=" + value);
  }
  return problems;
}

export function nativeConfig(target: NativeTarget): CapacitorConfig {
  const demo = target === "demo";
  return {
    appId: "it.marvi.verbosco",
    appName: "Verbosco",
    webDir: "dist",
    loggingBehavior: demo ? "debug" : "none",
    server: {
      androidScheme: "https",
      iosScheme: "capacitor",
      cleartext: demo,
    },
    android: {
      allowMixedContent: demo,
      webContentsDebuggingEnabled: demo,
    },
    ios: {
      webContentsDebuggingEnabled: demo,
      contentInset: "never",
      scheme: "App",
    },
    experimental: {
      ios: {
        // The Firebase plugin's package name collides with Firebase's own SDK under SwiftPM.
        spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } },
      },
    },
    plugins: {
      SplashScreen: {
        // Hidden by the app after its first frame (src/platform/app_events.ts).
        launchAutoHide: false,
        launchShowDuration: 0,
        backgroundColor: "#4caf50",
        showSpinner: false,
        androidScaleType: "CENTER_CROP",
        splashFullScreen: false,
        splashImmersive: false,
      },
      // Android 15+ draws edge to edge: the green app bar extends under the status bar
      // (Ionic pads it by the safe area), with light icons on it.
      SystemBars: {
        insetsHandling: "css",
        style: "DARK",
      },
      // Older Android and iOS: a green status bar with light text.
      StatusBar: {
        backgroundColor: "#4caf50",
        style: "DARK",
        overlaysWebView: false,
      },
      CapacitorSQLite: {
        iosDatabaseLocation: "Library/CapacitorDatabase",
        iosIsEncryption: false,
        androidIsEncryption: false,
      },
    },
  };
}
