import type { RecipesFilters } from "../filters/recipe_filters";
import type { SqlRow, SqlValue } from "../platform/sql";
import { recordColumns, type RecordColumn } from "../providers/content_tables";
import { DBProvider } from "../providers/db_provider";
import { fruitFromMap, type FruitRecord as Fruit } from "./fruit_record";
import { catalogueQuery, firstRow, selectOne, selectRows } from "./table_query";

/** A recipe field holds whatever the database returned, unchecked; NULL leaves it absent. */
export type RecipeValue = Exclude<SqlValue, null>;

/** A recipe, from `ricette` (its columns and what each holds: `providers/content_tables.ts`). */
export type Recipe = { readonly [C in RecordColumn<"ricette">]?: RecipeValue };

/** What a recipe card of the list shows, and the key it opens. */
const CARD_COLUMNS = [
  "post_id",
  "titolo",
  "thumb",
  "descrizione",
  "tempo_preparazione",
  "filtro_difficolta",
] as const satisfies readonly (keyof Recipe)[];

/** A recipe as its list card shows it. */
export type RecipeCardRecord = Pick<Recipe, (typeof CARD_COLUMNS)[number]>;

const FIELDS = recordColumns("ricette");

const FACETS_SQL =
  "SELECT " +
  "GROUP_CONCAT(DISTINCT tipologia_piatto) AS tipologia_piatto," +
  "GROUP_CONCAT(DISTINCT filtro_tempo) AS tempo," +
  "GROUP_CONCAT(DISTINCT filtro_difficolta) AS difficolta " +
  "FROM ricette " +
  "LIMIT 1 OFFSET 0";

/** Copies the recipe's columns unchanged; this conversion never fails. */
function fromMap(row: SqlRow): Recipe {
  const record: Partial<Record<keyof Recipe, RecipeValue>> = {};
  for (const field of FIELDS) {
    const value = row[field];
    if (value !== null && value !== undefined) record[field] = value;
  }
  return record;
}

/** One page of the list, narrowed and sorted by the selection; always 40 rows at most. */
async function getRecipes(
  filter: RecipesFilters,
  _limit: number,
  offset: number,
): Promise<RecipeCardRecord[]> {
  const query = catalogueQuery(
    {
      columns: CARD_COLUMNS,
      titolo: filter.titolo,
      ordinamento: filter.ordinamento,
      valueFields: [
        ["filtro_difficolta", filter.difficolta],
        ["filtro_tempo", filter.tempo],
        ["tipologia_piatto", filter.tipologia_piatto],
      ],
    },
    offset,
  );
  return (await selectRows("ricette", query)).map(fromMap);
}

/** The newest recipe; fails when the table is empty. */
async function getLast(): Promise<Recipe> {
  const rows = await selectRows("ricette", { orderBy: "date DESC", limit: 1 });
  return fromMap(firstRow(rows, "ricette"));
}

/** The newest recipe marked featured; fails when none is. */
async function getFeaturedRecipe(): Promise<Recipe> {
  const rows = await selectRows("ricette", {
    where: "evidenza = 1",
    orderBy: "date DESC",
    limit: 1,
  });
  return fromMap(firstRow(rows, "ricette"));
}

/** The recipe with this key; fails when there is none. */
function getRecipe(postId: number): Promise<Recipe> {
  return selectOne("ricette", "post_id = ?", postId, fromMap);
}

/** Every fruit that links to the recipe, in ascending `post_id`; possibly none. */
async function getRelatedFruits(recipe: Recipe): Promise<Fruit[]> {
  const rows = await selectRows("frutta_verdura", {
    where: "id_ricetta = ?",
    whereArgs: [recipe.post_id ?? null],
  });
  return rows.map(fruitFromMap);
}

/** The facet row of the recipe filter menu. */
function getFilters(): Promise<SqlRow[]> {
  return DBProvider.db.executeSelect(FACETS_SQL, []);
}

/** The recipe kind's row conversion and queries. */
export const Recipe = {
  fromMap,
  getRecipes,
  getLast,
  getFeaturedRecipe,
  getRecipe,
  getRelatedFruits,
  getFilters,
} as const;
