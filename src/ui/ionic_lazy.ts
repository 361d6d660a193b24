/**
 * Ionic components for screens that load on demand (app bars, buttons, cards,
 * forms, panels, items, lists, labels, icons). `@ionic/react` is one module, so
 * every component any screen uses would land in the first screen's bundle;
 * wrapped here, these travel with their screens. The home uses none of them.
 */
import type * as IonicReact from "@ionic/react";
import { createComponent } from "@stencil/react-output-target/runtime";
import React from "react";
import {
  IonAccordion as AccordionElement,
  defineCustomElement as defineAccordion,
} from "@ionic/core/components/ion-accordion.js";
import {
  IonAccordionGroup as AccordionGroupElement,
  defineCustomElement as defineAccordionGroup,
} from "@ionic/core/components/ion-accordion-group.js";
import {
  IonButton as ButtonElement,
  defineCustomElement as defineButton,
} from "@ionic/core/components/ion-button.js";
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from "@ionic/core/components/ion-buttons.js";
import {
  IonCard as CardElement,
  defineCustomElement as defineCard,
} from "@ionic/core/components/ion-card.js";
import {
  IonCardContent as CardContentElement,
  defineCustomElement as defineCardContent,
} from "@ionic/core/components/ion-card-content.js";
import {
  IonHeader as HeaderElement,
  defineCustomElement as defineHeader,
} from "@ionic/core/components/ion-header.js";
import {
  IonTitle as TitleElement,
  defineCustomElement as defineTitle,
} from "@ionic/core/components/ion-title.js";
import {
  IonToolbar as ToolbarElement,
  defineCustomElement as defineToolbar,
} from "@ionic/core/components/ion-toolbar.js";
import {
  IonChip as ChipElement,
  defineCustomElement as defineChip,
} from "@ionic/core/components/ion-chip.js";
import {
  IonInput as InputElement,
  defineCustomElement as defineInput,
} from "@ionic/core/components/ion-input.js";
import { IonModal as InlineModal } from "@ionic/react";
import { defineCustomElement as defineModal } from "@ionic/core/components/ion-modal.js";
import {
  IonItem as ItemElement,
  defineCustomElement as defineItem,
} from "@ionic/core/components/ion-item.js";
import {
  IonLabel as LabelElement,
  defineCustomElement as defineLabel,
} from "@ionic/core/components/ion-label.js";
import {
  IonList as ListElement,
  defineCustomElement as defineList,
} from "@ionic/core/components/ion-list.js";
import {
  IonIcon as IconElement,
  defineCustomElement as defineIcon,
} from "ionicons/components/ion-icon.js";
import {
  IonSelect as SelectElement,
  defineCustomElement as defineSelect,
} from "@ionic/core/components/ion-select.js";
import {
  IonSelectOption as SelectOptionElement,
  defineCustomElement as defineSelectOption,
} from "@ionic/core/components/ion-select-option.js";

type Wrappers = typeof IonicReact;

/** One Ionic element's React wrapper, typed as Ionic React's own. */
function wrap<K extends keyof Wrappers>(
  tagName: string,
  elementClass: new () => HTMLElement,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Wrappers[K] {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  }) as unknown as Wrappers[K];
}

export const IonSelect = wrap<"IonSelect">("ion-select", SelectElement, defineSelect, {
  onIonChange: "ionChange",
  onIonCancel: "ionCancel",
  onIonDismiss: "ionDismiss",
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});
export const IonSelectOption = wrap<"IonSelectOption">(
  "ion-select-option",
  SelectOptionElement,
  defineSelectOption,
);
export const IonInput = wrap<"IonInput">("ion-input", InputElement, defineInput, {
  onIonInput: "ionInput",
  onIonChange: "ionChange",
  onIonBlur: "ionBlur",
  onIonFocus: "ionFocus",
});
export const IonAccordion = wrap<"IonAccordion">(
  "ion-accordion",
  AccordionElement,
  defineAccordion,
);
export const IonAccordionGroup = wrap<"IonAccordionGroup">(
  "ion-accordion-group",
  AccordionGroupElement,
  defineAccordionGroup,
  { onIonChange: "ionChange" },
);
// Each element's own definition brings what it draws inside (the button's ripple).
export const IonHeader = wrap<"IonHeader">("ion-header", HeaderElement, defineHeader);
export const IonToolbar = wrap<"IonToolbar">("ion-toolbar", ToolbarElement, defineToolbar);
export const IonTitle = wrap<"IonTitle">("ion-title", TitleElement, defineTitle);
export const IonButtons = wrap<"IonButtons">("ion-buttons", ButtonsElement, defineButtons);
const ButtonBase = wrap<"IonButton">("ion-button", ButtonElement, defineButton, {
  onIonFocus: "ionFocus",
  onIonBlur: "ionBlur",
});

/**
 * Ionic's button moves its aria attributes from the element into its inner button as it
 * first draws. Ionic React's own wrapper puts them back on the element, where the app's
 * labels are read (tests, assistive technology that stops at the element): so does this.
 */
export const IonButton = React.forwardRef<
  HTMLIonButtonElement,
  React.ComponentProps<typeof ButtonBase>
>(function IonButton(props, ref) {
  const element = React.useRef<HTMLIonButtonElement | null>(null);
  const aria = Object.entries(props).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith("aria-") && typeof entry[1] === "string",
  );
  const key = JSON.stringify(aria);
  React.useLayoutEffect(() => {
    const button = element.current;
    if (!button) return;
    const restore = () => {
      for (const [name, value] of aria) {
        if (button.getAttribute(name) !== value) button.setAttribute(name, value);
      }
    };
    restore();
    // The button takes them off as it first draws, a moment after it is in the page.
    const observer = new MutationObserver(restore);
    observer.observe(button, { attributeFilter: aria.map(([name]) => name) });
    return () => observer.disconnect();
    // The labels' own text is the dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const setRef = React.useCallback(
    (node: HTMLIonButtonElement | null) => {
      element.current = node;
      if (typeof ref === "function") ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return React.createElement(ButtonBase, { ...props, ref: setRef });
}) as unknown as Wrappers["IonButton"];
export const IonCard = wrap<"IonCard">("ion-card", CardElement, defineCard);
export const IonCardContent = wrap<"IonCardContent">(
  "ion-card-content",
  CardContentElement,
  defineCardContent,
);
export const IonChip = wrap<"IonChip">("ion-chip", ChipElement, defineChip);
export const IonItem = wrap<"IonItem">("ion-item", ItemElement, defineItem);
export const IonLabel = wrap<"IonLabel">("ion-label", LabelElement, defineLabel);
export const IonList = wrap<"IonList">("ion-list", ListElement, defineList);
export const IonIcon = wrap<"IonIcon">("ion-icon", IconElement, defineIcon);

// The build makes Ionic React's modal wrapper without its element's definition
// (scripts/ionic_react_shake.ts): defined here, the modal's code comes with the
// screens that open one. Defining it twice (a build without that step) is harmless.
defineModal();

/** Ionic React's inline modal; its element is defined as this module loads. */
export const IonModal = InlineModal;
