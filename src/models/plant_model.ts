import type { PlantsFilters } from "../filters/plant_filters";
import type { SqlRow } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import { fruitFromMap, type FruitRecord as Fruit } from "./fruit_record";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { TILE_COLUMNS, catalogueQuery, firstRow, selectOne, selectRows } from "./table_query";

/** A plant or flower, from `piante`. */
export type Plant = TableRecord<"piante">;

/** A plant as its list tile shows it. */
export type PlantTile = Pick<Plant, (typeof TILE_COLUMNS)[number]>;

const FIELDS = tableFieldKinds("piante");

const FACETS_SQL =
  "SELECT " +
  "GROUP_CONCAT(DISTINCT ambiente) AS ambiente," +
  "GROUP_CONCAT(DISTINCT foglia) AS foglia," +
  "GROUP_CONCAT(DISTINCT tipologia) AS tipologia," +
  "GROUP_CONCAT(DISTINCT fioritura) AS fioritura " +
  "FROM piante " +
  "LIMIT 1 OFFSET 0";

function fromMap(row: SqlRow): Plant {
  return typedRecord<Plant>("Plant", FIELDS, row);
}

/** One page of the list, narrowed and sorted by the selection; always 40 rows at most. */
async function getPlants(
  filter: PlantsFilters,
  _limit: number,
  offset: number,
): Promise<PlantTile[]> {
  const query = catalogueQuery(
    {
      columns: TILE_COLUMNS,
      titolo: filter.titolo,
      ordinamento: filter.ordinamento,
      valueFields: [
        ["tipologia", filter.tipologia],
        ["ambiente", filter.ambiente],
        ["foglia", filter.foglia],
        ["fioritura", filter.fioritura],
      ],
    },
    offset,
  );
  return (await selectRows("piante", query)).map(fromMap);
}

/** The newest plant; fails when the table is empty. */
async function getLast(): Promise<Plant> {
  const rows = await selectRows("piante", { orderBy: "date DESC", limit: 1 });
  return fromMap(firstRow(rows, "piante"));
}

/** The plant with this key; fails when there is none. */
function getPlant(postId: number): Promise<Plant> {
  return selectOne("piante", "post_id = ?", postId, fromMap);
}

/** Every fruit that links to the plant, in ascending `post_id`; possibly none. */
async function getRelatedFruits(plant: Plant): Promise<Fruit[]> {
  const rows = await selectRows("frutta_verdura", {
    where: "id_pianta = ?",
    whereArgs: [plant.post_id ?? null],
  });
  return rows.map(fruitFromMap);
}

/** The facet row of the plant filter menu. */
function getFilters(): Promise<SqlRow[]> {
  return DBProvider.db.executeSelect(FACETS_SQL, []);
}

/** The plant kind's row conversion and queries. */
export const Plant = {
  fromMap,
  getPlants,
  getLast,
  getPlant,
  getRelatedFruits,
  getFilters,
} as const;
