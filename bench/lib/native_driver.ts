import Database from "better-sqlite3";
import type { SqlDriver, SqlResult, SqlRow, SqlStatement, SqlValue } from "../../src/platform/sql";

/**
 * The app's driver contract over native SQLite (better-sqlite3) on a disk file,
 * so the app's own model code can be timed against the native engine. Exactly
 * as the app's WebAssembly engine does, a single run reuses the prepared
 * statement of one of the last 32 texts it ran, and a transaction reuses the
 * statement of identical texts.
 */
export class NativeSqlDriver implements SqlDriver {
  readonly storage = "native-file";
  readonly persistent = true;
  private db: Database.Database | null = null;
  /** Most recently used last. */
  private readonly kept = new Map<string, Database.Statement>();

  constructor(private readonly file: string) {}

  async open(): Promise<number> {
    this.db = new Database(this.file);
    return Number(this.db.pragma("user_version", { simple: true }));
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.runSync(sql, args);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.runTransaction(statements);
  }

  /** The synchronous form, for timing the engine without promise turns. */
  runTransaction(statements: readonly SqlStatement[]): SqlResult[] {
    const db = this.require();
    const cache = new Map<string, Database.Statement>();
    const all = db.transaction(() =>
      statements.map(({ sql, args }) => {
        let stmt = cache.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          cache.set(sql, stmt);
        }
        return step(stmt, args);
      }),
    );
    return all.immediate();
  }

  /** One statement, its prepared form kept for the next runs of the same text (as the app's `run`). */
  runSync(sql: string, args: readonly SqlValue[] = []): SqlResult {
    let stmt = this.kept.get(sql);
    if (stmt) this.kept.delete(sql);
    else stmt = this.require().prepare(sql);
    this.kept.set(sql, stmt);
    if (this.kept.size > KEPT_STATEMENTS) this.kept.delete(this.kept.keys().next().value!);
    return step(stmt, args);
  }

  async close(): Promise<void> {
    this.kept.clear();
    this.db?.close();
    this.db = null;
  }

  private require(): Database.Database {
    if (!this.db) throw new Error("database is not open");
    return this.db;
  }
}

const KEPT_STATEMENTS = 32;

function step(stmt: Database.Statement, args: readonly SqlValue[]): SqlResult {
  const bound = args as SqlValue[];
  if (stmt.reader) {
    return { rows: stmt.all(...bound) as SqlRow[], changes: 0, lastInsertRowId: 0 };
  }
  const info = stmt.run(...bound);
  return { rows: [], changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
}
