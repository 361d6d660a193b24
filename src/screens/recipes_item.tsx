import { favouriteTarget } from "../models/favourite_model";
import { FavouriteButton } from "../partials/user/favourite_button";
import type { Fruit } from "../models/fruit_model";
import { Recipe } from "../models/recipe_model";
import {
  DetailFrame,
  DetailHeading,
  DetailPicture,
  DetailTail,
  SheetHeader,
  logFailedDetail,
  related,
} from "../partials/item/detail_frame";
import { LINKED_FRUIT } from "../partials/item/linked_row";
import { useLoad } from "../ui/use_load";
import { CardIngredients } from "../partials/item/ricette/card_ingredients";
import { RecipeTable } from "../partials/item/ricette/recipe_table";
import { asText, ingredientList } from "../utils/values";
import { ServingsStepper } from "../partials/item/ricette/servings_stepper";
import { ListButton } from "../partials/user/list_button";
import { baseServings, ingredientLine, scaleIngredientHtml } from "../models/servings";
import { lazyScreen, useNavigator } from "../navigation/stack";
import { useState } from "react";

const ShoppingListScreen = lazyScreen(() => import("./shopping_list"));

interface RecipeState {
  recipe?: Recipe;
  fruits: Fruit[];
}

const NOT_LOADED: RecipeState = { fruits: [] };

/** A recipe: picture, description, facts, ingredients, preparation, the fruit linked to it and its PDF sheet. */
export default function RecipesItem(props: { post_id: number; title: string }) {
  const load = useLoad(() => loadRecipe(props.post_id).catch(logFailedDetail), {
    deps: [props.post_id],
  });
  const state = load.data ?? NOT_LOADED;
  const { recipe } = state;
  const navigator = useNavigator();
  const base = baseServings(recipe?.porzioni);
  const [chosen, setChosen] = useState<number | null>(null);
  const servings = chosen ?? base;
  const factor = base !== null && servings !== null ? servings / base : 1;
  const ingredients = ingredientList(recipe?.ingredienti);
  return (
    <DetailFrame
      title={props.title}
      load={load}
      shareUrl={asText(recipe?.url)}
      action={
        <FavouriteButton
          target={favouriteTarget(
            "ricette",
            props.post_id,
            asText(recipe?.titolo) ?? props.title,
            asText(recipe?.thumb),
          )}
        />
      }
    >
      {() =>
        recipe && (
          <>
            <DetailPicture
              src={asText(recipe.immagine)}
              alt={asText(recipe.titolo) ?? ""}
              placeholder="ricetta"
            />
            <DetailHeading title={asText(recipe.titolo)} description={asText(recipe.descrizione)} />
            <SheetHeader text="Scheda Piatto" />
            <RecipeTable
              tempo_preparazione={recipe.tempo_preparazione}
              tempo_cottura={recipe.tempo_cottura}
              porzioni={recipe.porzioni}
              filtro_difficolta={recipe.filtro_difficolta}
            />
            <CardIngredients
              ingredients={ingredients.map((ingredient) => scaleIngredientHtml(ingredient, factor))}
              controls={
                servings !== null ? (
                  <ServingsStepper servings={servings} change={setChosen} />
                ) : null
              }
              footer={
                ingredients.length > 0 ? (
                  <ListButton
                    recipeId={props.post_id}
                    title={asText(recipe.titolo) ?? props.title}
                    servings={servings}
                    lines={() =>
                      ingredients.map((ingredient) => ingredientLine(ingredient, factor))
                    }
                    openList={() => navigator.push(<ShoppingListScreen />)}
                  />
                ) : null
              }
            />
            <DetailTail
              cards={[["Preparazione", asText(recipe.preparazione)]]}
              linked={[{ heading: "Scheda Frutto", entries: state.fruits, kind: LINKED_FRUIT }]}
              pdf={asText(recipe.scheda_pdf)}
            />
          </>
        )
      }
    </DetailFrame>
  );
}

/** The recipe, then the fruit linked to it. */
async function loadRecipe(postId: number): Promise<RecipeState> {
  const recipe = await Recipe.getRecipe(postId);
  const fruits = await related(Recipe.getRelatedFruits(recipe));
  return { recipe, fruits };
}
