import { homeEntriesDrawn } from "../partials/home/first_draw";
import { platform } from "../platform";
import { vbonBackgroundMessageHandler } from "../utils/notifications";
import { Utils } from "../utils/utils";
import { attachEndOfSyncAction } from "./startup";

let attached = false;

/** Longest the token waits for the home's newest entries after the sync has ended. */
const TOKEN_WAIT_MS = 10_000;

/**
 * Creates the messaging client at once (its listeners must be in place before
 * a launch tap arrives) and attaches the notification set-up to the end of the
 * sync, so that it runs once per run, after the sync, successful or not.
 */
export function setUpPushNotifications(): void {
  if (attached) return;
  attached = true;
  const messaging = platform().push;
  attachEndOfSyncAction((state) => {
    const utils = new Utils();
    messaging.configure({
      onMessage: (message) => void utils.handlePushNotification("onMessage", message),
      onLaunch: (message) => void utils.handlePushNotification("onLaunch", message),
      onResume: (message) => void utils.handlePushNotification("onResume", message),
      onBackgroundMessage: vbonBackgroundMessageHandler,
    });
    // The token (on the web with the code that asks for it) waits, like the offline copy,
    // until the home has drawn its newest entries, so it never competes with the first
    // screen; a failed sync leaves no home to wait for, and no start waits for ever.
    const drawn =
      state.status === "done"
        ? Promise.race([homeEntriesDrawn(), delay(TOKEN_WAIT_MS)])
        : Promise.resolve();
    void drawn.catch(() => undefined).then(() => utils.initFirebase(null));
  });
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
