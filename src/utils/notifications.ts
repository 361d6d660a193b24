import { platform } from "../platform";
import { VboProvider } from "../providers/vbo_provider";
import { log } from "./log";
import { isPlainObject } from "../platform/json_values";

export type NotificationEvent = "onMessage" | "onLaunch" | "onResume";

/** The four values the app reads from a message; each may be absent. */
export interface NotificationValues {
  title?: string;
  body?: string;
  type?: string;
  postId?: string;
}

const VALUE_KEYS = ["title", "body", "type", "postId"] as const;

/**
 * Reads title, body, type and postId: from the top level on iOS, from the
 * "data" member elsewhere. A value that is there but is not a text makes the
 * whole message unreadable (null): such a message opens and shows nothing.
 */
export function readNotification(message: unknown, isIos: boolean): NotificationValues | null {
  if (!isPlainObject(message)) return null;
  let source: Record<string, unknown>;
  if (isIos) source = message;
  else if (message.data === undefined || message.data === null) source = {};
  else if (isPlainObject(message.data)) source = message.data;
  else return null;
  const values: NotificationValues = {};
  for (const key of VALUE_KEYS) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") return null;
    values[key] = value;
  }
  return values;
}

/** The screens a notification can open. */
export type NotificationScreen =
  "PlantsItem" | "FruitsItem" | "RecipesItem" | "NewsItem" | "PromotionsItem" | "FlyersList";

export type NotificationTarget =
  { screen: Exclude<NotificationScreen, "FlyersList">; post_id: number } | { screen: "FlyersList" };

/** Notification types in the order they are compared; the names are the service's kinds. */
export const NOTIFICATION_TYPES: readonly (readonly [string, NotificationScreen])[] = [
  ["prodotti", "PlantsItem"],
  ["frutta-verdura", "FruitsItem"],
  ["ricette", "RecipesItem"],
  ["post", "NewsItem"],
  ["promozioni-app", "PromotionsItem"],
  ["volantini", "FlyersList"],
];

/** A post_id as the service writes it: decimal digits only, within the integers held exactly. */
export function parsePostId(postId: string | undefined): number | null {
  if (postId === undefined || !/^[0-9]+$/.test(postId)) return null;
  const value = Number.parseInt(postId, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Which screen a notification opens, or null when it opens nothing. */
export function notificationTarget(
  type: string | undefined,
  postId: string | undefined,
): NotificationTarget | null {
  const match = NOTIFICATION_TYPES.find(([name]) => name === type);
  if (!match) return null;
  const screen = match[1];
  if (screen === "FlyersList") return { screen };
  const id = parsePostId(postId);
  return id === null ? null : { screen, post_id: id };
}

/** What a foreground message shows: its title and body, and "Scopri" to open its screen. */
export interface NotificationBannerContent {
  title?: string;
  body?: string;
  onDiscover(): void;
}

/**
 * How the routing reaches the screen: the root stack, above the whole shell,
 * and the in-app banner. The root page hands it over once it is drawn, so
 * this module opens screens without knowing any.
 */
export interface NotificationOpener {
  open(target: NotificationTarget, title: string): void;
  showBanner(content: NotificationBannerContent): void;
}

// Until the root stack is on screen (a tap that launched the app is handled
// as the sync ends, before the shell is drawn) what it should show waits here.
let opener: NotificationOpener | null = null;
const waiting: ((opener: NotificationOpener) => void)[] = [];

function whenOpener(action: (opener: NotificationOpener) => void): void {
  if (opener) action(opener);
  else waiting.push(action);
}

/** Hands the root stack's opener to the routing; what waited for it opens now. */
export function attachNotificationOpener(attached: NotificationOpener): () => void {
  opener = attached;
  for (const action of waiting.splice(0)) action(attached);
  return () => {
    if (opener === attached) opener = null;
  };
}

/** Opens the screen a notification names, above the whole shell; anything else opens nothing. */
export function getNotificationClickEventRoute(
  type: string | undefined,
  postId: string | undefined,
  title: string | undefined,
): void {
  const target = notificationTarget(type, postId);
  if (target) whenOpener((root) => root.open(target, title ?? ""));
}

function isIos(): boolean {
  return platform().name === "ios";
}

function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? "null";
  } catch {
    return String(value);
  }
}

/**
 * A message in the foreground shows the banner, whose "Scopri" opens the
 * screen; a tap that launched or resumed the app opens the screen at once.
 */
export async function handlePushNotification(
  event: NotificationEvent,
  message: unknown,
): Promise<void> {
  log(event);
  log(textForm(message));
  log(textForm(isPlainObject(message) ? message.data : undefined));
  const values = readNotification(message, isIos());
  if (!values) return;
  const { title, body, type, postId } = values;
  if (event === "onMessage") {
    whenOpener((root) =>
      root.showBanner({
        title,
        body,
        onDiscover: () => getNotificationClickEventRoute(type, postId, title),
      }),
    );
    return;
  }
  getNotificationClickEventRoute(type, postId, title);
}

/**
 * Gets the device identifier and the push token and registers them. Any
 * failure leaves the device unregistered for this run, silently.
 */
export async function initFirebase(_context?: unknown): Promise<void> {
  try {
    const deviceId = await platform().device.getId();
    const token = await platform().push.getToken();
    await VboProvider.registerDevice(deviceId, isIos() ? "ios" : "android", token);
  } catch {
    // Silent by design: the next start registers again.
  }
}

/** Messages that arrive in the background need no work: the system shows them. */
export function vbonBackgroundMessageHandler(_message: unknown): Promise<void> {
  return Promise.resolve();
}
