/**
 * Ionic components for screens that load on demand (forms, panels, items,
 * lists, labels, icons). `@ionic/react` is one module, so every component any
 * screen uses would land in the first screen's bundle; wrapped here, these
 * travel with their screens. The home uses none of them.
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

export const IonSelect = createComponent({
  tagName: "ion-select",
  elementClass: SelectElement,
  react: React,
  events: {
    onIonChange: "ionChange",
    onIonCancel: "ionCancel",
    onIonDismiss: "ionDismiss",
    onIonFocus: "ionFocus",
    onIonBlur: "ionBlur",
  },
  defineCustomElement: defineSelect,
}) as unknown as typeof IonicReact.IonSelect;

export const IonSelectOption = createComponent({
  tagName: "ion-select-option",
  elementClass: SelectOptionElement,
  react: React,
  events: {},
  defineCustomElement: defineSelectOption,
}) as unknown as typeof IonicReact.IonSelectOption;

export const IonInput = createComponent({
  tagName: "ion-input",
  elementClass: InputElement,
  react: React,
  events: {
    onIonInput: "ionInput",
    onIonChange: "ionChange",
    onIonBlur: "ionBlur",
    onIonFocus: "ionFocus",
  },
  defineCustomElement: defineInput,
}) as unknown as typeof IonicReact.IonInput;

export const IonAccordion = createComponent({
  tagName: "ion-accordion",
  elementClass: AccordionElement,
  react: React,
  events: {},
  defineCustomElement: defineAccordion,
}) as unknown as typeof IonicReact.IonAccordion;

export const IonAccordionGroup = createComponent({
  tagName: "ion-accordion-group",
  elementClass: AccordionGroupElement,
  react: React,
  events: { onIonChange: "ionChange" },
  defineCustomElement: defineAccordionGroup,
}) as unknown as typeof IonicReact.IonAccordionGroup;

export const IonChip = createComponent({
  tagName: "ion-chip",
  elementClass: ChipElement,
  react: React,
  events: {},
  defineCustomElement: defineChip,
}) as unknown as typeof IonicReact.IonChip;

export const IonItem = createComponent({
  tagName: "ion-item",
  elementClass: ItemElement,
  react: React,
  events: {},
  defineCustomElement: defineItem,
}) as unknown as typeof IonicReact.IonItem;

export const IonLabel = createComponent({
  tagName: "ion-label",
  elementClass: LabelElement,
  react: React,
  events: {},
  defineCustomElement: defineLabel,
}) as unknown as typeof IonicReact.IonLabel;

export const IonList = createComponent({
  tagName: "ion-list",
  elementClass: ListElement,
  react: React,
  events: {},
  defineCustomElement: defineList,
}) as unknown as typeof IonicReact.IonList;

export const IonIcon = createComponent({
  tagName: "ion-icon",
  elementClass: IconElement,
  react: React,
  events: {},
  defineCustomElement: defineIcon,
}) as unknown as typeof IonicReact.IonIcon;

// The build makes Ionic React's modal wrapper without its element's definition
// (scripts/ionic_react_shake.ts): defined here, the modal's code comes with the
// screens that open one. Defining it twice (a build without that step) is harmless.
defineModal();

/** Ionic React's inline modal; its element is defined as this module loads. */
export const IonModal = InlineModal;
