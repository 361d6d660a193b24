import type { SqlResult, SqlStatement, SqlValue } from "./sql";
import {
  CELL_NULL,
  CELL_NUMBER,
  CELL_OTHER,
  CELL_TEXT,
  decodeRows,
  type EncodedResult,
} from "./sqlite_protocol";

/**
 * The C functions of SQLite's WebAssembly that the engine calls, as the module
 * exports them: pointers are addresses in its memory, texts are UTF-8 bytes
 * there. Calling them straight (the same build runs in the browser Worker and
 * in Node) skips the package's JavaScript wrappers and object API, which the
 * database Worker then does not need to load.
 */
export interface SqliteExports {
  sqlite3_open_v2(filename: number, database: number, flags: number, vfs: number): number;
  sqlite3_close_v2(db: number): number;
  sqlite3_errmsg(db: number): number;
  sqlite3_errstr(code: number): number;
  sqlite3_prepare_v2(db: number, sql: number, bytes: number, stmt: number, tail: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_finalize(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, index: number): number;
  sqlite3_column_type(stmt: number, index: number): number;
  sqlite3_column_int64(stmt: number, index: number): bigint;
  sqlite3_column_double(stmt: number, index: number): number;
  sqlite3_column_text(stmt: number, index: number): number;
  sqlite3_column_blob(stmt: number, index: number): number;
  sqlite3_column_bytes(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, dtor: number): number;
  sqlite3_bind_blob(stmt: number, index: number, blob: number, bytes: number, dtor: number): number;
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_changes(db: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
}

/** SQLite's WebAssembly: its exports and its memory. */
export interface SqliteWasm {
  exports: SqliteExports;
  alloc(bytes: number): number;
  dealloc(pointer: number): void;
  /** A view of the whole memory, taken anew after the memory grew. */
  heap8u(): Uint8Array;
}

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
/** Bound texts and blobs stay in the arena until the statement is reset: SQLite copies nothing. */
const SQLITE_STATIC = 0;
/** Read and write, create if missing, extended result codes in errors. */
const OPEN_FLAGS = 0x2 | 0x4 | 0x2000000;
/** The arena's first bytes receive the handle a call writes back (database, statement). */
const OUT = 8;

// A text may begin with a byte-order mark of its own: it is kept, not taken for the encoding's.
const decoder = new TextDecoder("utf-8", { ignoreBOM: true });
/** Texts shorter than this are copied by hand: cheaper than a call into the encoder. */
const SHORT_TEXT = 48;

/** The NUL-terminated UTF-8 text at `pointer`. */
function cText(wasm: SqliteWasm, pointer: number): string {
  const heap = wasm.heap8u();
  const end = heap.indexOf(0, pointer);
  return decoder.decode(heap.subarray(pointer, end < 0 ? heap.length : end));
}

function readPointer(heap: Uint8Array, at: number): number {
  return (heap[at]! | (heap[at + 1]! << 8) | (heap[at + 2]! << 16) | (heap[at + 3]! << 24)) >>> 0;
}

/**
 * One buffer in the WebAssembly memory that holds the UTF-8 texts of a
 * statement's arguments while it runs (bound as static: SQLite copies nothing),
 * grown when a statement needs more, so a row costs no allocation of its own.
 */
class TextArena {
  private pointer = 0;
  private size = 0;
  private readonly encoder = new TextEncoder();

  constructor(private readonly memory: SqliteWasm) {}

  /** Room for `bytes` bytes; the heap view is taken after any growth. */
  reserve(bytes: number): void {
    if (bytes <= this.size) return;
    if (this.pointer) this.memory.dealloc(this.pointer);
    this.size = Math.max(bytes, this.size * 2, 64 * 1024);
    this.pointer = this.memory.alloc(this.size);
  }

  /** Writes `text` at `offset` (bytes from the start); answers the bytes written. */
  write(heap: Uint8Array, offset: number, text: string): number {
    const start = this.pointer + offset;
    const length = text.length;
    // Most arguments are short ASCII (filter values, keys): written by hand, without the
    // encoder call and the view it needs.
    if (length < SHORT_TEXT) {
      let i = 0;
      for (; i < length; i++) {
        const code = text.charCodeAt(i);
        if (code >= 0x80) break;
        heap[start + i] = code;
      }
      if (i === length) return length;
    }
    return this.encoder.encodeInto(text, heap.subarray(start, this.pointer + this.size)).written;
  }

  /** Writes `text` and a NUL after it at `offset`; answers the bytes written, NUL included. */
  writeC(heap: Uint8Array, offset: number, text: string): number {
    const bytes = this.write(heap, offset, text);
    heap[this.pointer + offset + bytes] = 0;
    return bytes + 1;
  }

  heap(): Uint8Array {
    return this.memory.heap8u();
  }

  address(offset: number): number {
    return this.pointer + offset;
  }

  free(): void {
    if (this.pointer) this.memory.dealloc(this.pointer);
    this.pointer = 0;
    this.size = 0;
  }
}

const FIRST_BYTES = 64 * 1024;
/** Past this, the writer lets its room go after the result (a whole table read once). */
const KEPT_BYTES = 4 * 1024 * 1024;

/**
 * What a run's rows are written into, cell by cell: the texts' bytes go to one
 * buffer kept from run to run, each text ended by a NUL, and become one string
 * at the end.
 */
class ResultWriter {
  kinds: number[] = [];
  numbers: number[] = [];
  others: (bigint | Uint8Array | string)[] = [];
  bytes = new Uint8Array(FIRST_BYTES);
  used = 0;

  begin(): void {
    this.kinds = [];
    this.numbers = [];
    this.others = [];
    this.used = 0;
  }

  /** Room for `count` more bytes. */
  roomForBytes(count: number): void {
    const needed = this.used + count;
    if (needed <= this.bytes.length) return;
    const bytes = new Uint8Array(Math.max(needed, this.bytes.length * 2));
    bytes.set(this.bytes.subarray(0, this.used));
    this.bytes = bytes;
  }

  finish(columns: string[], rows: number, changes: number, lastInsertRowId: number): EncodedResult {
    const result: EncodedResult = {
      columns,
      rows,
      kinds: this.kinds,
      numbers: this.numbers,
      texts: this.used > 0 ? decoder.decode(this.bytes.subarray(0, this.used)) : "",
      others: this.others,
      changes,
      lastInsertRowId,
    };
    if (this.bytes.length > KEPT_BYTES) this.bytes = new Uint8Array(FIRST_BYTES);
    this.begin();
    return result;
  }
}

/** A transaction begun by `SqliteEngine.begin`, its statements run part after part. */
export interface OpenTransaction {
  run(statements: readonly SqlStatement[]): void;
  /** Commits; answers every part's results, in order. */
  commit(): SqlResult[];
  rollback(): void;
}

/** Prepared statements kept between single runs: the screens ask the same few again and again. */
const KEPT_STATEMENTS = 32;

/**
 * Synchronous executor over one open wasm database. Statements are executed
 * one at a time. A single run reuses the prepared statement of a text it ran
 * lately (SQLite prepares it again by itself should the schema change); a
 * transaction reuses the prepared statement of identical texts (an import
 * issues the same 40-row INSERT many times).
 */
export class SqliteEngine {
  private readonly sql: SqliteExports;
  /** Statement addresses by their text, most recently used last. */
  private readonly kept = new Map<string, number>();
  private readonly writer = new ResultWriter();
  private db: number;

  private constructor(
    private readonly wasm: SqliteWasm,
    db: number,
    private readonly arena: TextArena,
  ) {
    this.sql = wasm.exports;
    this.db = db;
  }

  /**
   * Opens (or creates) `filename` through the VFS named `vfs` (SQLite's default
   * when absent); ":memory:" is a throwaway database of this engine's own.
   */
  static open(wasm: SqliteWasm, filename: string, vfs?: string): SqliteEngine {
    const arena = new TextArena(wasm);
    arena.reserve(OUT + (filename.length + (vfs?.length ?? 0)) * 3 + 2);
    const heap = arena.heap();
    const nameBytes = arena.writeC(heap, OUT, filename);
    if (vfs !== undefined) arena.writeC(heap, OUT + nameBytes, vfs);
    const vfsName = vfs === undefined ? 0 : arena.address(OUT + nameBytes);
    const rc = wasm.exports.sqlite3_open_v2(
      arena.address(OUT),
      arena.address(0),
      OPEN_FLAGS,
      vfsName,
    );
    const db = readPointer(arena.heap(), arena.address(0));
    if (rc !== 0) {
      const message = cText(
        wasm,
        db ? wasm.exports.sqlite3_errmsg(db) : wasm.exports.sqlite3_errstr(rc),
      );
      if (db) wasm.exports.sqlite3_close_v2(db);
      arena.free();
      throw new Error(`sqlite3 result code ${rc}: ${message}`);
    }
    return new SqliteEngine(wasm, db, arena);
  }

  run(sql: string, args: readonly SqlValue[] = []): SqlResult {
    const result = this.runEncoded(sql, args);
    return {
      rows: decodeRows(result),
      changes: result.changes,
      lastInsertRowId: result.lastInsertRowId,
    };
  }

  /** One statement, its rows encoded for the trip to the page (what the database Worker sends). */
  runEncoded(sql: string, args: readonly SqlValue[] = []): EncodedResult {
    let stmt = this.kept.get(sql);
    if (stmt) this.kept.delete(sql);
    else stmt = this.prepare(sql);
    let result: EncodedResult;
    try {
      result = this.stepEncoded(stmt, args);
    } catch (error) {
      this.sql.sqlite3_finalize(stmt);
      throw error;
    }
    this.reset(stmt);
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      this.sql.sqlite3_finalize(dropped);
    }
    return result;
  }

  transaction(statements: readonly SqlStatement[]): SqlResult[] {
    const transaction = this.begin();
    transaction.run(statements);
    return transaction.commit();
  }

  /**
   * A transaction whose statements come in several parts (see `SqlDriver.transactionThen`):
   * begun now, each part run as it comes, then committed or rolled back. A failed
   * statement rolls it back at once; a later call on it then fails.
   */
  begin(): OpenTransaction {
    const cache = new Map<string, number>();
    const results: SqlResult[] = [];
    let open = true;
    const finish = () => {
      open = false;
      for (const stmt of cache.values()) this.sql.sqlite3_finalize(stmt);
      cache.clear();
    };
    const rollback = () => {
      if (!open) return;
      finish();
      this.exec("ROLLBACK");
    };
    this.exec("BEGIN IMMEDIATE");
    return {
      run: (statements) => {
        if (!open) throw new Error("transaction already ended");
        try {
          for (const { sql, args } of statements) {
            let stmt = cache.get(sql);
            if (!stmt) {
              stmt = this.prepare(sql);
              cache.set(sql, stmt);
            }
            const result = this.stepEncoded(stmt, args);
            results.push({
              rows: decodeRows(result),
              changes: result.changes,
              lastInsertRowId: result.lastInsertRowId,
            });
            this.reset(stmt);
          }
        } catch (error) {
          rollback();
          throw error;
        }
      },
      commit: () => {
        if (!open) throw new Error("transaction already ended");
        finish();
        try {
          this.exec("COMMIT");
        } catch (error) {
          this.exec("ROLLBACK");
          throw error;
        }
        return results;
      },
      rollback,
    };
  }

  close(): void {
    if (!this.db) return;
    for (const stmt of this.kept.values()) this.sql.sqlite3_finalize(stmt);
    this.kept.clear();
    this.sql.sqlite3_close_v2(this.db);
    this.db = 0;
    this.arena.free();
  }

  /** Compiles the first statement of `sql`; answers its address. */
  private prepare(sql: string): number {
    if (!this.db) throw new Error("database is not open");
    const arena = this.arena;
    arena.reserve(OUT + sql.length * 3 + 1);
    const bytes = arena.write(arena.heap(), OUT, sql);
    const rc = this.sql.sqlite3_prepare_v2(this.db, arena.address(OUT), bytes, arena.address(0), 0);
    if (rc !== 0) throw this.failure(rc);
    const stmt = readPointer(arena.heap(), arena.address(0));
    if (!stmt) throw new Error("no statement to run in: " + sql);
    return stmt;
  }

  /** A statement without arguments or rows, run once (the transaction's own). */
  private exec(sql: string): void {
    const stmt = this.prepare(sql);
    try {
      const rc = this.sql.sqlite3_step(stmt);
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) throw this.failure(rc);
    } finally {
      this.sql.sqlite3_finalize(stmt);
    }
  }

  /** Ready for its next run, its arguments unbound (an unbound placeholder is NULL). */
  private reset(stmt: number): void {
    this.sql.sqlite3_reset(stmt);
    this.sql.sqlite3_clear_bindings(stmt);
  }

  private failure(rc: number): Error {
    return new Error(
      `sqlite3 result code ${rc}: ${cText(this.wasm, this.sql.sqlite3_errmsg(this.db))}`,
    );
  }

  /** Runs the statement to its end, its rows written into the result writer. */
  private stepEncoded(stmt: number, args: readonly SqlValue[]): EncodedResult {
    const sql = this.sql;
    if (args.length > 0) this.bind(stmt, args);
    const writer = this.writer;
    writer.begin();
    let columns: string[] = [];
    let rows = 0;
    let rc = sql.sqlite3_step(stmt);
    if (rc === SQLITE_ROW) {
      // Named once per run, after the first step: a statement SQLite prepared again (the
      // schema changed) may have other columns than when it was first prepared.
      const width = sql.sqlite3_column_count(stmt);
      if (width > 0) {
        columns = new Array<string>(width);
        for (let c = 0; c < width; c++)
          columns[c] = cText(this.wasm, sql.sqlite3_column_name(stmt, c));
      }
      do {
        if (width > 0) {
          this.encodeRow(stmt, width);
          rows++;
        }
        rc = sql.sqlite3_step(stmt);
      } while (rc === SQLITE_ROW);
    }
    if (rc !== SQLITE_DONE) throw this.failure(rc);
    const rowId = sql.sqlite3_last_insert_rowid(this.db);
    return writer.finish(columns, rows, sql.sqlite3_changes(this.db), Number(rowId));
  }

  /**
   * The current row's values into the writer, as SQLite holds them: whole numbers
   * as numbers (as bigints beyond 2^53), reals, texts, blobs as bytes of their own,
   * null.
   */
  private encodeRow(stmt: number, width: number): void {
    const sql = this.sql;
    const writer = this.writer;
    const { kinds, numbers, others } = writer;
    for (let c = 0; c < width; c++) {
      switch (sql.sqlite3_column_type(stmt, c)) {
        case SQLITE_INTEGER: {
          // As a double first: exact for every whole number a Number holds, and no BigInt
          // is made for the common case.
          const value = sql.sqlite3_column_double(stmt, c);
          if (Number.isSafeInteger(value)) {
            kinds.push(CELL_NUMBER);
            numbers.push(value);
          } else {
            kinds.push(CELL_OTHER);
            numbers.push(0);
            others.push(sql.sqlite3_column_int64(stmt, c));
          }
          break;
        }
        case SQLITE_FLOAT:
          kinds.push(CELL_NUMBER);
          numbers.push(sql.sqlite3_column_double(stmt, c));
          break;
        case SQLITE_TEXT: {
          // The text first, then its length in bytes, as SQLite asks.
          const from = sql.sqlite3_column_text(stmt, c);
          const count = sql.sqlite3_column_bytes(stmt, c);
          const heap = this.wasm.heap8u();
          numbers.push(0);
          // SQLite ends the text with a NUL; one found before that end is part of the text,
          // which then cannot be told apart in the joined texts and goes on its own.
          if (heap.indexOf(0, from) !== from + count) {
            kinds.push(CELL_OTHER);
            others.push(decoder.decode(heap.subarray(from, from + count)));
            break;
          }
          writer.roomForBytes(count + 1);
          const bytes = writer.bytes;
          const to = writer.used;
          if (count < SHORT_TEXT) for (let i = 0; i < count; i++) bytes[to + i] = heap[from + i]!;
          else bytes.set(heap.subarray(from, from + count), to);
          bytes[to + count] = 0;
          writer.used = to + count + 1;
          kinds.push(CELL_TEXT);
          break;
        }
        case SQLITE_BLOB: {
          const from = sql.sqlite3_column_blob(stmt, c);
          const count = sql.sqlite3_column_bytes(stmt, c);
          kinds.push(CELL_OTHER);
          numbers.push(0);
          others.push(this.wasm.heap8u().slice(from, from + count));
          break;
        }
        default:
          kinds.push(CELL_NULL);
          numbers.push(0);
      }
    }
  }

  /**
   * Binds the arguments as SQLite's object API would (whole numbers as integers,
   * others as reals, booleans as 0 or 1), with every text and blob written into
   * the one arena: an import's rows cost no allocation each.
   */
  private bind(stmt: number, args: readonly SqlValue[]): void {
    const sql = this.sql;
    const arena = this.arena;
    let room = 0;
    for (const value of args) {
      if (typeof value === "string") room += value.length * 3;
      else if (value instanceof Uint8Array) room += value.byteLength;
    }
    arena.reserve(room + 1);
    const heap = arena.heap();
    let offset = 0;
    for (let i = 0; i < args.length; i++) {
      const value = args[i] as unknown;
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = sql.sqlite3_bind_null(stmt, index);
      else if (typeof value === "string") {
        const bytes = arena.write(heap, offset, value);
        rc = sql.sqlite3_bind_text(stmt, index, arena.address(offset), bytes, SQLITE_STATIC);
        offset += bytes;
      } else if (typeof value === "number") {
        if ((value | 0) === value) rc = sql.sqlite3_bind_int(stmt, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
          rc = sql.sqlite3_bind_int64(stmt, index, BigInt(value));
        else rc = sql.sqlite3_bind_double(stmt, index, value);
      } else if (typeof value === "bigint") {
        if (value < -(2n ** 63n) || value >= 2n ** 63n)
          throw new RangeError(`argument ${index} is too big for 64 bits: ${value}`);
        rc = sql.sqlite3_bind_int64(stmt, index, value);
      } else if (typeof value === "boolean") rc = sql.sqlite3_bind_int(stmt, index, value ? 1 : 0);
      else if (value instanceof Uint8Array) {
        heap.set(value, arena.address(offset));
        rc = sql.sqlite3_bind_blob(
          stmt,
          index,
          arena.address(offset),
          value.byteLength,
          SQLITE_STATIC,
        );
        offset += value.byteLength;
      } else throw new TypeError(`argument ${index} cannot be bound: ${typeof value}`);
      if (rc !== 0)
        throw new Error(
          `binding argument ${index} failed: ${cText(this.wasm, sql.sqlite3_errstr(rc))}`,
        );
    }
  }
}
