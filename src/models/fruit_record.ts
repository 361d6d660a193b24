import type { SqlRow } from "../platform/sql";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";

// The fruit record sits apart from its queries: the plant and recipe kinds
// read linked fruits with it, and the fruit's queries read linked plants and
// recipes, so keeping it here leaves no circle between the three.

/** A fruit or vegetable, from `frutta_verdura`. */
export type FruitRecord = TableRecord<"frutta_verdura">;

const FIELDS = tableFieldKinds("frutta_verdura");

export function fruitFromMap(row: SqlRow): FruitRecord {
  return typedRecord<FruitRecord>("Fruit", FIELDS, row);
}
