/** The app's start, once the database has started opening (see main.tsx). */
import { createElement, startTransition, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { unstable_forceFrameRate } from "scheduler";
import { homeFirstPicturesShown } from "./partials/home/first_draw";
import { AppSplashLoader } from "./splash";
import { installPlatform } from "./platform";
import { simulateDeviceAppEvents } from "./platform/app_events_simulator";
import { startAppEvents } from "./startup/app_events";
import { registerServiceWorker } from "./sw_register";
import { setUpPushNotifications } from "./startup/push_setup";
import { attachEndOfSyncAction } from "./startup/startup";
import { applyIonicMode } from "./ui/ionic_mode";
import { ionicReady } from "./ui/ionic_runtime";

// The first screen is plain elements in Ionic's look; Ionic itself (set up in
// ui/ionic_setup.ts) loads once that screen's pictures are shown, or earlier
// when a tap opens something drawn with it.
applyIonicMode();
setUpPushNotifications();

if (import.meta.env.MODE === "test") void import("./testing/browser_hooks");

if (import.meta.env.MODE === "test") installPlatform({ appEvents: simulateDeviceAppEvents() });
startAppEvents();
// The offline copy downloads the whole build: fetched once the sync has ended and the
// home has shown its newest entries and first pictures (a first start draws the home
// after its sync), it never competes with what the first screen is waiting for. A failed sync leaves no home
// to wait for.
attachEndOfSyncAction((state) => {
  if (state.status === "done") void homeFirstPicturesShown().then(() => registerServiceWorker());
  else registerServiceWorker();
});
void homeFirstPicturesShown()
  .then(ionicReady)
  .catch((error: unknown) => console.error(error));

// A transition: React builds the first screen in slices and lets the browser run
// in between (input, the database Worker's answers) instead of in one long task.
// Slices of 50 ms, not React's 5 ms: on a slow phone a yield every 5 ms costs more
// in scheduling than it gives back. Back to React's own once the first screen is up.
unstable_forceFrameRate(20);
const root = createRoot(document.getElementById("root")!);
startTransition(() =>
  root.render(
    <AppElement>
      <FirstScreenDone />
      <AppSplashLoader />
    </AppElement>,
  ),
);

/**
 * Ionic's app element, undefined until Ionic loads: its box is the page's CSS alone
 * (structure.css), and once defined it starts its services on the element already here.
 */
function AppElement({ children }: { children: ReactNode }) {
  return createElement("ion-app", { className: "ion-page" }, children);
}

function FirstScreenDone() {
  useEffect(() => unstable_forceFrameRate(0), []);
  return null;
}
