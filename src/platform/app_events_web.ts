import type { AppEventsService } from "./app_events";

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
