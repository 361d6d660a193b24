/**
 * Bench page of the search: the import of a large first-start answer with and
 * without the search index, and the app's search model timed as a user types,
 * through the Worker driver on OPFS. Driven from Node through `window.__searchBench`.
 */
import { Search } from "../../src/models/search_model";
import { installPlatform } from "../../src/platform";
import { WebSqlDriver } from "../../src/platform/sqlite_web";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import { schemaStatements } from "../../src/providers/schema";
import { startSearchBacklog } from "../../src/providers/search_backlog";
import { searchAnswer } from "../lib/search_cases";

export interface SearchImportRun {
  storage: string;
  statements: number;
  parseMs: number;
  planMs: number;
  transactionMs: number;
  indexed: number;
}

export interface TypingRun {
  /** Per prefix, one sample per round. */
  samples: Record<string, number[]>;
  /** Hits per prefix (of the last round), to see that the search really searched. */
  hits: Record<string, number>;
}

declare global {
  interface Window {
    __searchBench: {
      importRun(withIndex: boolean, rows: number, articles: number): Promise<SearchImportRun>;
      prepare(rows: number, articles: number): Promise<{ storage: string; indexed: number }>;
      reopen(): Promise<{ storage: string; indexed: number }>;
      typeRun(text: string, rounds: number): Promise<TypingRun>;
      workerProbe(): Promise<number>;
    };
  }
}

const state = document.getElementById("state")!;
let nextFile = 0;

/** One first-start import into a new database file: the answer text parsed, planned and written. */
async function importRun(
  withIndex: boolean,
  rows: number,
  articles: number,
): Promise<SearchImportRun> {
  state.textContent = "importazione";
  const text = JSON.stringify(searchAnswer(rows, articles));
  const driver = new WebSqlDriver();
  await driver.open(`bench-search-${Date.now()}-${nextFile++}.db`);
  await driver.transaction(schemaStatements().map((sql) => ({ sql, args: [] })));
  let t = performance.now();
  const answer: unknown = JSON.parse(text);
  const parseMs = performance.now() - t;
  t = performance.now();
  const plan = planImport(answer, { searchIndex: withIndex });
  const planMs = performance.now() - t;
  t = performance.now();
  await driver.transaction(plan.statements);
  const transactionMs = performance.now() - t;
  const [row] = (await driver.run("SELECT count(*) AS n FROM search_words")).rows;
  await driver.close();
  state.textContent = "pronto";
  return {
    storage: driver.storage,
    statements: plan.statements.length,
    parseMs,
    planMs,
    transactionMs,
    indexed: Number(row?.n ?? 0),
  };
}

/** The app's shared database filled with the answer, index included. */
async function prepare(rows: number, articles: number) {
  state.textContent = "preparazione";
  await DBProvider.reset();
  installPlatform({ createSqlDriver: async () => new WebSqlDriver() });
  await DBProvider.db.transaction(planImport(searchAnswer(rows, articles)).statements);
  // The typing is measured once the long texts are indexed too.
  await startSearchBacklog();
  const database = await DBProvider.db.database();
  const [row] = await database.rawQuery("SELECT count(*) AS n FROM search_words");
  state.textContent = "pronto";
  return { storage: database.driver.storage, indexed: Number(row?.n ?? 0) };
}

/** The database `prepare` filled, opened again by a new page load (the app's next start). */
async function reopen() {
  await DBProvider.reset();
  installPlatform({ createSqlDriver: async () => new WebSqlDriver() });
  const database = await DBProvider.db.database();
  const [row] = await database.rawQuery("SELECT count(*) AS n FROM search_words");
  return { storage: database.driver.storage, indexed: Number(row?.n ?? 0) };
}

/** Every prefix of `text`, searched in order as the screen does while the user types. */
async function typeRun(text: string, rounds: number): Promise<TypingRun> {
  const samples: Record<string, number[]> = {};
  const hits: Record<string, number> = {};
  for (let round = 0; round < rounds; round++) {
    for (let n = 1; n <= text.length; n++) {
      const prefix = text.slice(0, n);
      const t = performance.now();
      const results = await Search.search(prefix);
      (samples[prefix] ??= []).push(performance.now() - t);
      hits[prefix] = results?.groups.reduce((sum, g) => sum + g.hits.length, 0) ?? 0;
    }
  }
  return { samples, hits };
}

/** A fixed piece of engine work, timed through the Worker: tells whether the Worker is slowed. */
async function workerProbe(): Promise<number> {
  const database = await DBProvider.db.database();
  const sql =
    "WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 300000) " +
    "SELECT count(*) AS n FROM c";
  const samples: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    await database.rawQuery(sql);
    samples.push(performance.now() - t);
  }
  return samples.sort((a, b) => a - b)[2];
}

window.__searchBench = { importRun, prepare, reopen, typeRun, workerProbe };
