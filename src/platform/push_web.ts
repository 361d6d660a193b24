import type { Config } from "../config";
import type { PushHandlers, PushMessaging, WebTokenSource } from "./push";
import { PushDispatcher } from "./push_dispatcher";
import { PAGE_STARTED, readWorkerPush, serviceWorkerContainer } from "./push_worker_messages";

/**
 * Browser. Push messages reach the service worker (src/sw/push.ts), which hands
 * them to this page, or shows them while no page is in view and hands a click
 * over as a tap; the listener is in place from the start, so a tap that opened
 * the app waits in the dispatcher for the handlers. The token comes from the
 * build's channel, loaded on first use so that the first screen never carries it.
 */
export class WebPushMessaging implements PushMessaging {
  private readonly dispatcher = new PushDispatcher();
  private token: Promise<string> | null = null;

  constructor(
    private readonly tokens: WebTokenSource,
    worker: ServiceWorkerContainer | undefined = serviceWorkerContainer(),
  ) {
    if (!worker) return;
    worker.addEventListener("message", (event: MessageEvent<unknown>) => {
      const delivery = readWorkerPush(event.data);
      if (delivery) this.dispatcher.deliver(delivery.event, delivery.message);
    });
    worker.startMessages();
    // The page a tapped notification opened takes its tap from the worker.
    void worker.ready.then((registration) => {
      registration.active?.postMessage({ type: PAGE_STARTED });
    });
  }

  configure(handlers: PushHandlers): void {
    this.dispatcher.configure(handlers);
  }

  getToken(): Promise<string> {
    if (!this.token) {
      const pending = this.tokens((event, message) => this.dispatcher.deliver(event, message));
      // A failed request leaves a later call free to try again.
      pending.catch(() => {
        if (this.token === pending) this.token = null;
      });
      this.token = pending;
    }
    return this.token;
  }
}

/**
 * The web's messaging client for this build's settings; which channel hands out
 * the token (push_tokens.ts) is loaded with it, when the sync has ended.
 */
export function createWebPush(
  config: Pick<Config, "firebase" | "mToken" | "contentServiceUrl">,
): WebPushMessaging {
  return new WebPushMessaging(async (deliver) =>
    (await import("./push_tokens")).webTokenSource(config)(deliver),
  );
}
