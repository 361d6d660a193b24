import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { log } from "./log";

/** The app's primary green, also the colour of the status bar. */
export const STATUS_BAR_COLOR = "#4caf50";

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
