import { goBack } from "../navigation/back";
import { platform } from "../platform";
import type { AppEventsService } from "../platform/app_events";
import { afterNextPaint } from "../utils/frames";
import { log } from "../utils/log";

/**
 * Below Ionic's open overlays (100) and menu (99): an open dialog or action
 * sheet is closed by Ionic first, and the back press stops there.
 */
export const APP_BACK_PRIORITY = 10;

/** True when the shell is up and nothing lies above its home page. */
function homeIsShowing(): boolean {
  // The root page stack exists only once the shell has replaced the first-start splash.
  return document.querySelector(".vbo-stack") !== null;
}

/**
 * The hardware back button: closes the top page of the top stack (the root
 * stack first, then the shell's) or the open drawer or full-screen menu; with
 * nothing left to close it leaves the app, but only from the home screen.
 */
export async function handleHardwareBack(events: AppEventsService = platform().appEvents) {
  if (goBack()) return;
  if (!homeIsShowing()) return;
  await events
    .exitApp()
    .catch((error: unknown) => log("Could not leave the app: " + String(error)));
}

interface IonBackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

let started = false;

/**
 * Wires the device's app events once at start-up: the hardware back button,
 * the status bar, and the launch screen, hidden once the first frame is drawn.
 */
export function startAppEvents(events: AppEventsService = platform().appEvents): void {
  if (started) return;
  started = true;
  document.addEventListener("ionBackButton", (event) => {
    (event as IonBackButtonEvent).detail.register(APP_BACK_PRIORITY, () => {
      void handleHardwareBack(events);
    });
  });
  events
    .listenBackButton()
    .catch((error: unknown) => log("Back button not available: " + String(error)));
  events.styleStatusBar().catch((error: unknown) => log("Status bar: " + String(error)));
  afterNextPaint(() => {
    events.hideSplash().catch((error: unknown) => log("Launch screen: " + String(error)));
  });
}
