import {
  DEMO_MTOKEN,
  FIREBASE_REQUIRED,
  FIREBASE_SETTINGS,
  type Config,
  type FirebaseWebSettings,
} from "../config.ts";

/**
 * How a web build receives push, decided by its settings alone:
 * - "firebase": it was given a Firebase web configuration (Push API with the VAPID key);
 * - "demo": it talks to the demo content service, which hands out tokens and sends
 *   their messages over its own event stream (only while a page is open);
 * - "off": neither; `reason` says what is missing, for the log.
 */
export type WebPushChannel =
  | { kind: "firebase"; settings: FirebaseWebSettings }
  | { kind: "demo" }
  | { kind: "off"; reason: string };

export function chooseWebPushChannel(config: Pick<Config, "firebase" | "mToken">): WebPushChannel {
  const settings = config.firebase;
  const given = FIREBASE_SETTINGS.filter(([member]) => settings[member] !== "");
  const missing = FIREBASE_SETTINGS.filter(
    ([member]) => FIREBASE_REQUIRED.includes(member) && settings[member] === "",
  ).map(([, variable]) => variable);
  if (missing.length === 0) return { kind: "firebase", settings };
  // Half a configuration is a mistake to point out, not a reason to fall back on the demo.
  if (given.length > 0) {
    return {
      kind: "off",
      reason: "the Firebase web configuration lacks " + missing.join(", "),
    };
  }
  if (config.mToken === DEMO_MTOKEN) return { kind: "demo" };
  return {
    kind: "off",
    reason: "this build has no Firebase web configuration (VITE_FIREBASE_*)",
  };
}

/** The log line of a build that receives no push on the web. */
export function pushOffLine(reason: string): string {
  return "Web push off: " + reason;
}
