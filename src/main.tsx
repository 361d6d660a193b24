import { IonApp, setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { AppSplashLoader } from "./screens/splash";
import { setUpPushNotifications } from "./startup/push_setup";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./theme.css";

setupIonicReact();
setUpPushNotifications();

if (import.meta.env.MODE === "test") void import("./testing/browser_hooks");

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <AppSplashLoader />
  </IonApp>,
);
