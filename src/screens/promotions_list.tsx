import { IonContent } from "@ionic/react";
import { IonItem, IonLabel, IonList } from "../ui/ionic_lazy";
import { useRef } from "react";
import { Promo } from "../models/promo_model";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { usePlainPagedList } from "../partials/lists/paged_list";
import { excerpt } from "../text/text";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner, EmptyState } from "../ui/spinner";
import { standingToday, ValidityLine } from "../partials/promo/validity_line";
import "../partials/guides/guides.css";

/** The exclusive discounts as plain rows, read 40 at a time. */
export default function PromotionsList() {
  const { state, _scrollListener } = usePlainPagedList(Promo.getPromos, "promozioni");
  const { entries, ready } = state;
  const navigator = useNavigator();
  const content = useRef<HTMLIonContentElement>(null);

  const onScroll = async () => {
    const scroller = await content.current?.getScrollElement();
    if (scroller) _scrollListener(scroller);
  };

  return (
    <ScreenPage title="Promozioni">
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        {ready && entries.length === 0 ? (
          <EmptyState />
        ) : ready ? (
          <IonList className="vbo-promo-list vbo-card-columns">
            {entries.map((promo, index) => (
              <IonItem
                key={promo.post_id ?? `i${index}`}
                button
                detail
                data-testid="promo-row"
                onClick={() =>
                  navigator.push(
                    detailPage("PromotionsItem", {
                      post_id: promo.post_id ?? 0,
                      title: promo.titolo ?? "",
                    }),
                  )
                }
              >
                <IonLabel>
                  <h2>{promo.titolo}</h2>
                  <p className="vbo-promo-excerpt">{excerpt(promo.descrizione, 80)}</p>
                  <ValidityLine promo={promo} standing={standingToday(promo)} />
                </IonLabel>
              </IonItem>
            ))}
          </IonList>
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}
