/**
 * What the service worker and the app's pages tell each other about push. The
 * worker receives every web push message (the page may be closed); it hands each
 * one to the open pages, or shows it as a system notification whose click it
 * hands over as a tap.
 */
import type { PushEvent, PushMessage } from "./push";
import { isPlainObject } from "./json_values";

/** A delivery from the worker to a page: `{ type, event, message }`. */
export const WORKER_PUSH = "vbo-push";
/** A page that has just started asks the worker for the tap that opened it. */
export const PAGE_STARTED = "vbo-push-page-started";

export interface WorkerPush {
  type: typeof WORKER_PUSH;
  event: PushEvent;
  message: PushMessage;
}

const EVENTS: readonly PushEvent[] = ["message", "launch", "resume", "background"];

/** A worker's delivery as the page reads it; anything else is not one (null). */
export function readWorkerPush(data: unknown): { event: PushEvent; message: PushMessage } | null {
  if (!isPlainObject(data) || data.type !== WORKER_PUSH) return null;
  const event = EVENTS.find((name) => name === data.event);
  if (!event || !isPlainObject(data.message)) return null;
  return { event, message: data.message };
}

/**
 * A push payload (Firebase Cloud Messaging's web form: `notification` with title and
 * body, `data` with the app's values) as the message map the app reads, laid out as
 * on Android: the values under "data". Null when it is no JSON object.
 */
export function messageFromPushPayload(payload: unknown): PushMessage | null {
  if (!isPlainObject(payload)) return null;
  const shown = isPlainObject(payload.notification) ? payload.notification : {};
  const data = isPlainObject(payload.data) ? payload.data : {};
  return {
    notification: { title: textOrUndefined(shown.title), body: textOrUndefined(shown.body) },
    data: { ...data },
  };
}

/** What the system notification shows: the notification's texts, else the data's. */
export function shownNotification(message: PushMessage): { title: string; body?: string } {
  const shown = isPlainObject(message.notification) ? message.notification : {};
  const data = isPlainObject(message.data) ? message.data : {};
  const title = textOrUndefined(shown.title) ?? textOrUndefined(data.title) ?? "Verbosco";
  const body = textOrUndefined(shown.body) ?? textOrUndefined(data.body);
  return body === undefined ? { title } : { title, body };
}

/** The page's service worker container, where the browser has one. */
export function serviceWorkerContainer(): ServiceWorkerContainer | undefined {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator
    ? navigator.serviceWorker
    : undefined;
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
