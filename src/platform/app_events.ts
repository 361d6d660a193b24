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
