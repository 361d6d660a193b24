import type { SqlRow } from "../platform/sql";
import { typedRecord, type FieldKinds } from "./record_fields";
import { PAGE_SIZE, selectOne, selectRows } from "./table_query";

/** An exclusive discount, from `promozioni`. */
export interface Promo {
  readonly post_id?: number;
  readonly titolo?: string;
  readonly descrizione?: string;
  /** Address of the coupon picture. */
  readonly coupon?: string;
  /** Address opened by the coupon button; may be empty. */
  readonly link?: string;
  /** Validity dates, kept as the stored text; the screens parse them. */
  readonly data_inizio?: string;
  readonly data_fine?: string;
}

const FIELDS: FieldKinds<Promo> = {
  post_id: "integer",
  titolo: "text",
  descrizione: "text",
  coupon: "text",
  link: "text",
  data_inizio: "text",
  data_fine: "text",
};

function fromMap(row: SqlRow): Promo {
  return typedRecord<Promo>("Promo", FIELDS, row);
}

/** One page of discounts in storage order (ascending `post_id`); always 40 rows at most. */
async function getPromos(_limit: number, offset: number): Promise<Promo[]> {
  const rows = await selectRows("promozioni", { limit: PAGE_SIZE, offset });
  return rows.map(fromMap);
}

/** The discount with this key; fails when there is none. */
function getPromo(postId: number): Promise<Promo> {
  return selectOne("promozioni", "post_id = ?", postId, fromMap);
}

/** The discount kind's row conversion and queries. */
export const Promo = { fromMap, getPromos, getPromo } as const;
