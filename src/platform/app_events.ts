import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { goBack } from "../navigation/back";
import { log } from "../utils/log";

/** The app's primary green, also the colour of the status bar. */
export const STATUS_BAR_COLOR = "#4caf50";

/**
 * Below Ionic's open overlays (100) and menu (99): an open dialog or action
 * sheet is closed by Ionic first, and the back press stops there.
 */
export const APP_BACK_PRIORITY = 10;

/** The app's lifecycle services of the device: hardware back, leaving, launch screen, status bar. */
export interface AppEventsService {
  /**
   * Starts delivering the hardware back button as the document's "backbutton"
   * event, instead of the platform's own handling.
   */
  listenBackButton(): Promise<{ remove(): Promise<void> }>;
  /** Leaves the app (Android); fails where an app cannot close itself. */
  exitApp(): Promise<void>;
  /** Hides the launch screen that covers the web view until the first frame. */
  hideSplash(): Promise<void>;
  /** The status bar in the primary green with light text. */
  styleStatusBar(): Promise<void>;
}

/** iOS/Android on the Capacitor app, splash-screen and status-bar plugins. */
export class NativeAppEvents implements AppEventsService {
  async listenBackButton(): Promise<{ remove(): Promise<void> }> {
    // With a listener, Capacitor stops going back in the web view's history on its own
    // and fires the document's "backbutton" event, which Ionic turns into ionBackButton.
    const handle: PluginListenerHandle = await App.addListener("backButton", () => {});
    return { remove: () => handle.remove() };
  }
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
  async hideSplash(): Promise<void> {
    await SplashScreen.hide({ fadeOutDuration: 200 });
  }
  async styleStatusBar(): Promise<void> {
    // Light text on green; Android 15+ draws edge to edge and has no bar colour of its own
    // (the app bar runs under it), so a refused colour is not an error there.
    await StatusBar.setStyle({ style: Style.Dark });
    if (Capacitor.getPlatform() === "android") {
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch((error: unknown) =>
        log("Status bar colour not set: " + String(error)),
      );
    }
  }
}

/** The browser: the browser's own back button works through the history; no launch screen. */
export class WebAppEvents implements AppEventsService {
  async listenBackButton(): Promise<{ remove(): Promise<void> }> {
    return { remove: async () => {} };
  }
  async exitApp(): Promise<void> {
    throw new Error("A web page cannot close itself");
  }
  async hideSplash(): Promise<void> {}
  async styleStatusBar(): Promise<void> {}
}

let service: AppEventsService | null = null;

export function appEventsService(): AppEventsService {
  service ??= Capacitor.isNativePlatform() ? new NativeAppEvents() : new WebAppEvents();
  return service;
}

/** Replaces the service (tests). */
export function installAppEventsService(replacement: AppEventsService): void {
  service = replacement;
}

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
export async function handleHardwareBack(events: AppEventsService = appEventsService()) {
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
export function startAppEvents(events: AppEventsService = appEventsService()): void {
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
  afterFirstFrame(() => {
    events.hideSplash().catch((error: unknown) => log("Launch screen: " + String(error)));
  });
}

/** Runs once the browser has painted the next frame (two animation frames). */
function afterFirstFrame(action: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(action));
}
