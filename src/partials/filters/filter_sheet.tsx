import { createAnimation, type Animation } from "@ionic/react";
import { IonModal } from "../../ui/ionic_lazy";
import { useEffect, useRef, type ReactNode } from "react";
import { pushBackEntry, type BackEntry } from "../../navigation/back";
import { reducedMotion } from "../../ui/motion";
import { overlayUp, watchLeavingOverlays } from "../../navigation/overlay_back";
import "./filters.css";

const SLIDE_MS = 320;

/** The menu rises from the bottom edge of the window on an ease curve. */
function slideUp(base: HTMLElement): Animation {
  const root = base.shadowRoot ?? base;
  const backdrop = createAnimation()
    .addElement(root.querySelector("ion-backdrop") ?? [])
    .fromTo("opacity", "0.01", "var(--backdrop-opacity)");
  const wrapper = createAnimation()
    .addElement(root.querySelector(".modal-wrapper") ?? [])
    // The wrapper starts almost transparent in Material mode; it rises fully opaque.
    .fromTo("opacity", "1", "1")
    .fromTo("transform", "translateY(100%)", "translateY(0)");
  return createAnimation()
    .addElement(base)
    .easing("ease")
    .duration(reducedMotion() ? 0 : SLIDE_MS)
    .addAnimation([backdrop, wrapper]);
}

function slideDown(base: HTMLElement): Animation {
  return slideUp(base).direction("reverse");
}

/**
 * The full-screen page a filter menu lives on. While it is open it holds a
 * back entry, so the back gesture or button closes it the way its close
 * button does: without a result.
 */
export function FilterSheet(props: {
  isOpen: boolean;
  onClose: () => void;
  /** The dialog's accessible name: the menu's title. */
  label: string;
  children: ReactNode;
}) {
  const { isOpen, onClose } = props;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!isOpen) return;
    watchLeavingOverlays();
    let entry: BackEntry;
    const onBack = () => {
      // A field's dialog or the order's drop-down open over the menu: back closes only that.
      // One already closing is not: back goes to the menu.
      const overlay = overlayUp<HTMLIonAlertElement | HTMLIonPopoverElement>(
        "ion-alert.select-alert, ion-popover.select-popover",
      );
      if (overlay) {
        void overlay.dismiss(undefined, "cancel");
        entry = pushBackEntry(onBack);
        return;
      }
      closeRef.current();
    };
    entry = pushBackEntry(onBack);
    return () => entry.release();
  }, [isOpen]);

  return (
    <IonModal
      className="vbo-filter-sheet"
      aria-label={props.label}
      isOpen={isOpen}
      enterAnimation={slideUp}
      leaveAnimation={slideDown}
      onDidDismiss={() => closeRef.current()}
    >
      {props.children}
    </IonModal>
  );
}
