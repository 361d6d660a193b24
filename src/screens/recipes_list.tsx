import { useCallback } from "react";
import type { RecipesFilters } from "../filters/recipe_filters";
import { Recipe, type RecipeCardRecord } from "../models/recipe_model";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { RecipesFilterMenu } from "../partials/filters/recipes";
import { useScreenLayout } from "../ui/screen_layout";
import { CatalogueListScreen } from "../partials/lists/list_screen";
import { RecipeCard } from "../partials/lists/recipe_card";

/** "/ricette": every recipe as a column of cards with its time and difficulty, newest first. */
export default function RecipesList() {
  const navigator = useNavigator();
  const { deviceType } = useScreenLayout();
  const open = useCallback(
    (recipe: RecipeCardRecord) =>
      navigator.push(
        detailPage("RecipesItem", {
          post_id: Number(recipe.post_id ?? 0),
          title: String(recipe.titolo ?? ""),
        }),
      ),
    [navigator],
  );
  return (
    <CatalogueListScreen<RecipeCardRecord, RecipesFilters>
      table="ricette"
      title="Ricette"
      read={Recipe.getRecipes}
      renderMenu={(filters, onResult) => (
        <RecipesFilterMenu filters={filters} onResult={onResult} />
      )}
      renderBody={(state) => (
        <div className={`vbo-recipe-list vbo-card-columns ${deviceType}`} role="list">
          {state.entries.map((recipe, index) => (
            <div key={index} role="listitem">
              <RecipeCard recipe={recipe} onOpen={open} />
            </div>
          ))}
        </div>
      )}
    />
  );
}
