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
import {
  lastSearchBacklogRun,
  resetSearchBacklog,
  startSearchBacklog,
} from "../../src/providers/search_backlog";
import { SEARCHED } from "../../src/providers/search_index";
import {
  transactionThen,
  type SqlDriver,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from "../../src/platform/sql";
import { queryCases } from "../lib/query_cases";
import { searchAnswer } from "../lib/search_cases";

export interface SearchImportRun {
  storage: string;
  statements: number;
  parseMs: number;
  planMs: number;
  transactionMs: number;
  indexed: number;
}

export interface BacklogRun {
  /** From the first batch's read to the last batch's commit. */
  totalMs: number;
  /** Time spent waiting for the database (reads and transactions). */
  databaseMs: number;
  batches: number;
  /** Transactions that only merged the index's segments, after the last batch. */
  mergeSteps: number;
  items: number;
  /** How the batches' times went: the budget and the line of time against characters. */
  clock: string;
}

/** A backlog run with each statement of its transactions timed on its own: where its time goes. */
export interface BacklogParts {
  totalMs: number;
  /** Per part: time and count (statements, or transactions for the commits). */
  parts: Record<string, { ms: number; n: number }>;
  /** The median round trip of a statement that does nothing, page to Worker and back. */
  roundTripMs: number;
  transactions: number;
}

export interface BacklogLoadRun {
  backlogMs: number;
  batches: number;
  /** The longest batch transaction, ms. */
  longestBatchMs: number;
  /** A catalogue page query's latency while the backlog runs, and in the same time after it. */
  during: number[];
  after: number[];
  /** The slowest transactions: time and what they held. */
  slowest: string[];
  /** Main-thread tasks over 50 ms while the backlog ran: count and longest. */
  longTasks: number;
  longestTaskMs: number;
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
      importRun(
        withIndex: boolean | "inline",
        rows: number,
        articles: number,
      ): Promise<SearchImportRun>;
      backlogRun(rows: number, articles: number): Promise<BacklogRun>;
      backlogParts(rows: number, articles: number, merging: boolean): Promise<BacklogParts>;
      backlogUnderLoad(rows: number, demo: boolean, split?: boolean): Promise<BacklogLoadRun>;
      close(): Promise<void>;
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
  withIndex: boolean | "inline",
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
  // As the app imports: the index's statements made while the content's are written.
  await transactionThen(driver, plan.contentStatements, plan.indexStatements);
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

/** A driver around another that times each of its single statements (`ran`). */
abstract class TimingDriver implements SqlDriver {
  readonly storage: SqlDriver["storage"];
  readonly persistent: boolean;
  constructor(protected readonly inner: SqlDriver) {
    this.storage = inner.storage;
    this.persistent = inner.persistent;
  }
  protected abstract ran(sql: string, args: readonly SqlValue[] | undefined, ms: number): void;
  abstract transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  open(name: string): Promise<number> {
    return this.inner.open(name);
  }
  async run(sql: string, args?: readonly SqlValue[]): Promise<SqlResult> {
    const t = performance.now();
    try {
      return await this.inner.run(sql, args);
    } finally {
      this.ran(sql, args, performance.now() - t);
    }
  }
  close(): Promise<void> {
    return this.inner.close();
  }
}

/** A driver that keeps the time of each of its transactions and of all its calls. */
class TimedDriver extends TimingDriver {
  busyMs = 0;
  transactions: number[] = [];
  /** What each transaction held, beside its time: statements and the first one's start. */
  held: string[] = [];
  protected ran(_sql: string, _args: readonly SqlValue[] | undefined, ms: number): void {
    this.busyMs += ms;
  }
  /** Each statement a request of its own, its time beside it in `held` (what a long transaction spent). */
  split = false;
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    const t = performance.now();
    if (this.split) return this.splitTransaction(statements, t);
    try {
      return await this.inner.transaction(statements);
    } finally {
      const ms = performance.now() - t;
      this.busyMs += ms;
      this.transactions.push(ms);
      this.held.push(
        `${statements.length}: ${statements.map((s) => s.sql.slice(0, 12)).join(" | ")}`,
      );
    }
  }
  private async splitTransaction(
    statements: readonly SqlStatement[],
    t: number,
  ): Promise<SqlResult[]> {
    const parts: string[] = [];
    const timed = async (name: string, sql: string, args?: readonly SqlValue[]) => {
      const start = performance.now();
      const result = await this.inner.run(sql, args);
      parts.push(`${name} ${(performance.now() - start).toFixed(1)}`);
      return result;
    };
    await timed("begin", "BEGIN IMMEDIATE");
    const results: SqlResult[] = [];
    try {
      for (const { sql, args } of statements)
        results.push(await timed(partOf(sql, args), sql, args));
    } catch (error) {
      await this.inner.run("ROLLBACK");
      throw error;
    }
    await timed("commit", "COMMIT");
    const ms = performance.now() - t;
    this.busyMs += ms;
    this.transactions.push(ms);
    this.held.push(parts.join(" | "));
    return results;
  }
}

/**
 * The backlog of a first-start import (titles and short fields indexed, every
 * long text pending) on a new file, at the page's own speed: its time in all
 * and its time spent waiting for the database.
 */
async function backlogRun(rows: number, articles: number): Promise<BacklogRun> {
  state.textContent = "indice";
  await DBProvider.reset();
  const name = `bench-backlog-${Date.now()}-${nextFile++}.db`;
  let timed: TimedDriver | null = null;
  installPlatform({
    createSqlDriver: async () => {
      const inner = new WebSqlDriver();
      const driver = new TimedDriver(inner);
      driver.open = () => inner.open(name);
      timed = driver;
      return driver;
    },
  });
  await DBProvider.db.transaction(planImport(searchAnswer(rows, articles)).statements);
  const database = await DBProvider.db.database();
  const [pending] = await database.rawQuery("SELECT count(*) AS n FROM search_pending");
  const driver = timed! as TimedDriver;
  driver.busyMs = 0;
  // The app's own run, as after the first screen: batches, then the merge steps.
  await resetSearchBacklog();
  const t = performance.now();
  await startSearchBacklog();
  const totalMs = performance.now() - t;
  const figures = lastSearchBacklogRun();
  const clock =
    `last budget ${figures.batchChars} chars, batch time ${figures.line?.fixedMs.toFixed(2)} ms + ` +
    `${((figures.line?.msPerChar ?? 0) * 1000).toFixed(3)} ms per 1000 chars`;
  const [left] = await database.rawQuery("SELECT count(*) AS n FROM search_pending");
  if (Number(left.n) !== 0) throw new Error(`${String(left.n)} items still pending`);
  await resetSearchBacklog();
  await DBProvider.reset();
  state.textContent = "pronto";
  return {
    totalMs,
    databaseMs: driver.busyMs,
    batches: figures.batches,
    mergeSteps: figures.mergeSteps,
    items: Number(pending.n),
    clock,
  };
}

/** What a statement of the backlog does, by its text. */
function partOf(sql: string, args: readonly SqlValue[] = []): string {
  if (sql.startsWith("INSERT OR REPLACE INTO search_words")) return "insert (old rows removed)";
  if (sql.startsWith("DELETE FROM search_pending")) return "pending rows removed";
  if (sql.includes("'merge'"))
    return Number(args[0]) < 0 ? "merge after the batches" : "merge in a batch";
  if (sql.startsWith("SELECT p.post_id")) return "items read";
  if (sql.startsWith("SELECT total_changes")) return "merge bookkeeping";
  if (/'(usermerge|automerge|crisismerge|deletemerge)'/.test(sql)) return "merge bookkeeping";
  return "other";
}

/**
 * A driver that runs a transaction's statements one request each (BEGIN, every
 * statement, COMMIT) and times each by what it does. The extra requests cost a
 * round trip each, measured on its own and reported beside the parts.
 */
class SplitDriver extends TimingDriver {
  parts: Record<string, { ms: number; n: number }> = {};
  transactions = 0;
  /** `merging` false: the merge steps are left out, to see what the rest costs. */
  constructor(
    inner: SqlDriver,
    private readonly merging = true,
  ) {
    super(inner);
  }
  private add(part: string, ms: number): void {
    const entry = (this.parts[part] ??= { ms: 0, n: 0 });
    entry.ms += ms;
    entry.n++;
  }
  protected ran(sql: string, args: readonly SqlValue[] | undefined, ms: number): void {
    this.add(partOf(sql, args), ms);
  }
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.transactions++;
    let t = performance.now();
    await this.inner.run("BEGIN IMMEDIATE");
    this.add("begin", performance.now() - t);
    const results: SqlResult[] = [];
    const alone = !statements.some((s) => s.sql.startsWith("INSERT OR REPLACE INTO search_words"));
    try {
      for (const { sql, args } of statements) {
        if (!this.merging && sql.includes("'merge'")) {
          results.push({ rows: [], changes: 0, lastInsertRowId: 0 });
          continue;
        }
        t = performance.now();
        results.push(await this.inner.run(sql, args));
        let part = partOf(sql, args);
        if (part === "merge in a batch" && alone) part = "merge after the batches";
        this.add(part, performance.now() - t);
      }
    } catch (error) {
      await this.inner.run("ROLLBACK");
      throw error;
    }
    t = performance.now();
    await this.inner.run("COMMIT");
    this.add("commit (storage flushes)", performance.now() - t);
    return results;
  }
}

/** The backlog of a first-start import, as `backlogRun`, each statement timed on its own. */
async function backlogParts(
  rows: number,
  articles: number,
  merging: boolean,
): Promise<BacklogParts> {
  state.textContent = "indice";
  await DBProvider.reset();
  const name = `bench-parts-${Date.now()}-${nextFile++}.db`;
  let split: SplitDriver | null = null;
  installPlatform({
    createSqlDriver: async () => {
      const inner = new WebSqlDriver();
      const driver = new SplitDriver(inner, merging);
      driver.open = () => inner.open(name);
      split = driver;
      return driver;
    },
  });
  await DBProvider.db.transaction(planImport(searchAnswer(rows, articles)).statements);
  const database = await DBProvider.db.database();
  const driver = split! as SplitDriver;
  const trips: number[] = [];
  for (let i = 0; i < 200; i++) {
    const t = performance.now();
    await database.driver.run("SELECT 1");
    trips.push(performance.now() - t);
  }
  trips.sort((a, b) => a - b);
  driver.parts = {};
  driver.transactions = 0;
  await resetSearchBacklog();
  const t = performance.now();
  await startSearchBacklog();
  const totalMs = performance.now() - t;
  const parts = driver.parts;
  const transactions = driver.transactions;
  await resetSearchBacklog();
  await DBProvider.reset();
  state.textContent = "pronto";
  return { totalMs, parts, roundTripMs: trips[100], transactions };
}

/** The demo content's answer, as the demo service sends it on a first start. */
function demoAnswer(): { content: Record<string, unknown> } {
  const files = import.meta.glob("../../server/content/*.json", {
    query: "?raw",
    import: "default",
    eager: true,
  }) as Record<string, string>;
  const read = (name: string) =>
    JSON.parse(files[`../../server/content/${name}.json`].replaceAll("{{base}}", "")) as unknown;
  return {
    content: {
      "frutta-verdura": read("frutta-verdura"),
      prodotti: read("piante"),
      ricette: read("ricette"),
      post: read("articoli"),
    },
  };
}

/**
 * On the database `prepare` filled (or on a new file with the demo content),
 * the first `REQUEUED` items of each kind made pending again, the backlog run as the app runs it while a
 * catalogue page is read every 20 ms; then the same reads for as long again
 * without it. Long main-thread tasks are counted while the backlog runs.
 */
/** Items of each kind made pending again for the backlog under load: a few seconds of work at 4x. */
const REQUEUED = 500;

async function backlogUnderLoad(
  rows: number,
  demo: boolean,
  split = false,
): Promise<BacklogLoadRun> {
  await DBProvider.reset();
  let timed: TimedDriver | null = null;
  const name = demo ? `bench-demo-${Date.now()}-${nextFile++}.db` : undefined;
  installPlatform({
    createSqlDriver: async () => {
      const inner = new WebSqlDriver();
      const driver = new TimedDriver(inner);
      if (name) driver.open = () => inner.open(name);
      timed = driver;
      return driver;
    },
  });
  const database = await DBProvider.db.database();
  if (demo) {
    await DBProvider.db.transaction(planImport(demoAnswer()).statements);
  } else {
    await database.transaction(
      SEARCHED.map(({ table, kind }) => ({
        sql:
          `INSERT OR REPLACE INTO search_pending (kind, post_id, v) ` +
          `SELECT ${kind}, post_id, 1 FROM ${table} ORDER BY post_id LIMIT ${REQUEUED}`,
        args: [],
      })),
    );
  }
  const driver = timed! as TimedDriver;
  driver.transactions = [];
  driver.held = [];
  driver.split = split;
  const page = queryCases(Math.max(rows, 1))[0];
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: "longtask", buffered: false });
  const reads = async (until: () => boolean, into: number[]) => {
    for (let i = 0; !until(); i++) {
      const t = performance.now();
      if (!demo) await page.run(i);
      else
        await database.rawQuery(
          "SELECT post_id, titolo FROM frutta_verdura ORDER BY date DESC LIMIT 40",
        );
      into.push(performance.now() - t);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  };
  const during: number[] = [];
  await resetSearchBacklog();
  const started = performance.now();
  let done = false;
  const backlog = startSearchBacklog().then(() => {
    done = true;
  });
  await Promise.all([backlog, reads(() => done, during)]);
  const backlogMs = performance.now() - started;
  observer.disconnect();
  const batches = driver.transactions.length;
  const longestBatchMs = Math.max(0, ...driver.transactions);
  const slowest = driver.transactions
    .map((ms, i) => [ms, i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 4)
    .map(([ms, i]) => `${ms.toFixed(1)} ms #${i} (${driver.held[i]})`);
  const after: number[] = [];
  const end = performance.now() + Math.max(backlogMs, 1000);
  await reads(() => performance.now() > end, after);
  const long = tasks.filter((ms) => ms > 50);
  // The database stays open: the bench checks that its Worker was slowed.
  return {
    backlogMs,
    batches,
    longestBatchMs,
    slowest,
    during,
    after,
    longTasks: long.length,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/** Closes the page's database, so the next page of the profile can open its files. */
async function close(): Promise<void> {
  await DBProvider.reset();
}

window.__searchBench = {
  close,
  importRun,
  backlogRun,
  backlogParts,
  backlogUnderLoad,
  prepare,
  reopen,
  typeRun,
  workerProbe,
};
