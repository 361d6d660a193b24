import type { Deliver, PushMessage } from "./push";
import { isPlainObject } from "./json_values";

/** Longest token accepted from the service; anything longer is not a token. */
const MAX_TOKEN_LENGTH = 4096;
/**
 * Where this installation keeps its token. A new token at every start would leave the
 * messages sent while the app was closed waiting for a token nobody listens to.
 */
const TOKEN_KEY = "vbo.webPushToken";

/**
 * The demo content service's own push, for builds against it: the service hands
 * out a token and delivers that token's messages over Server-Sent Events, so only
 * while a page is open. A message that arrives while the page is hidden goes to
 * the background handler and, where the user has already allowed it, to a system
 * notification whose click counts as a tap.
 */
export class DemoPushChannel {
  private stream: EventSource | null = null;

  constructor(
    private readonly serviceUrl: string,
    private readonly deliver: Deliver,
  ) {}

  /**
   * Listens with the token this installation already has; one the service no longer
   * knows (its stream is refused) gives way to a new one, which is kept in its place.
   */
  async token(): Promise<string> {
    const kept = readKeptToken();
    if (kept !== null && (await this.listen(kept))) return kept;
    const token = await this.requestToken();
    keepToken(token);
    await this.listen(token);
    return token;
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

  /** Opens the token's stream; answers whether the service accepted it. */
  private listen(token: string): Promise<boolean> {
    if (this.stream || typeof EventSource === "undefined") return Promise.resolve(true);
    const url = this.serviceUrl + "/push/events?token=" + encodeURIComponent(token);
    // EventSource reconnects by itself after a dropped connection, but not after a refusal.
    const stream = new EventSource(url);
    stream.onmessage = (event: MessageEvent<string>) => this.receive(event.data, false);
    // Sent while the app was closed: it reaches the app at this start, as a tap that
    // launched it would.
    stream.addEventListener("held", (event) =>
      this.receive((event as MessageEvent<string>).data, true),
    );
    return new Promise((resolve) => {
      stream.onopen = () => {
        stream.onopen = null;
        this.stream = stream;
        resolve(true);
      };
      stream.onerror = () => {
        if (stream.readyState !== EventSource.CLOSED || this.stream === stream) return;
        resolve(false);
      };
    });
  }

  private receive(text: string, held: boolean): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainObject(message)) return;
    if (held) {
      this.deliver("launch", message);
    } else if (document.visibilityState === "hidden") {
      this.deliver("background", message);
      this.showSystemNotification(message);
    } else {
      this.deliver("message", message);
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
      this.deliver("resume", message);
    };
  }
}

function readKeptToken(): string | null {
  try {
    const token = localStorage.getItem(TOKEN_KEY);
    return token && token.length <= MAX_TOKEN_LENGTH ? token : null;
  } catch {
    // Storage refused (private mode): a token for this run only.
    return null;
  }
}

function keepToken(token: string): void {
  try {
    localStorage.setItem(TOKEN_KEY, token);
  } catch {
    // As above: the next start asks for a new one.
  }
}
