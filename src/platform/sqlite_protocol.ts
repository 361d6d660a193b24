import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "./sql";

export type WorkerRequest =
  | { id: number; type: "open"; name: string }
  | { id: number; type: "run"; sql: string; args: readonly SqlValue[] }
  | { id: number; type: "transaction"; statements: readonly SqlStatement[] }
  | { id: number; type: "close" };

/** A single run answers its rows encoded in buffers that move across untouched; the driver decodes them. */
export type WorkerResult =
  EncodedResult | SqlResult[] | { userVersion: number; storage: string } | null;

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

/** How a cell of an encoded result is held. */
export const CELL_NULL = 0;
/** A number, in `numbers`. */
export const CELL_NUMBER = 1;
/** UTF-8 bytes in `bytes`, their count in `numbers`. */
export const CELL_TEXT = 2;
/** Bytes in `bytes`, their count in `numbers`. */
export const CELL_BLOB = 3;
/** A whole number beyond 2^53, the next of `bigints`. */
export const CELL_BIGINT = 4;

/**
 * A run's rows as a few flat buffers, cell after cell, row after row: the
 * Worker copies texts out of SQLite's memory as bytes, without making strings,
 * and the buffers are handed over to the page instead of copied, so a text is
 * made into a string once, where it is used.
 */
export interface EncodedResult {
  columns: string[];
  rows: number;
  /** One of the CELL_ kinds per cell. */
  kinds: Uint8Array;
  /** Per cell: its number, or the byte count of its text or blob. */
  numbers: Float64Array;
  /** The texts (UTF-8) and blobs, one after the other in cell order. */
  bytes: Uint8Array;
  bigints: bigint[];
  changes: number;
  lastInsertRowId: number;
}

/** The buffers of an encoded result, to hand over with it. */
export function encodedBuffers(result: EncodedResult): ArrayBuffer[] {
  return [result.kinds.buffer, result.numbers.buffer, result.bytes.buffer] as ArrayBuffer[];
}

const decoder = new TextDecoder();
/** Below this many bytes, an ASCII text is made by hand: cheaper than a decoder call. */
const SHORT_TEXT = 48;

/** The UTF-8 text of `count` bytes at `at`. */
function textAt(bytes: Uint8Array, at: number, count: number): string {
  if (count < SHORT_TEXT) {
    const end = at + count;
    let i = at;
    while (i < end && bytes[i]! < 0x80) i++;
    if (i === end) {
      return String.fromCharCode.apply(null, bytes.subarray(at, end) as unknown as number[]);
    }
  }
  return decoder.decode(bytes.subarray(at, at + count));
}

/** The rows of an encoded result as objects, column name to value; of columns named alike, the last counts. */
export function decodeRows(result: EncodedResult): SqlRow[] {
  const { columns, kinds, numbers, bytes, bigints } = result;
  const width = columns.length;
  const rows: SqlRow[] = new Array(result.rows);
  let at = 0;
  let big = 0;
  let cell = 0;
  for (let r = 0; r < result.rows; r++) {
    const row: SqlRow = {};
    for (let c = 0; c < width; c++, cell++) {
      let value: SqlValue;
      switch (kinds[cell]) {
        case CELL_NUMBER:
          value = numbers[cell]!;
          break;
        case CELL_TEXT: {
          const count = numbers[cell]!;
          value = textAt(bytes, at, count);
          at += count;
          break;
        }
        case CELL_BLOB: {
          const count = numbers[cell]!;
          value = bytes.slice(at, at + count);
          at += count;
          break;
        }
        case CELL_BIGINT:
          value = bigints[big++]!;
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
