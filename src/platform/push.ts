import { Capacitor } from "@capacitor/core";
import { config } from "../config";
import { NativePushMessaging } from "./push_native";
import { WebPushMessaging } from "./push_web";

export { PushDispatcher } from "./push_dispatcher";

/** A push message as the messaging service delivers it: a map of text keys. */
export type PushMessage = Readonly<Record<string, unknown>>;

export type PushEvent = "message" | "launch" | "resume" | "background";

/** What the app does with each kind of delivery. */
export interface PushHandlers {
  /** A message that arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** A tap on a notification that launched the app. */
  onLaunch(message: PushMessage): void;
  /** A tap on a notification that brought the app back from the background. */
  onResume(message: PushMessage): void;
  /** A message that arrived while the app is in the background. */
  onBackgroundMessage(message: PushMessage): Promise<void>;
}

export interface PushMessaging {
  /**
   * Installs the handlers. Deliveries that came before (the tap that launched
   * the app, above all) are held until then and handed over now, in order.
   */
  configure(handlers: PushHandlers): void;
  /** The push token of this installation; fails when the service cannot hand one out. */
  getToken(): Promise<string>;
}

let current: PushMessaging | null = null;

/**
 * The messaging client of this run, created at start-up so that its listeners
 * are in place before a launch tap could be delivered.
 */
export function pushService(): PushMessaging {
  current ??= Capacitor.isNativePlatform()
    ? new NativePushMessaging(Capacitor.getPlatform() === "ios")
    : new WebPushMessaging(config.contentServiceUrl);
  return current;
}

/** Replaces the messaging client (tests). */
export function installPushService(service: PushMessaging | null): void {
  current = service;
}
