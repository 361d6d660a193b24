import { platform } from "../platform";
import { windowSize } from "../platform/device";
import * as notifications from "./notifications";

export type DeviceType = "phone" | "tablet";

const OPENABLE = /^(?:https?:\/\/|mailto:|tel:)/i;
const WEB = /^https?:\/\//i;
// Browsers drop tabs and line breaks inside an address, so "java\tscript:"
// would reach them as a scheme no check here ever saw.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The address without the blanks around it, when it may be opened outside the
 * app: a web page, a mail or a phone address; otherwise null. Both the link
 * checks of the screens and launchURL read addresses through here, so a
 * button that looks usable always opens. A web address must parse and carry
 * no user name or password: "https://shop.it:80@evil.example/" reads like
 * shop.it and leads to evil.example.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== "string") return null;
  const address = url.trim();
  if (!OPENABLE.test(address) || CONTROL.test(address)) return null;
  if (WEB.test(address) && !isPlainWebUrl(address)) return null;
  return address;
}

/** Whether an address from the content is a web address that may be loaded or opened. */
export function isWebAddress(url: unknown): url is string {
  const address = openableAddress(url);
  return address !== null && WEB.test(address);
}

// A "@" before the path marks a user part, even an empty one ("http://@host/").
const USER_PART = /^https?:\/\/[^/?#\\]*@/i;

function isPlainWebUrl(address: string): boolean {
  if (USER_PART.test(address)) return false;
  try {
    const parsed = new URL(address);
    return (
      (parsed.protocol === "http:" || parsed.protocol === "https:") &&
      parsed.hostname !== "" &&
      parsed.username === "" &&
      parsed.password === ""
    );
  } catch {
    return false;
  }
}

/** Small device, link and text helpers shared by the screens. Holds no state. */
export class Utils {
  /** "phone" below 600 logical pixels on the shortest side, else "tablet". */
  getDeviceType(): DeviceType {
    const { width, height } = windowSize();
    const shortest = Math.min(width, height);
    return shortest < 600 ? "phone" : "tablet";
  }

  async isIpad(): Promise<boolean> {
    const device = platform().device;
    if (device.platform !== "ios") return false;
    return (await device.getName()).toLowerCase().includes("ipad");
  }

  getDeviceId(): Promise<string> {
    return platform().device.getId();
  }

  /**
   * Opens an outside address in the app that handles it. Only web pages, mail
   * and phone addresses are handed over: any other scheme could run script or
   * reach into the device, and fails like an address nothing can open.
   */
  async launchURL(url: string): Promise<void> {
    const opener = platform().urlOpener;
    const address = openableAddress(url);
    if (address === null || !(await opener.canOpen(address))) {
      throw new Error("Could not launch " + url);
    }
    await opener.open(address);
  }

  /** A snack bar at the foot of the current page. */
  showSnackBar(_context: unknown, text: string): Promise<HTMLIonToastElement> {
    return platform().toast.show(text);
  }

  // The notification operations live in src/utils/notifications.ts.

  /** Gets the device identifier and the push token and registers them; the context is not used. */
  initFirebase(context?: unknown): Promise<void> {
    return notifications.initFirebase(context);
  }

  /** Foreground: the banner with "Scopri"; a launch or resume tap: the screen at once. */
  handlePushNotification(event: notifications.NotificationEvent, message: unknown): Promise<void> {
    return notifications.handlePushNotification(event, message);
  }

  /** Opens the screen a notification names on the root stack, above the whole shell. */
  getNotificationClickEventRoute(
    type: string | undefined,
    postId: string | undefined,
    title: string | undefined,
  ): void {
    notifications.getNotificationClickEventRoute(type, postId, title);
  }
}
