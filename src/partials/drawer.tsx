import {
  IonMenu as MenuElement,
  defineCustomElement as defineMenu,
} from "@ionic/core/components/ion-menu.js";
import type * as IonicReact from "@ionic/react";
import { IonContent } from "@ionic/react";
import { IonHeader, IonItem, IonLabel, IonList } from "../ui/ionic_lazy";
import { createComponent } from "@stencil/react-output-target/runtime";
import React, { forwardRef, useImperativeHandle, useRef, useState } from "react";
import { config } from "../config";
import { pushBackEntry, type BackEntry } from "../navigation/back";
import { useNavigator } from "../navigation/stack";
import { log } from "../utils/log";
import { Utils } from "../utils/utils";
import "./drawer.css";

const utils = new Utils();

// The menu element comes with this module, which loads after the home's first
// draw: through `@ionic/react` it (and its gestures) would be on the first screen.
const IonMenu = createComponent({
  tagName: "ion-menu",
  elementClass: MenuElement,
  react: React,
  events: {
    onIonWillOpen: "ionWillOpen",
    onIonWillClose: "ionWillClose",
    onIonDidOpen: "ionDidOpen",
    onIonDidClose: "ionDidClose",
    onIonMenuChange: "ionMenuChange",
  },
  defineCustomElement: defineMenu,
}) as unknown as (
  props: React.ComponentProps<typeof IonicReact.IonMenu> & { onIonMenuChange?: () => void },
) => React.ReactElement;

type DrawerAction = { route: string } | { link: () => string } | null;

/** The drawer's entries, in order; "Home" only closes the drawer. */
export const DRAWER_ENTRIES: readonly { label: string; action: DrawerAction }[] = [
  { label: "Home", action: null },
  { label: "Piante e Fiori", action: { route: "/piante" } },
  { label: "Frutta e Verdura", action: { route: "/frutta" } },
  { label: "Ricette", action: { route: "/ricette" } },
  { label: "Offerte Marvi", action: { route: "/volantini" } },
  { label: "Consigli e Curiosità", action: { route: "/news" } },
  { label: "Significato dei Fiori", action: { route: "/linguaggio" } },
  { label: "Oroscopo", action: { route: "/oroscopo" } },
  { label: "Fiere ed Eventi", action: { route: "/fiere" } },
  { label: "Giardini e Orti Botanici", action: { route: "/giardini" } },
  { label: "Sconti Esclusivi", action: { route: "/promozioni" } },
  { label: "Instagram", action: { link: () => config.instagramUrl } },
  { label: "Facebook", action: { link: () => config.facebookUrl } },
  { label: "Contattaci", action: { route: "/contatti" } },
];

export interface DrawerHandle {
  open(): void;
}

/**
 * The navigation drawer of a home page. Each home page has its own menu
 * (`menuId`) over its own content (`contentId`), so two shells never open each
 * other's drawer; a covered home page disables its drawer.
 */
export const VboDrawer = forwardRef<
  DrawerHandle,
  { menuId: string; contentId: string; disabled?: boolean }
>(function VboDrawer({ menuId, contentId, disabled = false }, ref) {
  const navigator = useNavigator();
  const menu = useRef<HTMLIonMenuElement>(null);
  const backEntry = useRef<BackEntry | null>(null);
  // The history step back of a released entry, for whoever must wait for it.
  const settling = useRef<Promise<void>>(Promise.resolve());

  // The entries are built when the drawer first opens: a closed drawer is half of
  // the home's elements, and the home's first render need not pay for them.
  const [built, setBuilt] = useState(false);
  // Asked to open as it is being created (a tap before it had loaded): the menu
  // opens once it has drawn itself, which it tells by its first change event.
  const loaded = useRef(false);
  const openWhenLoaded = useRef(false);
  const onLoaded = () => {
    if (loaded.current) return;
    loaded.current = true;
    if (openWhenLoaded.current) {
      openWhenLoaded.current = false;
      void menu.current?.open();
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setBuilt(true);
        if (loaded.current) void menu.current?.open();
        else openWhenLoaded.current = true;
      },
    }),
    [],
  );

  // The back gesture closes an open drawer before it leaves the page.
  const onOpened = () => {
    backEntry.current ??= pushBackEntry(() => {
      backEntry.current = null;
      void menu.current?.close();
    });
  };
  const onClosed = () => {
    settling.current = dropBackEntry(backEntry, settling.current);
  };

  const choose = async (action: DrawerAction) => {
    await menu.current?.close();
    // The drawer's history step must be gone before a page takes a new one.
    settling.current = dropBackEntry(backEntry, settling.current);
    await settling.current;
    if (action === null) return;
    if ("route" in action) navigator.pushNamed(action.route);
    else utils.launchURL(action.link()).catch((error: unknown) => log(String(error)));
  };

  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      type="overlay"
      disabled={disabled}
      onIonWillOpen={() => setBuilt(true)}
      onIonDidOpen={onOpened}
      onIonDidClose={onClosed}
      onIonMenuChange={onLoaded}
      className="vbo-drawer"
    >
      {built && (
        <>
          <IonHeader className="vbo-drawer-header">
            <img src="/images/logo.png" alt="Verbosco" />
          </IonHeader>
          <IonContent>
            <IonList lines="full" className="vbo-drawer-list">
              {DRAWER_ENTRIES.map((entry) => (
                <IonItem
                  key={entry.label}
                  button
                  detail={false}
                  className="vbo-drawer-entry"
                  onClick={() => void choose(entry.action)}
                >
                  <IonLabel>{entry.label}</IonLabel>
                </IonItem>
              ))}
            </IonList>
          </IonContent>
        </>
      )}
    </IonMenu>
  );
});

/**
 * Releases the drawer's back entry, if it still holds one; the answer settles
 * once the history has stepped back (or at once when there was nothing to do,
 * with `pending` still to wait for an earlier release).
 */
function dropBackEntry(
  holder: { current: BackEntry | null },
  pending: Promise<void>,
): Promise<void> {
  const entry = holder.current;
  holder.current = null;
  if (!entry) return pending;
  return new Promise((resolve) => {
    // release() steps the history back when the entry is the newest; that step is asynchronous.
    const timer = setTimeout(done, 400);
    function done() {
      clearTimeout(timer);
      window.removeEventListener("popstate", done);
      resolve();
    }
    window.addEventListener("popstate", done);
    entry.release();
  });
}
