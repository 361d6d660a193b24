import { Fruit } from "../../src/models/fruit_model";
import { Plant } from "../../src/models/plant_model";
import { Recipe } from "../../src/models/recipe_model";
import { generateFruits, generatePlants, generateRecipes } from "./generate";

/** Rows per catalogue table of the query bench. */
export const CATALOGUE_ROWS = 10_000;

/** The three catalogue tables filled with generated items, as one service answer. */
export function catalogueAnswer(rows: number): { content: Record<string, unknown> } {
  return {
    content: {
      "frutta-verdura": generateFruits(rows, 1),
      prodotti: generatePlants(rows, 1),
      ricette: generateRecipes(rows, 1),
    },
  };
}

export interface QueryCase {
  name: string;
  kind: "page" | "facet" | "lookup";
  /** Runs the app's own query once; `i` varies the key of lookups. Answers the rows. */
  run(i: number): Promise<unknown[]>;
}

/**
 * What a user does in the catalogue lists: a title search, two multi-valued
 * filters and an alphabetical order, scrolled to the sixth page (offset 200);
 * opening a filter menu (the facet query); opening a detail (lookup by key).
 */
export function queryCases(rows: number): QueryCase[] {
  return [
    {
      name: "fruit page",
      kind: "page",
      run: () =>
        Fruit.getFruits(
          {
            titolo: "ica",
            origine: "italia,europa,asia",
            tipologia: "frutta,verdura,agrumi,ortaggi",
            ordinamento: "alfabetico-az",
          },
          40,
          200,
        ),
    },
    {
      name: "plant page",
      kind: "page",
      run: () =>
        Plant.getPlants(
          {
            titolo: "ica",
            ambiente: "esterno,interno",
            tipologia: "fiori,arbusti,aromatiche,piante verdi,succulente",
            ordinamento: "alfabetico-az",
          },
          40,
          200,
        ),
    },
    {
      name: "recipe page",
      kind: "page",
      run: () =>
        Recipe.getRecipes(
          {
            titolo: "ica",
            tipologia_piatto: "primi,secondi,dolci,contorni",
            difficolta: "facile,media",
            ordinamento: "alfabetico-az",
          },
          40,
          200,
        ),
    },
    { name: "fruit facets", kind: "facet", run: () => Fruit.getFilters() },
    { name: "plant facets", kind: "facet", run: () => Plant.getFilters() },
    { name: "recipe facets", kind: "facet", run: () => Recipe.getFilters() },
    {
      name: "getFruit by key",
      kind: "lookup",
      run: async (i) => [await Fruit.getFruit(1 + ((i * 7919) % rows))],
    },
  ];
}
