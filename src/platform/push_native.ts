import { registerPlugin } from "@capacitor/core";
import type {
  Notification as FirebaseNotification,
  FirebaseMessagingPlugin,
} from "@capacitor-firebase/messaging";
import type { PushHandlers, PushMessage, PushMessaging } from "./push";
import { PushDispatcher } from "./push_dispatcher";
import { isPlainObject } from "./json_values";

/**
 * The plugin's notification as the message map the app reads: on iOS the
 * payload's own keys stand at the top level (as APNs delivers them), on
 * Android they are under "data".
 */
export function messageFromNotification(
  notification: FirebaseNotification,
  isIos: boolean,
): PushMessage {
  const data = isPlainObject(notification.data) ? notification.data : {};
  const shown = { title: notification.title, body: notification.body };
  if (isIos) return { ...data, notification: shown };
  return { notification: shown, data: { ...data } };
}

/**
 * The plugin's native bridge, registered here rather than through the
 * package's entry: that entry also carries the web implementation built on the
 * Firebase JS SDK, which only the web's Firebase path loads (push_firebase.ts).
 */
function nativePlugin(): FirebaseMessagingPlugin {
  return registerPlugin<FirebaseMessagingPlugin>("FirebaseMessaging");
}

/** The part of the document the client watches: whether the app is in the background. */
export type PageVisibility = Pick<Document, "visibilityState" | "addEventListener">;

/**
 * iOS/Android on Firebase Cloud Messaging. The listeners are added as soon as
 * the client is created: the plugin keeps the tap that launched the app until
 * a listener takes it, and the dispatcher keeps it until the handlers exist.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly dispatcher = new PushDispatcher();
  private readonly plugin: Promise<FirebaseMessagingPlugin>;
  /** Whether the app has been in the background since it started. */
  private backgrounded = false;

  constructor(
    private readonly isIos: boolean,
    load: () => Promise<FirebaseMessagingPlugin> = async () => nativePlugin(),
    private readonly page: PageVisibility | undefined = typeof document === "undefined"
      ? undefined
      : document,
  ) {
    page?.addEventListener("visibilitychange", () => {
      if (page.visibilityState === "hidden") this.backgrounded = true;
    });
    // Capacitor's own signal that the app went to the background.
    page?.addEventListener("pause", () => (this.backgrounded = true));
    this.plugin = load();
    this.plugin.then(
      (plugin) => this.listen(plugin),
      (error: unknown) => console.error(error),
    );
  }

  configure(handlers: PushHandlers): void {
    this.dispatcher.configure(handlers);
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugin).getToken();
    if (typeof token !== "string" || token === "") throw new Error("No push token");
    return token;
  }

  private listen(plugin: FirebaseMessagingPlugin): void {
    void plugin.addListener("notificationReceived", ({ notification }) => {
      const message = messageFromNotification(notification, this.isIos);
      const hidden = this.page?.visibilityState === "hidden";
      this.dispatcher.deliver(hidden ? "background" : "message", message);
    });
    void plugin.addListener("notificationActionPerformed", ({ notification }) => {
      const message = messageFromNotification(notification, this.isIos);
      // A tap before the app ever went to the background is the one that started it.
      this.dispatcher.deliver(this.backgrounded ? "resume" : "launch", message);
    });
  }
}
