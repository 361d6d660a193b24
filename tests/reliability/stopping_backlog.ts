// One run of the search index's backlog in a process of its own, on a SQLite file,
// that kills itself (SIGKILL) just before step `stopAt`: each read, each statement
// of a batch's transaction and its COMMIT is one step, awaited one by one as the
// phones' SQLite plugin does. With mode "import" it first imports the answer in
// `answerFile` (one transaction, as the sync does) and runs no backlog. Run by
// backlog_kill.test.ts.
import { readFileSync } from "node:fs";
import Database from "better-sqlite3";
import { installPlatform } from "../../src/platform";
import { MemoryBackend } from "../../src/platform/key_value";
import type { SqlDriver, SqlResult, SqlRow, SqlStatement, SqlValue } from "../../src/platform/sql";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import { startSearchBacklog, watchSearchBacklog } from "../../src/providers/search_backlog";

const [dbFile, mode, stopAtText, answerFile] = process.argv.slice(2);
const stopAt = Number(stopAtText);
let steps = 0;

async function step(): Promise<void> {
  if (steps++ === stopAt) process.kill(process.pid, "SIGKILL");
  await new Promise((resolve) => setImmediate(resolve));
}

class StatementByStatementDriver implements SqlDriver {
  readonly storage = "native";
  readonly persistent = true;
  private db: Database.Database | null = null;
  async open(): Promise<number> {
    this.db = new Database(dbFile);
    return Number(this.db.pragma("user_version", { simple: true }));
  }
  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    await step();
    return this.exec(sql, args);
  }
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.db!.exec("BEGIN IMMEDIATE");
    try {
      const results: SqlResult[] = [];
      for (const { sql, args } of statements) {
        await step();
        results.push(this.exec(sql, args));
      }
      await step();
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

installPlatform({
  name: "android",
  createSqlDriver: async () => new StatementByStatementDriver(),
  keyValue: new MemoryBackend(),
});
console.log = () => {};

async function main(): Promise<void> {
  if (mode === "import") {
    const answer: unknown = JSON.parse(readFileSync(answerFile, "utf8"));
    await DBProvider.db.transaction(planImport(answer).statements);
    return;
  }
  let failed = false;
  watchSearchBacklog((state) => {
    if (!state.running && state.pending !== 0) failed = true;
  });
  await startSearchBacklog();
  if (failed) throw new Error("the backlog stopped with items pending");
}

main().then(
  () => {
    process.stdout.write(JSON.stringify({ steps }) + "\n");
    process.exit(0);
  },
  (error: unknown) => {
    process.stdout.write(JSON.stringify({ steps, error: String(error) }) + "\n");
    process.exit(1);
  },
);
