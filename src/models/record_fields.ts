import type { SqlRow, SqlValue } from "../platform/sql";
import {
  recordColumns,
  CONTENT_TABLES,
  type TableName,
  type TableRecord,
} from "../providers/content_tables";

/** What a typed record field accepts from its column. */
export type FieldKind = "integer" | "text";

/** The kind of every field of a record type, derived from the field's TypeScript type. */
export type FieldKinds<T> = {
  readonly [K in keyof T]-?: NonNullable<T[K]> extends number ? "integer" : "text";
};

function describe(value: SqlValue): string {
  if (typeof value === "string") return `text ${JSON.stringify(value)}`;
  if (value instanceof Uint8Array) return "a blob";
  if (typeof value === "bigint") return `integer ${value}`;
  return Number.isInteger(value) ? `integer ${value}` : `real ${value}`;
}

function convertValue(recordName: string, column: string, kind: FieldKind, value: SqlValue) {
  if (kind === "integer") {
    if (typeof value === "number" && Number.isInteger(value)) return value;
    if (
      typeof value === "bigint" &&
      value >= BigInt(Number.MIN_SAFE_INTEGER) &&
      value <= BigInt(Number.MAX_SAFE_INTEGER)
    ) {
      return Number(value);
    }
  } else if (typeof value === "string") {
    return value;
  }
  const wanted = kind === "integer" ? "a safe integer" : "a text";
  throw new TypeError(`${recordName}.${column}: expected ${wanted}, found ${describe(value)}`);
}

/** A kind table's fields as two lists in step, made once: a list page converts dozens of rows a call. */
interface FieldList {
  columns: string[];
  kinds: FieldKind[];
}

const fieldLists = new WeakMap<object, FieldList>();

function fieldList(fields: object): FieldList {
  let list = fieldLists.get(fields);
  if (!list) {
    const entries = Object.entries(fields) as [string, FieldKind][];
    list = { columns: entries.map(([column]) => column), kinds: entries.map(([, kind]) => kind) };
    fieldLists.set(fields, list);
  }
  return list;
}

/**
 * Builds a typed record from a row: each field takes its column's value only when it is of the
 * field's own kind; NULL or a missing column leaves the field out. Anything else is a TypeError,
 * so a damaged row fails the query instead of reaching a screen with the wrong type.
 */
export function typedRecord<T extends object>(
  recordName: string,
  fields: FieldKinds<T>,
  row: SqlRow,
): T {
  const record: Record<string, number | string> = {};
  const { columns, kinds } = fieldList(fields);
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i]!;
    const value = row[column];
    if (value === null || value === undefined) continue;
    record[column] = convertValue(recordName, column, kinds[i]!, value);
  }
  return record as T;
}

/** The field kinds of a table's record, from the table's declaration. */
export function tableFieldKinds<T extends TableName>(table: T): FieldKinds<TableRecord<T>> {
  const columns: Readonly<Record<string, { type: string }>> = CONTENT_TABLES[table].columns;
  return Object.fromEntries(
    recordColumns(table).map((name) => [name, columns[name]!.type === "TEXT" ? "text" : "integer"]),
  ) as FieldKinds<TableRecord<T>>;
}
