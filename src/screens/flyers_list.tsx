import { actionSheetController } from "@ionic/core/components";
import { defineCustomElement as defineActionSheet } from "@ionic/core/components/ion-action-sheet.js";
import { IonContent } from "@ionic/react";
import { IonAccordion, IonAccordionGroup, IonItem, IonList } from "../ui/ionic_lazy";
import { useEffect, useState } from "react";
import { Pagina } from "../models/page_model";
import { pushBackEntry, type BackEntry } from "../navigation/back";
import { useNavigator } from "../navigation/stack";
import { hypermarketFlyerUrl, storeFlyerUrl } from "../partials/guides/addresses";
import {
  FLYER_REGIONS,
  generateItems,
  HYPERMARKET,
  type Item,
} from "../partials/guides/flyer_items";
import type { JsonMap, JsonValue } from "../partials/guides/ordered_json";
import { isObject, readPageContent } from "../partials/guides/use_page";
import { useLoad } from "../ui/use_load";
import { watchLeavingOverlays } from "../navigation/overlay_back";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../ui/spinner";
import { TextLabel } from "../ui/text_label";
import type { VolantinoWebViewArgs } from "./flyers_webview";
import "../partials/guides/guides.css";

interface FlyerPage {
  data: JsonMap;
  items: Item[];
}

/** The regions of the chain's flyers as panels, each listing its stores. */
export function FlyersList(props: { title?: string }) {
  const load = useLoad(() => readPageContent(Pagina.getPageVolantino, decodeFlyerPage));
  const page = load.status === "done" ? load.data : null;
  const navigator = useNavigator();
  const [sheet, setSheet] = useState<{ region: string; codes: string[] } | null>(null);

  const openFlyer = (url: string) => {
    const args: VolantinoWebViewArgs = { url };
    navigator.pushNamed("/volantini/webview", args);
  };

  const onStore = (region: string, store: string, value: JsonValue | undefined) => {
    if (store === HYPERMARKET) {
      setSheet({ region, codes: isObject(value) ? [...value.keys()] : [] });
    } else {
      openFlyer(storeFlyerUrl(region, store));
    }
  };

  // The hypermarket's choice of store. Made by the controller, so the sheet's code
  // travels with this screen instead of with the first screen's Ionic components.
  useEffect(() => {
    if (!sheet) return;
    defineActionSheet();
    watchLeavingOverlays();
    let overlay: HTMLIonActionSheetElement | null = null;
    let gone = false;
    // While the sheet is up, the back gesture or button closes the sheet, not the screen.
    let backEntry: BackEntry | null = null;
    const dropBackEntry = () => {
      backEntry?.release();
      backEntry = null;
    };
    void actionSheetController
      .create({
        mode: "ios",
        header: "Scegli il punto vendita",
        subHeader: "Consulta il volantino Spazio Marvi di",
        buttons: [
          ...sheet.codes.map((code) => ({
            text: code,
            handler: () => {
              // The sheet's history step goes before the viewer takes its own.
              dropBackEntry();
              openFlyer(hypermarketFlyerUrl(sheet.region, code));
            },
          })),
          { text: "Annulla", role: "cancel" },
        ],
      })
      .then((created) => {
        if (gone) return;
        overlay = created;
        // A sheet on its way out holds no back step: a back pressed while it slides away
        // acts on what lies below (the viewer a code opened, or this screen).
        void created.onWillDismiss().then(dropBackEntry);
        void created.onDidDismiss().then(() => {
          dropBackEntry();
          setSheet(null);
        });
        backEntry = pushBackEntry(() => {
          backEntry = null;
          void created.dismiss(undefined, "cancel");
        });
        return created.present();
      });
    return () => {
      gone = true;
      dropBackEntry();
      void overlay?.dismiss();
    };
    // openFlyer is the same for the sheet's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheet]);

  return (
    <ScreenPage title={props.title || "Volantini Marvi"}>
      <IonContent>
        {page ? (
          <IonAccordionGroup className="vbo-flyer-panels" animated>
            {page.items.map((item) => _buildPanel(item, page.data, onStore))}
          </IonAccordionGroup>
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}

function _buildPanel(
  item: Item,
  data: JsonMap,
  onStore: (region: string, store: string, value: JsonValue | undefined) => void,
) {
  const stores = data.get(item.key);
  const members = isObject(stores) ? [...stores] : [];
  return (
    <IonAccordion key={item.key} value={item.key} data-testid="flyer-panel">
      <IonItem slot="header">
        <TextLabel text={item.headerValue} />
      </IonItem>
      <IonList slot="content" lines="full" className="vbo-store-list">
        {members.map(([store, value]) => (
          <IonItem
            key={store}
            button
            detail
            className="vbo-store-row"
            data-testid="store-row"
            onClick={() => onStore(item.key, store, value)}
          >
            <TextLabel text={String(store).toUpperCase()} />
          </IonItem>
        ))}
      </IonList>
    </IonAccordion>
  );
}

function decodeFlyerPage(json: JsonValue | undefined): FlyerPage | null {
  if (!isObject(json)) return null;
  const regions = [...json.keys()].filter((name) => FLYER_REGIONS.includes(name));
  return { data: json, items: generateItems(regions) };
}

export default FlyersList;
