/// <reference lib="webworker" />
/**
 * Web push in the service worker. A message that arrives while a page of the app
 * is in view goes to that page (it shows its own banner); otherwise the worker
 * shows a system notification. A click on one is the app's tap: an open page is
 * brought to the front and handed the tap as a resume; with none open, a new page
 * is opened and takes the tap as the one that launched it.
 */
import { isPlainObject } from "../platform/json_values";
import type { PushEvent, PushMessage } from "../platform/push";
import {
  messageFromPushPayload,
  PAGE_STARTED,
  shownNotification,
  WORKER_PUSH,
  type WorkerPush,
} from "../platform/push_worker_messages";

/**
 * How long a tap waits for the page it opened to start and take it. The click's
 * event is kept open meanwhile, so the worker is not stopped with the tap in it.
 */
const TAP_WAIT_MS = 60_000;

interface HeldTap {
  message: PushMessage;
  taken(): void;
}

export function installPushHandlers(worker: ServiceWorkerGlobalScope): void {
  const held: HeldTap[] = [];

  function post(page: Client, event: PushEvent, message: PushMessage): void {
    const delivery: WorkerPush = { type: WORKER_PUSH, event, message };
    page.postMessage(delivery);
  }

  function pages(): Promise<readonly WindowClient[]> {
    return worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  }

  async function receive(data: PushMessageData | null): Promise<void> {
    let payload: unknown = null;
    try {
      payload = data?.json();
    } catch {
      // Not JSON: nothing the app can read.
    }
    const message = messageFromPushPayload(payload);
    if (!message) return;
    const open = await pages();
    const inView = open.filter((page) => page.visibilityState === "visible");
    if (inView.length > 0) {
      for (const page of inView) post(page, "message", message);
      return;
    }
    for (const page of open) post(page, "background", message);
    const { title, body } = shownNotification(message);
    await worker.registration.showNotification(title, {
      body,
      icon: new URL("images/logo.png", worker.registration.scope).href,
      data: message,
    });
  }

  async function tap(notification: Notification): Promise<void> {
    notification.close();
    const message: unknown = notification.data;
    if (!isPlainObject(message)) return;
    const open = await pages();
    const page =
      open.find((p) => p.focused) ?? open.find((p) => p.visibilityState === "visible") ?? open[0];
    if (page) {
      try {
        await page.focus();
      } catch {
        // Focus is the browser's to grant; the tap is handed over all the same.
      }
      post(page, "resume", message);
      return;
    }
    let taken = (): void => {};
    const waiting = new Promise<void>((resolve) => {
      taken = resolve;
      setTimeout(resolve, TAP_WAIT_MS);
    });
    const entry: HeldTap = { message, taken };
    held.push(entry);
    try {
      await worker.clients.openWindow(worker.registration.scope);
    } catch {
      // Not allowed here: the next page of the app to start takes the tap.
    }
    await waiting;
    const index = held.indexOf(entry);
    if (index >= 0) held.splice(index, 1);
  }

  worker.addEventListener("push", (event) => event.waitUntil(receive(event.data)));
  worker.addEventListener("notificationclick", (event) => event.waitUntil(tap(event.notification)));
  worker.addEventListener("message", (event) => {
    if (!isPlainObject(event.data) || event.data.type !== PAGE_STARTED) return;
    const page = event.source;
    if (!page || !("postMessage" in page)) return;
    for (const entry of held.splice(0)) {
      post(page as Client, "launch", entry.message);
      entry.taken();
    }
  });
}
