import type { TableRecord } from "../providers/content_tables";
import { plainKind } from "./plain_kind";

/** An exclusive discount, from `promozioni`. */
export type Promo = TableRecord<"promozioni">;

const kind = plainKind("promozioni", "Promo");

/** The discount kind's row conversion and queries: a page in storage order (ascending `post_id`); one by key. */
export const Promo = { fromMap: kind.fromMap, getPromos: kind.page, getPromo: kind.byKey } as const;
