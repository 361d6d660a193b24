import { platform } from "../platform";
import { vbonBackgroundMessageHandler } from "../utils/notifications";
import { Utils } from "../utils/utils";
import { attachEndOfSyncAction } from "./startup";

let attached = false;

/**
 * Creates the messaging client at once (its listeners must be in place before
 * a launch tap arrives) and attaches the notification set-up to the end of the
 * sync, so that it runs once per run, after the sync, successful or not.
 */
export function setUpPushNotifications(): void {
  if (attached) return;
  attached = true;
  const messaging = platform().push;
  attachEndOfSyncAction(() => {
    const utils = new Utils();
    messaging.configure({
      onMessage: (message) => void utils.handlePushNotification("onMessage", message),
      onLaunch: (message) => void utils.handlePushNotification("onLaunch", message),
      onResume: (message) => void utils.handlePushNotification("onResume", message),
      onBackgroundMessage: vbonBackgroundMessageHandler,
    });
    void utils.initFirebase(null);
  });
}
