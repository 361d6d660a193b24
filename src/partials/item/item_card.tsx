import { IonCard, IonCardContent } from "../../ui/ionic_lazy";
import { parseHtmlString } from "../../text/text";

/** A text card of a detail screen: a heading and the body with its tags removed. */
export function ItemCard(props: { heading: string; body: string | undefined }) {
  return (
    <IonCard className="vbo-item-card">
      <IonCardContent>
        <h3 className="vbo-item-card-heading">{props.heading}</h3>
        <p className="vbo-item-card-body">{parseHtmlString(props.body)}</p>
      </IonCardContent>
    </IonCard>
  );
}
