import { createElement, useEffect, type ComponentType, type ReactElement } from "react";
import { lazyScreen, useRootNavigator, type Navigator } from "../navigation/stack";
import { showNotificationBanner } from "../partials/notification_banner";
import { platform } from "../platform";
import { pushService } from "../platform/push";
import { VboProvider } from "../providers/vbo_provider";
import { log } from "./log";
import { Utils } from "./utils";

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

type DetailScreen = ComponentType<{ post_id: number; title: string }>;

const detailScreens: Record<Exclude<NotificationScreen, "FlyersList">, DetailScreen> = {
  PlantsItem: lazyScreen(() => import("../screens/plants_item")),
  FruitsItem: lazyScreen(() => import("../screens/fruits_item")),
  RecipesItem: lazyScreen(() => import("../screens/recipes_item")),
  NewsItem: lazyScreen(() => import("../screens/news_item")),
  PromotionsItem: lazyScreen(() => import("../screens/promotions_item")),
};
const FlyersList = lazyScreen(() => import("../screens/flyers_list"));

function pageFor(target: NotificationTarget, title: string): ReactElement {
  if (target.screen === "FlyersList") return createElement(FlyersList);
  return createElement(detailScreens[target.screen], { post_id: target.post_id, title });
}

// The root stack, once it is on screen. Until then (a tap that launched the
// app is handled as the sync ends, before the shell is drawn) pages wait here.
let rootNavigator: Navigator | null = null;
const waitingPages: ReactElement[] = [];

function openOnRoot(page: ReactElement): void {
  if (rootNavigator) rootNavigator.push(page);
  else waitingPages.push(page);
}

/** Hands the root stack to the notification routing; pages that waited for it open now. */
export function attachNotificationNavigator(navigator: Navigator): () => void {
  rootNavigator = navigator;
  for (const page of waitingPages.splice(0)) navigator.push(page);
  return () => {
    if (rootNavigator === navigator) rootNavigator = null;
  };
}

/** Drawn on the root page, so that notification pages open above the whole shell. */
export function NotificationRoutes(): null {
  const navigator = useRootNavigator();
  useEffect(() => attachNotificationNavigator(navigator), [navigator]);
  return null;
}

/** Opens the screen a notification names, above the whole shell; anything else opens nothing. */
export function getNotificationClickEventRoute(
  type: string | undefined,
  postId: string | undefined,
  title: string | undefined,
): void {
  const target = notificationTarget(type, postId);
  if (target) openOnRoot(pageFor(target, title ?? ""));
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
    showNotificationBanner({
      title,
      body,
      onDiscover: () => getNotificationClickEventRoute(type, postId, title),
    });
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
    const deviceId = await new Utils().getDeviceId();
    const token = await pushService().getToken();
    await VboProvider.registerDevice(deviceId, isIos() ? "ios" : "android", token);
  } catch {
    // Silent by design: the next start registers again.
  }
}

/** Messages that arrive in the background need no work: the system shows them. */
export function vbonBackgroundMessageHandler(_message: unknown): Promise<void> {
  return Promise.resolve();
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
