// One start of the app's sync and import in a process of its own, on a SQLite file
// and a settings file, that kills itself (SIGKILL) just before step `stopAt`: each
// statement, the COMMIT and each settings batch is one step, awaited one by one as
// the phones' SQLite plugin does. Run by kill_between_statements.test.ts.
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from "node:fs";
import Database from "better-sqlite3";
import { configureForTests } from "../../src/config";
import { installPlatform } from "../../src/platform";
import { FetchHttpClient } from "../../src/platform/http_web";
import type { KeyValueBackend, RawChange } from "../../src/platform/key_value";
import type { SqlDriver, SqlResult, SqlRow, SqlStatement, SqlValue } from "../../src/platform/sql";
import { VboProvider } from "../../src/providers/vbo_provider";

const [dbFile, settingsFile, serviceUrl, stopAtText] = process.argv.slice(2);
const stopAt = Number(stopAtText);
let steps = 0;

async function step(): Promise<void> {
  if (steps++ === stopAt) process.kill(process.pid, "SIGKILL");
  // A turn of the event loop between steps, as a call over the native bridge takes.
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

/** Settings in a JSON file, replaced whole and synced to disk on every batch. */
class FileBackend implements KeyValueBackend {
  private read(): Record<string, string> {
    try {
      return JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, string>;
    } catch {
      return {};
    }
  }
  async loadAll(): Promise<Map<string, string>> {
    return new Map(Object.entries(this.read()));
  }
  async apply(changes: readonly RawChange[]): Promise<void> {
    await step();
    const all = this.read();
    for (const [key, value] of changes) {
      if (value === null) delete all[key];
      else all[key] = value;
    }
    const temp = settingsFile + ".new";
    const fd = openSync(temp, "w");
    writeSync(fd, JSON.stringify(all));
    fsyncSync(fd);
    closeSync(fd);
    renameSync(temp, settingsFile);
  }
}

configureForTests({ contentServiceUrl: serviceUrl });
installPlatform({
  name: "android",
  createSqlDriver: async () => new StatementByStatementDriver(),
  keyValue: new FileBackend(),
  http: new FetchHttpClient(),
});
console.log = () => {};
VboProvider.fetchData().then(
  () => {
    process.stdout.write(JSON.stringify({ steps }) + "\n");
    process.exit(0);
  },
  (error: unknown) => {
    process.stdout.write(JSON.stringify({ steps, error: String(error) }) + "\n");
    process.exit(1);
  },
);
