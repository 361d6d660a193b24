// Write transactions on a SQLite file with the browser Worker's file settings (or with
// those of the builds before exclusive locking), each statement and each COMMIT a step
// at which the process kills itself (SIGKILL) just before step `stopAt`. Every
// transaction that has committed is reported on stdout before the next step. Each one
// adds rows and rewrites every row before it, so its pages are in the journal and a
// half-applied one shows; its pages outgrow a small cache, so that, as in an import,
// they reach the file before the COMMIT. Run by journal_kill.test.ts.
import { writeSync } from "node:fs";
import Database from "better-sqlite3";
import { FILE_SETTINGS } from "../../src/platform/sqlite_file";
import { Steps } from "./stepped_sqlite";

export const TRANSACTIONS = 3;
/** Statements that add rows, per transaction. */
export const INSERTS_PER_TRANSACTION = 3;
const ROWS_PER_INSERT = 40;
export const ROWS_PER_TRANSACTION = INSERTS_PER_TRANSACTION * ROWS_PER_INSERT;
/** Pages the cache holds: fewer than a transaction changes. */
const CACHE_PAGES = 8;

/** The settings of `mode`: this build's, or the earlier builds' (the same, locks left normal). */
export function settingsOf(mode: "exclusive" | "normal"): string[] {
  return FILE_SETTINGS.filter((s) => mode === "exclusive" || !/locking_mode/i.test(s));
}

/** One transaction: its rows, every older row rewritten, the count of transactions. */
export function writeTransaction(
  db: Database.Database,
  n: number,
  step: () => Promise<void>,
): Promise<void> {
  return (async () => {
    await step();
    db.exec("BEGIN IMMEDIATE");
    for (let r = 0; r < INSERTS_PER_TRANSACTION; r++) {
      await step();
      db.prepare(
        "WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i + 1 < ?) " +
          "INSERT INTO t (id, v) SELECT ? + i, ? FROM k",
      ).run(
        ROWS_PER_INSERT,
        n * ROWS_PER_TRANSACTION + r * ROWS_PER_INSERT,
        `${n}:`.padEnd(3000, "x"),
      );
    }
    await step();
    db.prepare("UPDATE t SET v = ?").run(`${n}:`.padEnd(3000, "y"));
    await step();
    db.prepare("INSERT OR REPLACE INTO done (k, n) VALUES (0, ?)").run(n);
    await step();
    db.exec("COMMIT");
  })();
}

export function openWith(file: string, mode: "exclusive" | "normal"): Database.Database {
  const db = new Database(file);
  for (const setting of settingsOf(mode)) db.exec(setting);
  db.exec(`PRAGMA cache_size = ${CACHE_PAGES}`);
  db.exec("CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)");
  db.exec("CREATE TABLE IF NOT EXISTS done (k INTEGER PRIMARY KEY, n INTEGER NOT NULL)");
  return db;
}

if (process.argv[1] === import.meta.filename) {
  const [file, mode, stopAtText, fromText] = process.argv.slice(2);
  const steps = new Steps(Number(stopAtText));
  const db = openWith(file, mode as "exclusive" | "normal");
  const from = Number(fromText);
  for (let n = from; n < from + TRANSACTIONS; n++) {
    await writeTransaction(db, n, () => steps.step());
    writeSync(1, `${n}\n`);
  }
  db.close();
}
