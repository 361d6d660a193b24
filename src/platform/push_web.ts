import type { PushHandlers, PushMessage, PushMessaging } from "./push";
import { PushDispatcher } from "./push_dispatcher";
import { isPlainObject } from "./json_values";

/** Longest token accepted from the service; anything longer is not a token. */
const MAX_TOKEN_LENGTH = 4096;

/**
 * Browser: the content service hands out a token and delivers that token's
 * messages over Server-Sent Events. A message that arrives while the page is
 * hidden goes to the background handler and, where the user has already
 * allowed it, to a system notification whose click counts as a tap.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly dispatcher = new PushDispatcher();
  private token: Promise<string> | null = null;
  private stream: EventSource | null = null;

  constructor(private readonly serviceUrl: string) {}

  configure(handlers: PushHandlers): void {
    this.dispatcher.configure(handlers);
  }

  getToken(): Promise<string> {
    if (!this.token) {
      const pending = this.requestToken().then((token) => {
        this.listen(token);
        return token;
      });
      // A failed request leaves a later call free to try again.
      pending.catch(() => {
        if (this.token === pending) this.token = null;
      });
      this.token = pending;
    }
    return this.token;
  }

  /** Stops listening (tests, and a page that is being torn down). */
  close(): void {
    this.stream?.close();
    this.stream = null;
  }

  private async requestToken(): Promise<string> {
    const response = await fetch(this.serviceUrl + "/push/token", { cache: "no-store" });
    if (!response.ok) throw new Error("Push token refused with status " + response.status);
    const body: unknown = await response.json();
    const token = isPlainObject(body) ? body.token : undefined;
    if (typeof token !== "string" || token === "" || token.length > MAX_TOKEN_LENGTH) {
      throw new Error("The service handed out no push token");
    }
    return token;
  }

  private listen(token: string): void {
    if (this.stream || typeof EventSource === "undefined") return;
    const url = this.serviceUrl + "/push/events?token=" + encodeURIComponent(token);
    // EventSource reconnects by itself after a dropped connection.
    this.stream = new EventSource(url);
    this.stream.onmessage = (event: MessageEvent<string>) => this.receive(event.data);
  }

  private receive(text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainObject(message)) return;
    if (document.visibilityState === "hidden") {
      this.dispatcher.deliver("background", message);
      this.showSystemNotification(message);
    } else {
      this.dispatcher.deliver("message", message);
    }
  }

  /** Only where permission was already given: the app asks for none of its own. */
  private showSystemNotification(message: PushMessage): void {
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    const shown = isPlainObject(message.notification) ? message.notification : {};
    const title = typeof shown.title === "string" ? shown.title : "Verbosco";
    const body = typeof shown.body === "string" ? shown.body : undefined;
    let notification: Notification;
    try {
      notification = new Notification(title, { body, icon: "/images/logo.png" });
    } catch {
      // Some browsers (Chrome on Android) allow notifications only from a service worker.
      return;
    }
    notification.onclick = () => {
      notification.close();
      window.focus();
      this.dispatcher.deliver("resume", message);
    };
  }
}
