import type { SqlResult, SqlRow, SqlStatement, SqlValue } from "./sql";

/**
 * The small slice of the sqlite-wasm object API that the engine uses; the same
 * WebAssembly build runs in the browser Worker and in Node.
 */
export interface WasmStatement {
  bind(args: SqlValue[]): unknown;
  step(): boolean;
  get(target: Record<string, SqlValue>): Record<string, SqlValue>;
  reset(alsoClearBinds?: boolean): unknown;
  finalize(): unknown;
  columnCount: number;
}
export interface WasmDatabase {
  prepare(sql: string): WasmStatement;
  exec(sql: string): unknown;
  changes(): number;
  close(): void;
}
export interface WasmCapi {
  sqlite3_last_insert_rowid(db: unknown): bigint | number;
}

/**
 * Synchronous executor over one open wasm database. Statements are executed
 * one at a time; a transaction reuses the prepared statement of identical
 * texts (an import issues the same 40-row INSERT many times).
 */
export class SqliteEngine {
  constructor(
    private readonly db: WasmDatabase & { pointer?: unknown },
    private readonly capi: WasmCapi,
  ) {}

  run(sql: string, args: readonly SqlValue[] = []): SqlResult {
    const stmt = this.db.prepare(sql);
    try {
      return this.step(stmt, args);
    } finally {
      stmt.finalize();
    }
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
        results.push(this.step(stmt, args));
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
    this.db.close();
  }

  private step(stmt: WasmStatement, args: readonly SqlValue[]): SqlResult {
    if (args.length > 0) stmt.bind(args.slice());
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      if (stmt.columnCount > 0) rows.push({ ...stmt.get({}) });
    }
    const rowId = this.capi.sqlite3_last_insert_rowid(this.db.pointer);
    return { rows, changes: this.db.changes(), lastInsertRowId: Number(rowId) };
  }
}
