import type { FruitFilters } from "../filters/fruit_filters";
import type { SqlRow } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import { log } from "../utils/log";
import { Plant } from "./plant_model";
import { Recipe } from "./recipe_model";
import { fruitFromMap as fromMap, type FruitRecord } from "./fruit_record";
import { TILE_COLUMNS, catalogueQuery, firstRow, selectOne, selectRows } from "./table_query";

/** A fruit or vegetable, from `frutta_verdura`. */
export type Fruit = FruitRecord;

/** A fruit as its list tile shows it. */
export type FruitTile = Pick<Fruit, (typeof TILE_COLUMNS)[number]>;

const FACETS_SQL =
  "SELECT " +
  "GROUP_CONCAT(DISTINCT stagione) AS stagione," +
  "GROUP_CONCAT(DISTINCT origine) AS origine," +
  "GROUP_CONCAT(DISTINCT tipologia) AS tipologia " +
  "FROM frutta_verdura " +
  "LIMIT 1 OFFSET 0";

/** One page of the list, narrowed and sorted by the selection; always 40 rows at most. */
async function getFruits(
  filter: FruitFilters,
  _limit: number,
  offset: number,
): Promise<FruitTile[]> {
  const query = catalogueQuery(
    {
      columns: TILE_COLUMNS,
      titolo: filter.titolo,
      ordinamento: filter.ordinamento,
      valueFields: [
        ["origine", filter.origine],
        ["tipologia", filter.tipologia],
        ["stagione", filter.stagione],
      ],
    },
    offset,
  );
  return (await selectRows("frutta_verdura", query)).map(fromMap);
}

/** The newest fruit; fails when the table is empty. */
async function getLast(): Promise<Fruit> {
  const rows = await selectRows("frutta_verdura", { orderBy: "date DESC", limit: 1 });
  return fromMap(firstRow(rows, "frutta_verdura"));
}

/** The fruit with this key; fails when there is none. */
function getFruit(postId: number): Promise<Fruit> {
  return selectOne("frutta_verdura", "post_id = ?", postId, fromMap);
}

/** The plant the fruit links to (none when it is not stored); fails when the fruit links none. */
async function getRelatedPlants(fruit: Fruit): Promise<Plant[]> {
  const id = fruit.id_pianta;
  if (id === undefined || id === 0) throw new Error("no related");
  const rows = await selectRows("piante", { where: "post_id = ?", whereArgs: [id] });
  return rows.map(Plant.fromMap);
}

/** The recipe the fruit links to; fails when the fruit links none. */
async function getRelatedRecipes(fruit: Fruit): Promise<Recipe[]> {
  const id = fruit.id_ricetta;
  log(id === undefined ? "null" : String(id));
  if (id === undefined || id === 0) throw new Error("no related");
  const rows = await selectRows("ricette", { where: "post_id = ?", whereArgs: [id] });
  return rows.map(Recipe.fromMap);
}

/** The facet row of the fruit filter menu. */
function getFilters(): Promise<SqlRow[]> {
  return DBProvider.db.executeSelect(FACETS_SQL, []);
}

/** The fruit kind's row conversion and queries. */
export const Fruit = {
  fromMap,
  getFruits,
  getLast,
  getFruit,
  getRelatedPlants,
  getRelatedRecipes,
  getFilters,
} as const;
