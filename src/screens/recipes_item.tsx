import { favouriteTarget } from "../models/favourite_model";
import type { Fruit } from "../models/fruit_model";
import { Recipe } from "../models/recipe_model";
import {
  DetailFrame,
  DetailHeading,
  DetailPicture,
  LinkedHeading,
  SheetHeader,
  related,
  useDetailLoad,
} from "../partials/item/detail_frame";
import { DownloadButton } from "../partials/item/download_button";
import { ItemLinkedFruit } from "../partials/item/frutta/item_linked_fruit";
import { ItemCard } from "../partials/item/item_card";
import { CardIngredients } from "../partials/item/ricette/card_ingredients";
import { RecipeTable } from "../partials/item/ricette/recipe_table";
import { asText, ingredientList } from "../partials/item/values";

interface RecipeState {
  recipe?: Recipe;
  fruits: Fruit[];
  linked: boolean;
}

/** A recipe: picture, description, facts, ingredients, preparation, the fruit linked to it and its PDF sheet. */
export default function RecipesItem(props: { post_id: number; title: string }) {
  const { state, loaded } = useDetailLoad<RecipeState>(
    { fruits: [], linked: false },
    async (update) => {
      const recipe = await Recipe.getRecipe(props.post_id);
      update({ recipe });
      const fruits = await related(Recipe.getRelatedFruits(recipe));
      update({ fruits, linked: fruits.length > 0 });
    },
  );
  const { recipe } = state;
  return (
    <DetailFrame
      title={props.title}
      loaded={loaded && !!recipe}
      shareUrl={asText(recipe?.url)}
      favourite={favouriteTarget(
        "ricette",
        props.post_id,
        asText(recipe?.titolo) ?? props.title,
        asText(recipe?.thumb),
      )}
    >
      {() =>
        recipe && (
          <>
            <DetailPicture src={asText(recipe.immagine)} alt={asText(recipe.titolo) ?? ""} />
            <DetailHeading title={asText(recipe.titolo)} description={asText(recipe.descrizione)} />
            <SheetHeader text="Scheda Piatto" />
            <RecipeTable
              tempo_preparazione={recipe.tempo_preparazione}
              tempo_cottura={recipe.tempo_cottura}
              porzioni={recipe.porzioni}
              filtro_difficolta={recipe.filtro_difficolta}
            />
            <CardIngredients ingredients={ingredientList(recipe.ingredienti)} />
            <ItemCard heading="Preparazione" body={asText(recipe.preparazione)} />
            {state.linked ? (
              <>
                <LinkedHeading text="Scheda Frutto" />
                <ItemLinkedFruit fruits={state.fruits} />
              </>
            ) : null}
            <DownloadButton address={asText(recipe.scheda_pdf)} />
          </>
        )
      }
    </DetailFrame>
  );
}
