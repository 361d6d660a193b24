import { platform } from "../platform";
import { windowSize } from "../platform/device";
import * as notifications from "./notifications";

export type DeviceType = "phone" | "tablet";

const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/** Whether an address from the content may be loaded or opened at all. */
export function isWebAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\//i.test(url.trim());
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
    if (!OPENABLE.test(url) || !(await opener.canOpen(url))) {
      throw new Error("Could not launch " + url);
    }
    await opener.open(url);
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
