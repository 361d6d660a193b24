import type { SqlRow } from "../platform/sql";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { PAGE_SIZE, selectOne, selectRows } from "./table_query";

/** An exclusive discount, from `promozioni`. */
export type Promo = TableRecord<"promozioni">;

const FIELDS = tableFieldKinds("promozioni");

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
