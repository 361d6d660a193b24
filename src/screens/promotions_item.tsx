/*
 * Shows one discount with its coupon and an offer button that either opens the promotion's link or
 * tells the user to show the coupon at the till. The validity worked out for today feeds both the
 * dates line and the cover over an expired coupon. A ref holds the promise of the till message,
 * shared between the button's handler, which sets and clears it, and the unmount cleanup, which
 * dismisses the message.
 */
import { IonContent } from "@ionic/react";
import { IonButton, IonCard, IonItem, IonLabel } from "../ui/ionic_lazy";
import { useEffect, useRef } from "react";
import { Promo } from "../models/promo_model";
import { plainText } from "../text/text";
import { NetImage } from "../ui/net_image";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../ui/spinner";
import { Utils } from "../utils/utils";
import { standingToday, ValidityLine } from "../partials/promo/validity_line";
import { GoneState, isGone } from "../ui/gone_state";
import { useNavigator } from "../navigation/stack";
import { useLoad } from "../ui/use_load";
import "../partials/guides/guides.css";

const utils = new Utils();

/**
 * Shown when the promotion has no link to open.
 */
export const TILL_MESSAGE = "Mostra il coupon direttamente alla cassa!";

/** One discount: validity dates, coupon picture, description and the offer button. */
export function PromotionsItem(props: { post_id: number; title: string }) {
  const { post_id, title } = props;
  const navigator = useNavigator();
  const load = useLoad(() => Promo.getPromo(post_id), { deps: [post_id] });
  const promo = load.status === "done" ? load.data : null;

  // The till message belongs to this screen: one at a time, and it leaves with the screen.
  const snackBar = useRef<Promise<HTMLIonToastElement> | null>(null);
  // The effect does nothing on mount and returns only a cleanup; with empty deps, that runs when
  // the screen goes away.
  useEffect(
    () => () => {
      // The ref is read at cleanup time, so it finds the message of the latest tap. Because it
      // holds a promise, a toast still being created is dismissed as soon as it exists.
      void snackBar.current?.then((toast) => toast.dismiss());
    },
    [],
  );

  // A null or empty link falls through to the till message; any other link is launched and no
  // message appears.
  const onOffer = () => {
    if (!promo) return;
    if (promo.link) {
      void utils.launchURL(promo.link);
      return;
    }
    // While a message is being created or is on screen, further taps do nothing, so toasts do not
    // pile up.
    if (snackBar.current) return;
    const shown = utils.showSnackBar(null, TILL_MESSAGE);
    // Stored before the toast exists: a second tap in that gap already finds the ref filled.
    snackBar.current = shown;
    // Clears the ref only if it still holds this very promise, so a late call cannot wipe out a
    // newer message.
    const forget = () => {
      if (snackBar.current === shown) snackBar.current = null;
    };
    // `forget` runs after the toast is dismissed, and also when creating it fails; without the
    // second case, a single failure would block the message for as long as the screen lives.
    shown.then((toast) => toast.onDidDismiss().then(forget), forget);
  };

  // Worked out once per render and handed to the dates line as well, so the line and the coupon's
  // cover agree. Before the promotion is read, "current" merely fills the type: the part that uses
  // it is not drawn yet.
  const standing = promo ? standingToday(promo) : ({ kind: "current" } as const);
  const expired = standing.kind === "expired";

  return (
    <ScreenPage title={title}>
      <IonContent>
        {promo ? (
          <div className="vbo-column">
            <IonCard className="vbo-promo-card">
              <IonItem lines="none">
                <IonLabel className="ion-text-wrap">
                  <h2>{promo.titolo}</h2>
                  <ValidityLine promo={promo} standing={standing} />
                </IonLabel>
              </IonItem>
              <div
                className={`vbo-promo-coupon-frame${expired ? " vbo-promo-coupon-expired" : ""}`}
              >
                <NetImage
                  src={promo.coupon}
                  alt=""
                  className="vbo-promo-coupon"
                  fit="contain"
                  eager
                  placeholder="coupon"
                />
                {expired ? (
                  <div className="vbo-promo-coupon-over">
                    <span>Offerta scaduta</span>
                  </div>
                ) : null}
              </div>
              {/* Plain text: the markup some descriptions carry is not shown as tags. */}
              <div className="vbo-promo-description">{plainText(promo.descrizione)}</div>
              <div className="vbo-promo-action">
                <IonButton color="primary" className="vbo-offer-button" onClick={onOffer}>
                  <span aria-hidden="true">€</span>
                  <span className="vbo-offer-label">{"  SCOPRI OFFERTA"}</span>
                </IonButton>
              </div>
            </IonCard>
          </div>
        ) : load.status === "failed" && isGone(load.error) ? (
          <GoneState onBack={() => navigator.pop()} />
        ) : (
          // Any other failed read keeps the progress indicator.
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}

export default PromotionsItem;
