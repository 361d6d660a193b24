import type { BackButtonEvent } from "@ionic/core";
import { goBack } from "./back";

/** The priority at which Ionic closes its top overlay on a hardware back. */
const IONIC_OVERLAY_BACK_PRIORITY = 100;

const OVERLAYS = "ion-action-sheet, ion-alert, ion-popover, ion-modal";
const WILL_DISMISS = [
  "ionActionSheetWillDismiss",
  "ionAlertWillDismiss",
  "ionPopoverWillDismiss",
  "ionModalWillDismiss",
];

/** Overlays that have begun to leave; they stay in the page until their animation ends. */
const leaving = new WeakSet<Element>();
let watching = false;

/**
 * From the first call on, a back pressed while the top overlay slides away
 * acts on what lies below it. Ionic answers the hardware back for the top
 * overlay until its leave animation has ended, and an overlay already leaving
 * ignores it, so the press would be lost.
 */
export function watchLeavingOverlays(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  for (const name of WILL_DISMISS) {
    document.addEventListener(name, (event) => leaving.add(event.target as Element), true);
  }
  document.addEventListener("ionBackButton", (event) => {
    const top = [...document.querySelectorAll(OVERLAYS)]
      .filter((overlay) => !overlay.classList.contains("overlay-hidden"))
      .at(-1);
    if (!top || !leaving.has(top)) return;
    // The overlays watched here open over pushed pages, so there is always a step to go back.
    (event as BackButtonEvent).detail.register(IONIC_OVERLAY_BACK_PRIORITY + 1, () => {
      goBack();
    });
  });
}

/** The last overlay matching `selector` that is up and not on its way out. */
export function overlayUp<T extends Element>(selector: string): T | null {
  const up = [...document.querySelectorAll<T>(selector)].filter(
    (overlay) => !overlay.classList.contains("overlay-hidden") && !leaving.has(overlay),
  );
  return up.at(-1) ?? null;
}
