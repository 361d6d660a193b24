import { Fragment } from "react";
import { IonCard, IonCardContent } from "@ionic/react";
import { HtmlText } from "../../html_text";

/** The ingredients card: each ingredient as (sanitised) HTML, a divider between two. */
export function CardIngredients(props: { ingredients: readonly string[] }) {
  return (
    <IonCard className="vbo-item-card vbo-ingredients">
      <IonCardContent>
        <h3 className="vbo-item-card-heading">Ingredienti</h3>
        {props.ingredients.map((ingredient, index) => (
          <Fragment key={index}>
            {index > 0 ? <hr className="vbo-ingredients-divider" /> : null}
            <HtmlText html={ingredient} className="vbo-ingredient" />
          </Fragment>
        ))}
      </IonCardContent>
    </IonCard>
  );
}
