/**
 * Build-time settings. Every address the app talks to comes from here, so a
 * build made with other VITE_ values talks only to those addresses.
 */
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The settings a build with these VITE_ values holds (also read at build time). */
export function readConfig(values: Record<string, string | undefined>) {
  function setting(name: string, fallback: string): string {
    const value = values[name];
    return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
  }

  /** A whole number of milliseconds above zero, else the fallback. */
  function milliseconds(name: string, fallback: number): number {
    const value = Number(setting(name, String(fallback)));
    return Number.isSafeInteger(value) && value > 0 ? value : fallback;
  }

  /** A size in MiB above zero, as bytes, else the fallback. */
  function mebibytes(name: string, fallback: number): number {
    const value = Number(setting(name, String(fallback)));
    return (Number.isFinite(value) && value > 0 ? value : fallback) * 1024 * 1024;
  }

  const contentServiceUrl = origin(setting("VITE_CONTENT_SERVICE_URL", "http://localhost:8787"));
  return {
    /** Content service base URL (scheme and host); also the web site of the home pictures. */
    contentServiceUrl,
    /** Access token sent with every sync and registration. */
    mToken: setting("VITE_MTOKEN", DEMO_MTOKEN),
    flyerViewerUrl: origin(setting("VITE_FLYER_VIEWER_URL", contentServiceUrl)),
    webDomain: setting("VITE_WEB_DOMAIN", "www.verbosco.it"),
    contactEmail: setting("VITE_CONTACT_EMAIL", "redazione@verbosco.it"),
    facebookUrl: setting("VITE_FACEBOOK_URL", "https://www.facebook.com/verbosco.marvi"),
    instagramUrl: setting("VITE_INSTAGRAM_URL", "https://www.instagram.com/verbosco.marvi"),
    mapSearchUrl: origin(setting("VITE_MAP_SEARCH_URL", "https://www.google.com")),
    fairsHeaderUrl: setting(
      "VITE_FAIRS_HEADER_URL",
      contentServiceUrl + "/images/fiere-header.jpg",
    ),
    /**
     * Time the sync request has for its whole answer; past it the sync fails like
     * any failed request, so a service that hangs cannot hold the start for ever.
     */
    syncDeadlineMs: milliseconds("VITE_SYNC_DEADLINE_MS", 60_000),
    /**
     * Largest sync answer accepted, in bytes once decompressed (the setting is in MiB);
     * a larger one fails the sync before it is parsed, so a small compressed answer
     * that expands to gigabytes cannot exhaust the device's memory. Far above the
     * largest real catalogue (a few MiB).
     */
    syncMaxBytes: mebibytes("VITE_SYNC_MAX_MIB", 64),
    /**
     * The Firebase web app this build receives push through (web builds only; the phones
     * read their own configuration files): the values of the console's web app and the
     * Cloud Messaging key pair's public key. Empty members are unset.
     */
    firebase: Object.fromEntries(
      FIREBASE_SETTINGS.map(([member, name]) => [member, setting(name, "")]),
    ) as FirebaseWebSettings,
  };
}

/** The demo content service's access token; a build that sends it talks to the demo service. */
export const DEMO_MTOKEN = "VbDemo2026Mk7Tq4";

/** The Firebase web app's settings, each with the variable that sets it. */
export const FIREBASE_SETTINGS = [
  ["apiKey", "VITE_FIREBASE_API_KEY"],
  ["authDomain", "VITE_FIREBASE_AUTH_DOMAIN"],
  ["projectId", "VITE_FIREBASE_PROJECT_ID"],
  ["messagingSenderId", "VITE_FIREBASE_MESSAGING_SENDER_ID"],
  ["appId", "VITE_FIREBASE_APP_ID"],
  ["vapidKey", "VITE_FIREBASE_VAPID_KEY"],
] as const;

export type FirebaseWebSettings = Record<(typeof FIREBASE_SETTINGS)[number][0], string>;

/** The settings web push cannot do without (the auth domain serves sign-in, not messaging). */
export const FIREBASE_REQUIRED: readonly (keyof FirebaseWebSettings)[] = [
  "apiKey",
  "projectId",
  "messagingSenderId",
  "appId",
  "vapidKey",
];

function origin(value: string): string {
  return value.replace(/\/+$/, "");
}

export const config = readConfig(env);

export type Config = typeof config;

/** Points the app at other addresses (tests and tools that start their own service). */
export function configureForTests(values: Partial<Config>): void {
  Object.assign(config, values);
}
