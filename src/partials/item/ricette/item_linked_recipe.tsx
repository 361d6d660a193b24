import type { Recipe } from "../../../models/recipe_model";
import { detailPage } from "../../../navigation/detail_screens";
import { LinkedRow } from "../linked_row";
import { asText } from "../values";

/** The recipe linked to a fruit. */
export function ItemLinkedRecipe(props: { recipes: readonly Recipe[] }) {
  return (
    <div className="vbo-linked">
      {props.recipes.map((recipe) => (
        <LinkedRow
          placeholder="ricetta"
          key={String(recipe.post_id)}
          thumb={recipe.thumb}
          title={recipe.titolo}
          description={recipe.descrizione}
          excerptLength={30}
          screen={detailPage("RecipesItem", {
            post_id: Number(recipe.post_id),
            title: asText(recipe.titolo) ?? "",
          })}
        />
      ))}
    </div>
  );
}
