import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "./sql";

export type WorkerRequest =
  | { id: number; type: "open"; name: string }
  | { id: number; type: "run"; sql: string; args: readonly SqlValue[] }
  | { id: number; type: "transaction"; statements: readonly SqlStatement[] }
  | { id: number; type: "close" };

/** A single run answers its rows as arrays (fewer names to copy across); the driver unpacks them. */
export type WorkerResult =
  PackedResult | SqlResult[] | { userVersion: number; storage: string } | null;

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

/** A result with its rows as arrays of values in the order of `columns`: cheaper to copy out. */
export interface PackedResult {
  columns: string[];
  values: SqlValue[][];
  changes: number;
  lastInsertRowId: number;
}

/** Rows as objects, column name to value; of columns named alike, the last one counts. */
export function unpackRows(columns: readonly string[], values: readonly SqlValue[][]): SqlRow[] {
  const rows: SqlRow[] = new Array(values.length);
  for (let r = 0; r < values.length; r++) {
    const row: SqlRow = {};
    const cells = values[r];
    for (let c = 0; c < columns.length; c++) row[columns[c]] = cells[c];
    rows[r] = row;
  }
  return rows;
}
