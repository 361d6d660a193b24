import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "./sql";

export type WorkerRequest =
  | { id: number; type: "open"; name: string }
  | { id: number; type: "run"; sql: string; args: readonly SqlValue[] }
  | {
      id: number;
      type: "transaction";
      statements: readonly SqlStatement[];
      /** More statements of the same transaction follow in a `TransactionMore` of this id. */
      more?: true;
    }
  | { id: number; type: "close" };

/**
 * The rest of a transaction sent with `more`, sent outside the queue: the Worker
 * runs it once the first part is done, then commits and answers the transaction's
 * request; `abort` (the page failed to make the rest) rolls it back instead.
 */
export type TransactionMore =
  | { type: "more"; id: number; statements: readonly SqlStatement[] }
  | { type: "more"; id: number; abort: string };

/**
 * Sent, outside the queue and unanswered, when the page is being left for good (a
 * reload, a navigation): its Worker stops saying that it holds the storage, so the
 * next page waits for the files to be let go instead of opening an empty database.
 */
export interface LeavingNotice {
  type: "leaving";
}

/** A single run answers its rows encoded, its texts joined in one string; the driver decodes them. */
export type WorkerResult =
  EncodedResult | SqlResult[] | { userVersion: number; storage: string } | null;

export type WorkerResponse =
  { id: number; ok: true; result: WorkerResult } | { id: number; ok: false; error: string };

/** How a cell of an encoded result is held. */
export const CELL_NULL = 0;
/** A number, in `numbers`. */
export const CELL_NUMBER = 1;
/** The next text of `texts`. */
export const CELL_TEXT = 2;
/** The next of `others`: bytes, a whole number beyond 2^53, or a text with a NUL inside. */
export const CELL_OTHER = 3;

/**
 * A run's rows, cell after cell, row after row: numbers as numbers, and every
 * text (the bulk of an answer) in one string, each text ended by a NUL. The
 * Worker copies the texts out of SQLite's memory as bytes and makes them into
 * that one string with one decoder call, which crosses to the page as one
 * copy; the page splits it.
 */
export interface EncodedResult {
  columns: string[];
  rows: number;
  /** One of the CELL_ kinds per cell. */
  kinds: number[];
  /** Per cell: its number (0 for other kinds). */
  numbers: number[];
  /** The texts in cell order, each followed by a NUL. */
  texts: string;
  others: (bigint | Uint8Array | string)[];
  changes: number;
  lastInsertRowId: number;
}

/** The rows of an encoded result as objects, column name to value; of columns named alike, the last counts. */
export function decodeRows(result: EncodedResult): SqlRow[] {
  const { columns, kinds, numbers, others } = result;
  const texts = result.texts.length > 0 ? result.texts.split("\0") : [];
  const width = columns.length;
  const rows: SqlRow[] = new Array(result.rows);
  let text = 0;
  let other = 0;
  let cell = 0;
  for (let r = 0; r < result.rows; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++, cell++) {
      let value: SqlValue;
      switch (kinds[cell]) {
        case CELL_NUMBER:
          value = numbers[cell]!;
          break;
        case CELL_TEXT:
          value = texts[text++]!;
          break;
        case CELL_OTHER:
          value = others[other++]!;
          break;
        default:
          value = null;
      }
      row[columns[c]!] = value;
    }
    rows[r] = row;
  }
  return rows;
}
