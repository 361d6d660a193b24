import { setupIonicReact } from "@ionic/react";
import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";

let done = false;

/** Ionic's one-time set-up; the app element drawn before it starts its services now. */
export function setUpIonic(): void {
  if (done) return;
  done = true;
  // Ionic closes its own dialogs and the drawer on the hardware back button (native apps).
  // Texts given to its overlays (toasts, alerts, select options) are shown as text, never parsed.
  setupIonicReact({ hardwareBackButton: true, innerHTMLTemplatesEnabled: false });
  defineApp();
}
