import type { SqlRow } from "../platform/sql";
import { typedRecord, type FieldKinds } from "./record_fields";
import { selectOne } from "./table_query";

/** An editorial page, from `pagine`, looked up by its slug. */
export interface Pagina {
  readonly post_id?: number;
  readonly slug?: string;
  readonly titolo?: string;
  readonly url?: string;
  /** The page's structured content, a JSON text. */
  readonly json_data?: string;
  readonly immagine?: string;
  readonly thumb?: string;
}

const FIELDS: FieldKinds<Pagina> = {
  post_id: "integer",
  slug: "text",
  titolo: "text",
  url: "text",
  json_data: "text",
  immagine: "text",
  thumb: "text",
};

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
