import type { AppEventsService } from "./app_events";

/** What a browser test can do and see of the device's app events. */
export interface SimulatedDevice {
  /** Presses the hardware back button as Capacitor delivers it on Android. */
  pressBack(): void;
  /** How many times the app asked to be closed. */
  exitRequests(): number;
  splashHidden(): boolean;
  statusBarStyled(): boolean;
}

declare global {
  interface Window {
    __vboDevice?: SimulatedDevice;
  }
}

/**
 * Test builds: a device whose back button the browser tests press. It delivers
 * the press exactly as Capacitor's Android app plugin does (a "backbutton"
 * event on the document, only while the app listens), so the app's own
 * handling runs unchanged.
 */
export function simulateDeviceAppEvents(): AppEventsService {
  let listening = 0;
  let exits = 0;
  let splashHidden = false;
  let statusBarStyled = false;
  window.__vboDevice = {
    pressBack() {
      if (listening > 0) document.dispatchEvent(new Event("backbutton"));
    },
    exitRequests: () => exits,
    splashHidden: () => splashHidden,
    statusBarStyled: () => statusBarStyled,
  };
  return {
    async listenBackButton() {
      listening++;
      return {
        remove: async () => {
          listening--;
        },
      };
    },
    async exitApp() {
      exits++;
    },
    async hideSplash() {
      splashHidden = true;
    },
    async styleStatusBar() {
      statusBarStyled = true;
    },
  };
}
