/**
 * The web's push token through Firebase Cloud Messaging: the messaging plugin's
 * web implementation (the Firebase JS SDK) subscribes the app's own service
 * worker with the Push API and the project's VAPID key. Loaded on first use.
 */
import { FirebaseMessaging, type FirebaseMessagingPlugin } from "@capacitor-firebase/messaging";
import { getApps, initializeApp } from "firebase/app";
import type { FirebaseWebSettings } from "../config";

export async function firebaseWebToken(
  settings: FirebaseWebSettings,
  registration: ServiceWorkerRegistration,
  plugin: Pick<FirebaseMessagingPlugin, "isSupported" | "getToken"> = FirebaseMessaging,
): Promise<string> {
  // The plugin's web implementation reads the default app, so it must exist first.
  if (getApps().length === 0) {
    initializeApp({
      apiKey: settings.apiKey,
      authDomain: settings.authDomain || undefined,
      projectId: settings.projectId,
      messagingSenderId: settings.messagingSenderId,
      appId: settings.appId,
    });
  }
  const { isSupported } = await plugin.isSupported();
  if (!isSupported) throw new Error("this browser cannot receive web push");
  // Asks for the notification permission where the user has not answered yet, as
  // the messaging service does by default.
  const { token } = await plugin.getToken({
    vapidKey: settings.vapidKey,
    serviceWorkerRegistration: registration,
  });
  if (typeof token !== "string" || token === "") throw new Error("Firebase handed out no token");
  return token;
}
