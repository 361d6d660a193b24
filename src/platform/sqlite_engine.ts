import type { SqlResult, SqlStatement, SqlValue } from "./sql";
import { unpackRows, type PackedResult } from "./sqlite_protocol";

/**
 * The small slice of the sqlite-wasm object API that the engine uses; the same
 * WebAssembly build runs in the browser Worker and in Node.
 */
export interface WasmStatement {
  bind(args: SqlValue[]): unknown;
  step(): boolean;
  get(target: SqlValue[]): SqlValue[];
  getColumnNames(target?: string[]): string[];
  reset(alsoClearBinds?: boolean): unknown;
  finalize(): unknown;
  columnCount: number;
  /** The statement's address in the WebAssembly memory. */
  pointer?: number;
}
export interface WasmDatabase {
  prepare(sql: string): WasmStatement;
  exec(sql: string): unknown;
  changes(): number;
  close(): void;
}
export interface WasmCapi {
  sqlite3_last_insert_rowid(db: unknown): bigint | number;
  sqlite3_bind_text?(
    stmt: number,
    index: number,
    text: number,
    bytes: number,
    dtor: number,
  ): number;
  sqlite3_bind_int?(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64?(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double?(stmt: number, index: number, value: number): number;
  sqlite3_bind_null?(stmt: number, index: number): number;
  sqlite3_errstr?(code: number): string;
  SQLITE_STATIC?: number;
}

/** The engine's memory: for binding texts straight from one reused buffer. */
export interface WasmMemory {
  alloc(bytes: number): number;
  dealloc(pointer: number): void;
  heap8u(): Uint8Array;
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

  constructor(private readonly memory: WasmMemory) {}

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
    return this.encoder.encodeInto(text, heap.subarray(start, this.pointer + this.size)).written;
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
  private readonly arena: TextArena | null;
  /** Most recently used last. */
  private readonly kept = new Map<string, WasmStatement>();

  constructor(
    private readonly db: WasmDatabase & { pointer?: unknown },
    private readonly capi: WasmCapi,
    memory?: WasmMemory,
  ) {
    this.arena =
      memory && capi.sqlite3_bind_text && capi.SQLITE_STATIC !== undefined
        ? new TextArena(memory)
        : null;
  }

  run(sql: string, args: readonly SqlValue[] = []): SqlResult {
    const { columns, values, changes, lastInsertRowId } = this.runPacked(sql, args);
    return { rows: unpackRows(columns, values), changes, lastInsertRowId };
  }

  /** One statement, its rows as arrays (what the database Worker sends). */
  runPacked(sql: string, args: readonly SqlValue[] = []): PackedResult {
    let stmt = this.kept.get(sql);
    if (stmt) this.kept.delete(sql);
    else stmt = this.db.prepare(sql);
    let result: PackedResult;
    try {
      result = this.step(stmt, args);
    } catch (error) {
      stmt.finalize();
      throw error;
    }
    stmt.reset(true);
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT_STATEMENTS) {
      const [oldest, dropped] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      dropped.finalize();
    }
    return result;
  }

  transaction(statements: readonly SqlStatement[]): SqlResult[] {
    const cache = new Map<string, WasmStatement>();
    const results: SqlResult[] = [];
    this.db.exec("BEGIN IMMEDIATE");
    try {
      for (const { sql, args } of statements) {
        let stmt = cache.get(sql);
        if (!stmt) {
          stmt = this.db.prepare(sql);
          cache.set(sql, stmt);
        }
        const { columns, values, changes, lastInsertRowId } = this.step(stmt, args);
        results.push({ rows: unpackRows(columns, values), changes, lastInsertRowId });
        stmt.reset(true);
      }
      for (const stmt of cache.values()) stmt.finalize();
      cache.clear();
      this.db.exec("COMMIT");
      return results;
    } catch (error) {
      for (const stmt of cache.values()) stmt.finalize();
      this.db.exec("ROLLBACK");
      throw error;
    }
  }

  close(): void {
    for (const stmt of this.kept.values()) stmt.finalize();
    this.kept.clear();
    this.arena?.free();
    this.db.close();
  }

  private step(stmt: WasmStatement, args: readonly SqlValue[]): PackedResult {
    if (args.length > 0) {
      const direct =
        this.arena !== null &&
        stmt.pointer !== undefined &&
        !args.some((value) => value instanceof Uint8Array);
      if (direct) this.bindDirect(stmt.pointer!, args, this.arena!);
      else stmt.bind(args.slice());
    }
    const values: SqlValue[][] = [];
    let columns: string[] = [];
    if (stmt.step()) {
      // Named once per run, after the first step: a statement SQLite prepared again (the
      // schema changed) may have other columns than when it was first prepared.
      const width = stmt.columnCount;
      if (width > 0) {
        columns = stmt.getColumnNames([]);
        do values.push(stmt.get(new Array<SqlValue>(width)));
        while (stmt.step());
      } else while (stmt.step());
    }
    const rowId = this.capi.sqlite3_last_insert_rowid(this.db.pointer);
    return { columns, values, changes: this.db.changes(), lastInsertRowId: Number(rowId) };
  }

  /**
   * Binds the arguments through the C interface, as the object API would (whole
   * numbers as integers, others as reals, booleans as 0 or 1), but with every
   * text written into the one arena: an import's rows cost no allocation each.
   */
  private bindDirect(stmt: number, args: readonly SqlValue[], arena: TextArena): void {
    const capi = this.capi as Required<WasmCapi>;
    let room = 0;
    for (const value of args) if (typeof value === "string") room += value.length * 3;
    arena.reserve(room + 1);
    const heap = arena.heap();
    let offset = 0;
    for (let i = 0; i < args.length; i++) {
      const value = args[i] as unknown;
      const index = i + 1;
      let rc: number;
      if (value === null || value === undefined) rc = capi.sqlite3_bind_null(stmt, index);
      else if (typeof value === "string") {
        const bytes = arena.write(heap, offset, value);
        rc = capi.sqlite3_bind_text(stmt, index, arena.address(offset), bytes, capi.SQLITE_STATIC);
        offset += bytes;
      } else if (typeof value === "number") {
        if ((value | 0) === value) rc = capi.sqlite3_bind_int(stmt, index, value);
        else if (Number.isInteger(value) && value >= -(2 ** 63) && value < 2 ** 63)
          rc = capi.sqlite3_bind_int64(stmt, index, BigInt(value));
        else rc = capi.sqlite3_bind_double(stmt, index, value);
      } else if (typeof value === "bigint") rc = capi.sqlite3_bind_int64(stmt, index, value);
      else if (typeof value === "boolean") rc = capi.sqlite3_bind_int(stmt, index, value ? 1 : 0);
      else throw new TypeError(`argument ${index} cannot be bound: ${typeof value}`);
      if (rc !== 0) throw new Error(`binding argument ${index} failed: ${capi.sqlite3_errstr(rc)}`);
    }
  }
}
