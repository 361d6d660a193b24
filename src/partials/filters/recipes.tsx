/*
 * Binds the shared filter menu to recipes by pairing a fixed configuration with whatever props the
 * caller gives.
 */
import type { RecipesFilters } from "../../filters/recipe_filters";
import { Recipe } from "../../models/recipe_model";
import { FilterMenu, type FilterMenuConfig, type FilterMenuProps } from "./filter_menu";

/**
 * The keys are plain identifiers while titles are display text, so "Difficoltà" goes with the
 * unaccented `difficolta`. `getFilters` is a bare reference: it is not called here.
 */
const RECIPES_MENU: FilterMenuConfig<RecipesFilters> = {
  title: "Filtra Ricette",
  nameLabel: "Titolo Ricetta",
  fields: [
    {
      title: "Tipo Piatto",
      hint: "Seleziona la portata",
      facetKey: "tipologia_piatto",
      field: "tipologia_piatto",
    },
    {
      title: "Tempo di preparazione",
      hint: "Seleziona uno o più valori",
      facetKey: "tempo",
      field: "tempo",
    },
    {
      title: "Difficoltà",
      hint: "Livello di difficoltà",
      facetKey: "difficolta",
      field: "difficolta",
    },
  ],
  getFilters: Recipe.getFilters,
};

/** The filter menu of the recipe list. */
export function RecipesFilterMenu(props: FilterMenuProps<RecipesFilters>) {
  return <FilterMenu config={RECIPES_MENU} {...props} />;
}
