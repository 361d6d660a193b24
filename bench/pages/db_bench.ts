/**
 * Bench page: the app's own database code in the browser (the Worker driver on
 * OPFS, the import plan, the catalogue queries), driven from Node through
 * `window.__bench`.
 */
import { installPlatform } from "../../src/platform";
import { transactionThen, type SqlStatement } from "../../src/platform/sql";
import { WebSqlDriver } from "../../src/platform/sqlite_web";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import { CREATION_ORDER, schemaStatements } from "../../src/providers/schema";
import { answerItems } from "../lib/answer_items";
import { catalogueAnswer, queryCases } from "../lib/query_cases";
import { RecordingDriver } from "../lib/recording_driver";

export interface ImportRun {
  storage: string;
  items: number;
  statements: number;
  /** Rows stored per table after the import, to check that it really happened. */
  stored: Record<string, number>;
  parseMs: number;
  planMs: number;
  transactionMs: number;
  /** From the answer's text to its rows committed. */
  totalMs: number;
}

export interface QueryRun {
  name: string;
  kind: string;
  samples: number[];
  rows: number;
  statements: SqlStatement[];
}

declare global {
  interface Window {
    __bench: {
      importRun(answerUrl: string, pragmas?: string[]): Promise<ImportRun>;
      prepareCatalogue(
        rows: number,
        pragmas?: string[],
      ): Promise<{ storage: string; stored: Record<string, number> }>;
      openCatalogue(rows: number): Promise<{ storage: string; coldMs: number; coldRows: number }>;
      queryRun(name: string, iterations: number, warmup: number): Promise<QueryRun>;
    };
  }
}

const state = document.getElementById("state")!;

async function storedRows(run: (sql: string) => Promise<{ rows: { n?: unknown }[] }>) {
  const stored: Record<string, number> = {};
  for (const table of CREATION_ORDER) {
    stored[table] = Number((await run(`SELECT count(*) AS n FROM ${table}`)).rows[0]?.n ?? 0);
  }
  return stored;
}

/**
 * One first-start import: the answer text as it arrives, into a new database file.
 * `pragmas` (diagnosis only) run first, to tell which engine setting a slow import needs.
 */
async function importRun(answerUrl: string, pragmas: string[] = []): Promise<ImportRun> {
  const text = await (await fetch(answerUrl)).text();
  const driver = new WebSqlDriver();
  await driver.open("bench-import.db");
  // The tables as the app creates them on a new file.
  await driver.transaction([
    ...schemaStatements().map((sql) => ({ sql, args: [] })),
    { sql: "PRAGMA user_version = 1", args: [] },
  ]);
  for (const pragma of pragmas) await driver.run(pragma);
  const start = performance.now();
  let t = start;
  const answer: unknown = JSON.parse(text);
  const parseMs = performance.now() - t;
  t = performance.now();
  const plan = planImport(answer);
  const planMs = performance.now() - t;
  t = performance.now();
  // As the app imports: the index's statements made while the content's are written.
  await transactionThen(driver, plan.contentStatements, plan.indexStatements);
  const transactionMs = performance.now() - t;
  const totalMs = performance.now() - start;
  const stored = await storedRows((sql) => driver.run(sql));
  const result = {
    storage: driver.storage,
    items: answerItems(answer),
    statements: plan.statements.length,
    stored,
    parseMs,
    planMs,
    transactionMs,
    totalMs,
  };
  await driver.close();
  return result;
}

let recorder: RecordingDriver | null = null;
let rowsPerTable = 0;

/**
 * The shared database of the app's models, filled with generated catalogue rows.
 * `pragmas` (diagnosis only) run after the import.
 */
async function prepareCatalogue(rows: number, pragmas: string[] = []) {
  state.textContent = "preparazione";
  await DBProvider.reset();
  installPlatform({
    createSqlDriver: async () => {
      recorder = new RecordingDriver(new WebSqlDriver());
      return recorder;
    },
  });
  await DBProvider.db.transaction(planImport(catalogueAnswer(rows)).statements);
  for (const pragma of pragmas) await DBProvider.db.executeSelect(pragma);
  rowsPerTable = rows;
  state.textContent = "pronto";
  const database = await DBProvider.db.database();
  return {
    storage: database.driver.storage,
    stored: await storedRows((sql) => database.run(sql)),
  };
}

/**
 * The database a `prepareCatalogue` filled on an earlier load of this page, opened
 * afresh (a new Worker); the first page query after the open is timed: a cold read.
 */
async function openCatalogue(rows: number) {
  await DBProvider.reset();
  installPlatform({
    createSqlDriver: async () => {
      recorder = new RecordingDriver(new WebSqlDriver());
      return recorder;
    },
  });
  const database = await DBProvider.db.database();
  rowsPerTable = rows;
  const first = queryCases(rows).find((c) => c.kind === "page")!;
  const t = performance.now();
  const found = await first.run(0);
  const coldMs = performance.now() - t;
  return { storage: database.driver.storage, coldMs, coldRows: found.length };
}

/** Times one of the app's queries, as the screens call it (Worker round trip included). */
async function queryRun(name: string, iterations: number, warmup: number): Promise<QueryRun> {
  const found = queryCases(rowsPerTable).find((c) => c.name === name);
  if (!found || !recorder) throw new Error("unknown case or catalogue not prepared: " + name);
  const active = recorder;
  let rows = 0;
  const statements = await active.record(async () => {
    rows = (await found.run(0)).length;
  });
  for (let i = 0; i < warmup; i++) await found.run(i);
  const samples: number[] = [];
  for (let i = 0; i < iterations; i++) {
    const t = performance.now();
    await found.run(i);
    samples.push(performance.now() - t);
  }
  return { name, kind: found.kind, samples, rows, statements };
}

window.__bench = { importRun, prepareCatalogue, openCatalogue, queryRun };
