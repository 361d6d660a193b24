import type { SqlRow } from "../platform/sql";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { selectOne } from "./table_query";

/** An editorial page, from `pagine`, looked up by its slug. */
export type Pagina = TableRecord<"pagine">;

const FIELDS = tableFieldKinds("pagine");

/** The slug of the flyer page. */
const FLYER_SLUG = "offerte";

function fromMap(row: SqlRow): Pagina {
  return typedRecord<Pagina>("Pagina", FIELDS, row);
}

/** The page with exactly this slug (case counts); fails when there is none. */
function getPage(slug: string): Promise<Pagina> {
  return selectOne("pagine", "slug = ?", slug, fromMap);
}

/** The flyer page; fails when it is not stored. */
function getPageVolantino(): Promise<Pagina> {
  return getPage(FLYER_SLUG);
}

/** The page kind's row conversion and queries. */
export const Pagina = { fromMap, getPage, getPageVolantino } as const;
