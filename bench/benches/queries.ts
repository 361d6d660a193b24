import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { installPlatform } from "../../src/platform";
import type { SqlStatement } from "../../src/platform/sql";
import { planImport } from "../../src/providers/content_import";
import { DBProvider } from "../../src/providers/db_provider";
import type { QueryRun } from "../pages/db_bench";
import type { Env } from "../lib/env";
import { NativeSqlDriver } from "../lib/native_driver";
import { CATALOGUE_ROWS, catalogueAnswer, queryCases } from "../lib/query_cases";
import { RecordingDriver } from "../lib/recording_driver";
import type { Report } from "../lib/report";
import { percentile } from "../lib/stats";

const BENCH = "queries";
const ITERATIONS = 300;
const WARMUP = 30;

/** The same model calls in Node, over native SQLite on a disk file. */
async function nativeRuns(): Promise<QueryRun[]> {
  const dir = mkdtempSync(join(tmpdir(), "vbo-bench-"));
  let recorder: RecordingDriver | null = null;
  try {
    await DBProvider.reset();
    installPlatform({
      createSqlDriver: async () => {
        recorder = new RecordingDriver(new NativeSqlDriver(join(dir, "vbon.db")));
        return recorder;
      },
    });
    await DBProvider.db.transaction(planImport(catalogueAnswer(CATALOGUE_ROWS)).statements);
    const active = recorder as RecordingDriver | null;
    if (!active) throw new Error("the native database did not open");
    const runs: QueryRun[] = [];
    for (const found of queryCases(CATALOGUE_ROWS)) {
      let rows = 0;
      const statements = await active.record(async () => {
        rows = (await found.run(0)).length;
      });
      for (let i = 0; i < WARMUP; i++) await found.run(i);
      const samples: number[] = [];
      for (let i = 0; i < ITERATIONS; i++) {
        const t = performance.now();
        await found.run(i);
        samples.push(performance.now() - t);
      }
      runs.push({ name: found.name, kind: found.kind, samples, rows, statements });
    }
    return runs;
  } finally {
    await DBProvider.reset();
    rmSync(dir, { recursive: true, force: true });
  }
}

function sameStatements(a: SqlStatement[], b: SqlStatement[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * 10,000 rows in each catalogue table; the app's list page, facet and lookup
 * queries as the screens call them, in the browser through the Worker driver
 * and natively, with the very same statements.
 */
export async function queriesBench(env: Env, report: Report): Promise<void> {
  const profile = await env.newProfile();
  let browser: QueryRun[] = [];
  try {
    const page = await profile.context.newPage();
    await page.goto(env.appUrl + "/bench/db.html");
    await page.waitForFunction(() => window.__bench !== undefined);
    const prepared = await page.evaluate(
      (rows) => window.__bench.prepareCatalogue(rows),
      CATALOGUE_ROWS,
    );
    if (prepared.storage !== "opfs") throw new Error(`browser database is on ${prepared.storage}`);
    console.log(`  browser catalogue: ${JSON.stringify(prepared.stored)}`);
    for (const found of queryCases(CATALOGUE_ROWS)) {
      browser.push(
        await page.evaluate(
          ([name, iterations, warmup]) => window.__bench.queryRun(name, iterations, warmup),
          [found.name, ITERATIONS, WARMUP] as const,
        ),
      );
    }
  } finally {
    await profile.close();
  }
  const native = await nativeRuns();

  for (const run of browser) {
    const twin = native.find((n) => n.name === run.name);
    if (!twin) throw new Error("no native run of " + run.name);
    if (!sameStatements(run.statements, twin.statements)) {
      throw new Error(`${run.name}: the browser and native runs issued different statements`);
    }
    if (run.rows !== twin.rows || run.rows === 0) {
      throw new Error(`${run.name}: ${run.rows} rows in the browser, ${twin.rows} natively`);
    }
    const p50 = percentile(run.samples, 50);
    const p95 = percentile(run.samples, 95);
    const n50 = percentile(twin.samples, 50);
    const n95 = percentile(twin.samples, 95);
    const detail = `p50 ${p50.toFixed(2)} ms, native p50 ${n50.toFixed(3)} / p95 ${n95.toFixed(3)} ms, ${run.rows} rows, ${ITERATIONS} runs`;
    if (run.kind === "page") {
      report.figure(BENCH, `${run.name} p95`, p95, "ms", { op: "<", limit: 5 }, detail);
      report.figure(BENCH, `${run.name} p95 browser/native`, p95 / n95, "x", { op: "<", limit: 3 });
    } else if (run.kind === "facet") {
      report.figure(BENCH, `${run.name} p95`, p95, "ms", { op: "<", limit: 10 }, detail);
    } else {
      report.figure(BENCH, `${run.name} p95`, p95, "ms", undefined, detail);
    }
  }
  report.extra.queries = {
    rowsPerTable: CATALOGUE_ROWS,
    statements: Object.fromEntries(browser.map((r) => [r.name, r.statements])),
    browser: browser.map(({ name, samples }) => ({ name, samples })),
    native: native.map(({ name, samples }) => ({ name, samples })),
  };
  browser = [];
}
