import type { SqlRow } from "../platform/sql";
import type { TableName, TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { PAGE_SIZE, selectOne, selectRows } from "./table_query";

/** The queries of a kind read only as a paged list and by key (articles, discounts). */
export interface PlainKind<T extends TableName> {
  fromMap(row: SqlRow): TableRecord<T>;
  /** One page of the list in the kind's order; always 40 rows at most. */
  page(limit: number, offset: number): Promise<TableRecord<T>[]>;
  /** The item with this key; fails when there is none. */
  byKey(postId: number): Promise<TableRecord<T>>;
}

/**
 * The row conversion and queries of such a kind: its table, the record's name
 * (in conversion errors) and the list's order (absent: storage order, ascending
 * `post_id`).
 */
export function plainKind<T extends TableName>(
  table: T,
  recordName: string,
  orderBy?: string,
): PlainKind<T> {
  const fields = tableFieldKinds(table);
  const fromMap = (row: SqlRow) => typedRecord<TableRecord<T>>(recordName, fields, row);
  return {
    fromMap,
    page: async (_limit, offset) =>
      (await selectRows(table, { orderBy, limit: PAGE_SIZE, offset })).map(fromMap),
    byKey: (postId) => selectOne(table, "post_id = ?", postId, fromMap),
  };
}
