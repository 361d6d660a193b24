/*
 * Measures the catalogue's list page, facet and lookup queries in a browser page and in Node over
 * native SQLite, and reports how they compare. The catalogue is stored once on each side, then
 * every round runs the same cases three ways: browser, slowed browser, native. A round yields a
 * cold first query, timed samples for each case and the statements that were issued. Before a
 * case's figures are reported, its statements and row counts must match between browser and
 * native, otherwise the bench throws, since the ratio would compare different work.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { installPlatform } from "../../src/platform";
import type { SqlStatement } from "../../src/platform/sql";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import type { QueryRun } from "../pages/db_bench";
import type { Env, Profile } from "../lib/env";
import { NativeSqlDriver } from "../lib/native_driver";
import { CATALOGUE_ROWS, catalogueAnswer, queryCases } from "../lib/query_cases";
import { RecordingDriver } from "../lib/recording_driver";
import { loadNow, type Report } from "../lib/report";
import { slowDown } from "../lib/slowdown";
import { median, percentile } from "../lib/stats";

const BENCH = "queries";
const ROUNDS = Number(process.env.VBO_BENCH_REPEATS ?? 5);
const ITERATIONS = 200;
const WARMUP = 20;
const CPU_SLOWDOWN = 4;

/**
 * One pass over all the cases on one side. `coldMs` is NaN for the native pass that fills the
 * database, and `workerBusy` stays empty unless the browser was slowed.
 */
interface Round {
  coldMs: number;
  runs: QueryRun[];
  load: number;
  /** Per case: the database Worker's busy time a call (before the slowdown's share), ms. */
  workerBusy: Record<string, number>;
}

/** The Worker's busy time and answers so far, summed over the page's Workers. */
async function charged(slowed: Awaited<ReturnType<typeof slowDown>>) {
  // These are running totals, so a caller takes one reading before and one after the work and uses
  // the difference.
  const charges = await slowed.workerCharges();
  return {
    busyMs: charges.reduce((sum, c) => sum + c.busyMs, 0),
    answers: charges.reduce((sum, c) => sum + c.answers, 0),
  };
}

/** One round of the model calls in Node over native SQLite: a new connection, cold query first. */
async function nativeRound(file: string, fill: boolean): Promise<Round> {
  let recorder: RecordingDriver | null = null;
  // The reset comes before the new platform is installed, so that the next use of the database
  // goes through `createSqlDriver` below and sets `recorder`; the check further down throws if it
  // did not.
  await DBProvider.reset();
  installPlatform({
    createSqlDriver: async () => {
      recorder = new RecordingDriver(new NativeSqlDriver(file));
      return recorder;
    },
  });
  if (fill) await DBProvider.db.transaction(planImport(catalogueAnswer(CATALOGUE_ROWS)).statements);
  // Opening happens ahead of the timer, so the cold figure covers the first query and not the
  // opening.
  await DBProvider.db.database();
  // The assignment happens inside a callback, which TypeScript's flow analysis does not follow:
  // without the cast it would still take `recorder` for null here.
  const active = recorder as RecordingDriver | null;
  if (!active) throw new Error("the native database did not open");
  const cases = queryCases(CATALOGUE_ROWS);
  const load = loadNow();
  const t = performance.now();
  await cases.find((c) => c.kind === "page")!.run(0);
  const coldMs = performance.now() - t;
  const runs: QueryRun[] = [];
  // As in the browser round: every case once before any is timed.
  for (const found of cases) for (let i = 0; i < WARMUP; i++) await found.run(i);
  for (const found of cases) {
    let rows = 0;
    // The statements are recorded in a call of their own, so the recording of one call is what
    // gets compared and its cost stays out of the samples.
    const statements = await active.record(async () => {
      rows = (await found.run(0)).length;
    });
    for (let i = 0; i < WARMUP; i++) await found.run(i);
    const samples: number[] = [];
    for (let i = 0; i < ITERATIONS; i++) {
      const t0 = performance.now();
      await found.run(i);
      samples.push(performance.now() - t0);
    }
    runs.push({ name: found.name, kind: found.kind, samples, rows, statements });
  }
  await DBProvider.reset();
  // After a fill the first query reads what was just written on the same connection, so its time
  // is no cold figure and NaN marks it as such.
  return { coldMs: fill ? NaN : coldMs, runs, load, workerBusy: {} };
}

/**
 * One round in the browser: the bench page loaded anew (a new database Worker,
 * slowed with the page when `cpu` > 1), the cold first page query, then every case.
 */
async function browserRound(profile: Profile, url: string, cpu: number): Promise<Round> {
  const page: Page = await profile.context.newPage();
  // The slowdown is set up before the navigation, because the page starts its database Worker
  // later; the `workers()` check below fails the round if none was caught.
  const slowed = await slowDown(profile.context, page, { cpu });
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.__bench !== undefined);
    const load = loadNow();
    const opened = await page.evaluate(
      (rows) => window.__bench.openCatalogue(rows),
      CATALOGUE_ROWS,
    );
    // On any other storage the figures would describe a different setup, so the round fails
    // instead of reporting them.
    if (opened.storage !== "opfs") throw new Error(`browser database is on ${opened.storage}`);
    if (opened.coldRows === 0) throw new Error("the cold page query found no rows");
    if (cpu > 1 && slowed.workers() === 0) throw new Error("the database Worker was not slowed");
    const runs: QueryRun[] = [];
    const workerBusy: Record<string, number> = {};
    // The engine's own warm-up after an open (its code compiled to the fast tier, the
    // caches filled) is the cold query's figure; run every case before timing any, so it
    // does not land on whichever case happens to come first.
    for (const found of queryCases(CATALOGUE_ROWS)) {
      // Zero iterations: only the warm-up calls run, and the result is dropped.
      await page.evaluate(([name, warmup]) => window.__bench.queryRun(name, 0, warmup), [
        found.name,
        WARMUP,
      ] as const);
    }
    for (const found of queryCases(CATALOGUE_ROWS)) {
      const before = cpu > 1 ? await charged(slowed) : null;
      runs.push(
        await page.evaluate(
          ([name, iterations, warmup]) => window.__bench.queryRun(name, iterations, warmup),
          [found.name, ITERATIONS, WARMUP] as const,
        ),
      );
      if (before) {
        const after = await charged(slowed);
        // The difference spans the warm-up calls as well as the timed ones, hence the division by
        // answers and not by ITERATIONS: 110 ms more over 220 more answers gives 0.5 ms.
        workerBusy[found.name] = (after.busyMs - before.busyMs) / (after.answers - before.answers);
      }
    }
    return { coldMs: opened.coldMs, runs, load, workerBusy };
  } finally {
    await slowed.release();
    await page.close();
  }
}

function sameStatements(a: SqlStatement[], b: SqlStatement[]): boolean {
  // Compares the serialised text, so the order of statements and of their keys counts, while
  // values that JSON writes alike, such as null and NaN, pass as equal.
  return JSON.stringify(a) === JSON.stringify(b);
}

const fmt = (v: number) => v.toFixed(2);

/**
 * 10,000 rows in each catalogue table; the app's list page, facet and lookup
 * queries as the screens call them, in the browser through the Worker driver
 * (as is, and with page and Worker slowed 4x) and natively, with the very same
 * statements; rounds interleaved, each on a newly opened database whose first
 * page query is timed cold.
 */
export async function queriesBench(env: Env, report: Report): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "vbo-bench-"));
  const file = join(dir, "vbon.db");
  const profile = await env.newProfile();
  const url = env.appUrl + "/bench/db.html";
  const fast: Round[] = [];
  const slow: Round[] = [];
  const native: Round[] = [];
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.__bench !== undefined);
    const prepared = await page.evaluate(
      (rows) => window.__bench.prepareCatalogue(rows),
      CATALOGUE_ROWS,
    );
    if (prepared.storage !== "opfs") throw new Error(`browser database is on ${prepared.storage}`);
    console.log(`  browser catalogue: ${JSON.stringify(prepared.stored)}`);
    await page.close();
    // This pass only fills the file; its timings are discarded, and the native rounds below reopen
    // the same file.
    await nativeRound(file, true);

    for (let round = 0; round < ROUNDS; round++) {
      fast.push(await browserRound(profile, url, 1));
      slow.push(await browserRound(profile, url, CPU_SLOWDOWN));
      native.push(await nativeRound(file, false));
    }
  } finally {
    await profile.close();
    await DBProvider.reset();
    rmSync(dir, { recursive: true, force: true });
  }

  // Grouped by side, not in the order the rounds ran: with 5 rounds there are 15 loads beside the
  // 5 samples of a figure.
  const loads = [...fast, ...slow, ...native].map((r) => r.load);
  const cold = (rounds: Round[]) => rounds.map((r) => r.coldMs);
  report.figure(
    BENCH,
    "cold first page query, browser",
    median(cold(fast)),
    "ms",
    undefined,
    "first read after opening the database (a new Worker)",
    { samples: cold(fast), loads },
  );
  report.figure(
    BENCH,
    "cold first page query, browser, CPU 4x (Worker too)",
    median(cold(slow)),
    "ms",
    undefined,
    undefined,
    { samples: cold(slow), loads },
  );
  report.figure(
    BENCH,
    "cold first page query, native",
    median(cold(native)),
    "ms",
    undefined,
    undefined,
    {
      samples: cold(native),
      loads,
    },
  );

  // One p95 per round; the figures then take the median over rounds, so a single disturbed round
  // does not set the result.
  const p95s = (rounds: Round[], name: string) =>
    rounds.map((r) => percentile(r.runs.find((run) => run.name === name)!.samples, 95));
  for (const found of queryCases(CATALOGUE_ROWS)) {
    const name = found.name;
    const b = fast.map((r) => r.runs.find((run) => run.name === name)!);
    const n = native.map((r) => r.runs.find((run) => run.name === name)!);
    const s = slow.map((r) => r.runs.find((run) => run.name === name)!);
    for (const [i, run] of [...b, ...s].entries()) {
      // Pairs each browser run with the native run of the same round. With 5 rounds, index 7 is
      // the slowed run of round 2, and 7 % 5 picks native round 2.
      const twin = n[i % n.length];
      if (!sameStatements(run.statements, twin.statements)) {
        throw new Error(`${name}: the browser and native runs issued different statements`);
      }
      // Zero rows fail even when both sides agree, since a query that finds nothing would be timed
      // as a fast one.
      if (run.rows !== twin.rows || run.rows === 0) {
        throw new Error(`${name}: ${run.rows} rows in the browser, ${twin.rows} natively`);
      }
    }
    const browserP95 = p95s(fast, name);
    const nativeP95 = p95s(native, name);
    const slowP95 = p95s(slow, name);
    const detail =
      `p50 ${fmt(median(b.map((r) => percentile(r.samples, 50))))} ms; native p50 ` +
      `${median(n.map((r) => percentile(r.samples, 50))).toFixed(3)} / p95 ${median(nativeP95).toFixed(3)} ms; ` +
      `${b[0].rows} rows, ${ITERATIONS} calls a round, Worker round trip included, timer step 0.1 ms`;
    // Ratios round by round serve as samples only; the figure divides the medians, which can
    // differ. Browser 2, 3, 8 over native 1, 2, 2 gives ratios 2, 1.5, 4 with median 2, but 3 / 2
    // = 1.5.
    const ratios = browserP95.map((v, i) => v / nativeP95[i]);
    if (found.kind === "page") {
      report.figure(BENCH, `${name} p95`, median(browserP95), "ms", undefined, detail, {
        samples: browserP95,
        loads,
      });
      report.figure(
        BENCH,
        `${name} p95 browser/native`,
        median(browserP95) / median(nativeP95),
        "x",
        { op: "<=", limit: 3 },
        "both unslowed",
        { samples: ratios, loads },
      );
      // The Worker's busy time is measured before the slowdown's share, so it is multiplied by
      // CPU_SLOWDOWN to stand beside the slowed p50: 0.5 ms busy counts as 2 ms. The native side
      // is not slowed, so the "x native" factor includes the slowdown.
      report.figure(
        BENCH,
        `${name} p95, CPU 4x (Worker too)`,
        median(slowP95),
        "ms",
        { op: "<", limit: 5 },
        `${fmt(median(slowP95) / median(nativeP95))}x native unslowed; p50 ` +
          `${fmt(median(s.map((r) => percentile(r.samples, 50))))} ms, of which the Worker ` +
          `(SQLite and the copy out) ${fmt(CPU_SLOWDOWN * median(slow.map((r) => r.workerBusy[name])))} ms ` +
          `(${fmt(median(slow.map((r) => r.workerBusy[name])))} ms busy a call, slowed ${CPU_SLOWDOWN}x)`,
        { samples: slowP95, loads },
      );
    } else if (found.kind === "facet") {
      // For facets the limit applies to the unslowed p95, and the slowed one is reported without a
      // limit; page cases have theirs on the ratio and on the slowed p95.
      report.figure(
        BENCH,
        `${name} p95`,
        median(browserP95),
        "ms",
        { op: "<", limit: 10 },
        detail,
        {
          samples: browserP95,
          loads,
        },
      );
      report.figure(
        BENCH,
        `${name} p95, CPU 4x (Worker too)`,
        median(slowP95),
        "ms",
        undefined,
        undefined,
        {
          samples: slowP95,
          loads,
        },
      );
    } else {
      // The remaining kinds have no limit and no slowed figure, though their slowed runs still
      // went through the statement and row checks above.
      report.figure(BENCH, `${name} p95`, median(browserP95), "ms", undefined, detail, {
        samples: browserP95,
        loads,
      });
    }
  }
  // The first browser round's statements stand for the case: the loop above found them equal to
  // the first native round's. `workerBusyPerCall` holds the times before the slowdown factor.
  report.extra.queries = {
    rowsPerTable: CATALOGUE_ROWS,
    statements: Object.fromEntries(fast[0].runs.map((r) => [r.name, r.statements])),
    cold: { browser: cold(fast), slowed: cold(slow), native: cold(native) },
    workerBusyPerCall: slow.map((r) => r.workerBusy),
  };
}
