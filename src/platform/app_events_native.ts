import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";
import { STATUS_BAR_COLOR, type AppEventsService } from "./app_events";
import { log } from "./log";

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
