// The SQLite driver of the kill probes' child processes: statements on a file, awaited
// one by one as the phones' plugin runs them, each one a step at which the process can
// kill itself (SIGKILL). Used by stopping_import.ts, stopping_backlog.ts and
// stopping_user_changes.ts.
import Database from "better-sqlite3";
import type { SqlDriver, SqlResult, SqlRow, SqlStatement, SqlValue } from "../../src/platform/sql";

/** Counts the steps of a run and kills the process just before step `stopAt`. */
export class Steps {
  count = 0;
  constructor(private readonly stopAt: number) {}

  async step(): Promise<void> {
    if (this.count++ === this.stopAt) process.kill(process.pid, "SIGKILL");
    // A turn of the event loop between steps, as a call over the native bridge takes.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Each statement of a transaction and each COMMIT is one of `steps`, and with
 * `singleRuns` each statement run on its own (reads among them) too.
 */
export class StatementByStatementDriver implements SqlDriver {
  readonly storage = "native";
  readonly persistent = true;
  private db: Database.Database | null = null;

  constructor(
    private readonly file: string,
    private readonly steps: Steps,
    private readonly singleRuns: boolean,
  ) {}

  async open(): Promise<number> {
    this.db = new Database(this.file);
    return Number(this.db.pragma("user_version", { simple: true }));
  }
  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    if (this.singleRuns) await this.steps.step();
    return this.exec(sql, args);
  }
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.db!.exec("BEGIN IMMEDIATE");
    try {
      const results: SqlResult[] = [];
      for (const { sql, args } of statements) {
        await this.steps.step();
        results.push(this.exec(sql, args));
      }
      await this.steps.step();
      this.db!.exec("COMMIT");
      return results;
    } catch (error) {
      this.db!.exec("ROLLBACK");
      throw error;
    }
  }
  async close(): Promise<void> {
    this.db?.close();
  }
  private exec(sql: string, args: readonly SqlValue[]): SqlResult {
    const stmt = this.db!.prepare(sql);
    if (stmt.reader) return { rows: stmt.all(...args) as SqlRow[], changes: 0, lastInsertRowId: 0 };
    const info = stmt.run(...args);
    return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }
}
