import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppSplashLoader } from "./screens/splash";
import { startAppEvents } from "./platform/app_events";
import { simulateDeviceAppEvents } from "./platform/app_events_simulator";
import { registerServiceWorker } from "./sw_register";
import { setUpPushNotifications } from "./startup/push_setup";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

// Ionic closes its own dialogs and the drawer on the hardware back button (native apps).
// Texts given to its overlays (toasts, alerts, select options) are shown as text, never parsed.
setupIonicReact({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false });
setUpPushNotifications();

if (import.meta.env.MODE === "test") void import("./testing/browser_hooks");

startAppEvents(import.meta.env.MODE === "test" ? simulateDeviceAppEvents() : undefined);
registerServiceWorker();

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <AppSplashLoader />
  </IonApp>,
);
