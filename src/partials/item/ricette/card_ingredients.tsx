import { Fragment, type ReactNode } from "react";
import { IonCard, IonCardContent } from "../../../ui/ionic_lazy";
import { HtmlText } from "../../../ui/html_text";

/**
 * The ingredients card: each ingredient as (sanitised) HTML, a divider between
 * two; the servings control under the heading and the list button at the foot
 * when the recipe has them.
 */
export function CardIngredients(props: {
  ingredients: readonly string[];
  controls?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <IonCard className="vbo-item-card vbo-ingredients">
      <IonCardContent>
        <h3 className="vbo-item-card-heading">Ingredienti</h3>
        {props.controls}
        {props.ingredients.map((ingredient, index) => (
          <Fragment key={index}>
            {index > 0 ? <hr className="vbo-ingredients-divider" /> : null}
            <HtmlText html={ingredient} className="vbo-ingredient" />
          </Fragment>
        ))}
        {props.footer}
      </IonCardContent>
    </IonCard>
  );
}
