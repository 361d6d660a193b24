import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from "./sql";
import { SqliteEngine, type SqliteWasm } from "./sqlite_engine";

/**
 * The same WebAssembly SQLite as the browser, in memory, for Node (tests and
 * tools). Each instance is a separate throwaway database.
 */
export class NodeSqlDriver implements SqlDriver {
  private engine: SqliteEngine | null = null;
  /** The open under way: statements issued meanwhile run after it, in order. */
  private opening: Promise<unknown> = Promise.resolve();
  readonly storage = "memory";

  /** Tests treat the throwaway database as the device's file unless told otherwise. */
  constructor(readonly persistent = true) {}

  open(): Promise<number> {
    const opened = this.load();
    this.opening = opened.catch(() => {});
    return opened;
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    await this.opening;
    return this.require().run(sql, args);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    await this.opening;
    return this.require().transaction(statements);
  }

  async close(): Promise<void> {
    await this.opening;
    this.engine?.close();
    this.engine = null;
  }

  private async load(): Promise<number> {
    const sqlite3 = await sqlite3InitModule();
    this.engine = SqliteEngine.open(sqlite3.wasm as unknown as SqliteWasm, ":memory:");
    return Number(this.engine.run("PRAGMA user_version").rows[0]?.user_version ?? 0);
  }

  private require(): SqliteEngine {
    if (!this.engine) throw new Error("database is not open");
    return this.engine;
  }
}
