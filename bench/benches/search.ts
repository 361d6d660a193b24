import type { Page } from "playwright-core";
import type { SearchImportRun, TypingRun } from "../pages/search_bench";
import type { Env } from "../lib/env";
import type { Report } from "../lib/report";
import { slowDown } from "../lib/slowdown";
import { SEARCH_ARTICLES, SEARCH_ROWS, TYPED } from "../lib/search_cases";
import { median, percentile } from "../lib/stats";

const BENCH = "search";
const CPU_SLOWDOWN = 4;
const ROUNDS = 20;
const IMPORT_RUNS = 3;

async function workerProbe(page: Page): Promise<number> {
  return page.evaluate(() => window.__searchBench.workerProbe());
}

async function importRuns(env: Env, withIndex: boolean): Promise<SearchImportRun[]> {
  const runs: SearchImportRun[] = [];
  for (let i = 0; i < IMPORT_RUNS; i++) {
    const profile = await env.newProfile();
    try {
      const page = await profile.context.newPage();
      await page.goto(env.appUrl + "/bench/search.html");
      await page.waitForFunction(() => window.__searchBench !== undefined);
      const run = await page.evaluate(
        ([index, rows, articles]) => window.__searchBench.importRun(index, rows, articles),
        [withIndex, SEARCH_ROWS, SEARCH_ARTICLES] as const,
      );
      if (run.storage !== "opfs") throw new Error(`browser database is on ${run.storage}`);
      const expected = withIndex ? 3 * SEARCH_ROWS + SEARCH_ARTICLES : 0;
      if (run.indexed !== expected) throw new Error(`${run.indexed} rows indexed, not ${expected}`);
      runs.push(run);
    } finally {
      await profile.close();
    }
  }
  return runs;
}

const total = (r: SearchImportRun) => r.parseMs + r.planMs + r.transactionMs;

/**
 * 10,000 rows in each catalogue table and 2,000 articles. The search as a user
 * types "basilico genovese", every prefix, with the page and the database
 * Worker slowed 4x; and the first-start import of that answer with and without
 * keeping the search index, each on a new OPFS file.
 */
export async function searchBench(env: Env, report: Report): Promise<void> {
  const profile = await env.newProfile();
  let typing: TypingRun;
  let probe: [number, number];
  let charged = "";
  try {
    // Filled at full speed, as by a first start; the typing is measured on the next start.
    const filling = await profile.context.newPage();
    await filling.goto(env.appUrl + "/bench/search.html");
    await filling.waitForFunction(() => window.__searchBench !== undefined);
    const prepared = await filling.evaluate(
      ([rows, articles]) => window.__searchBench.prepare(rows, articles),
      [SEARCH_ROWS, SEARCH_ARTICLES] as const,
    );
    if (prepared.storage !== "opfs") throw new Error(`browser database is on ${prepared.storage}`);
    const fast = await workerProbe(filling);
    await filling.close();
    console.log(`  indexed ${prepared.indexed} items`);

    const page = await profile.context.newPage();
    const slowed = await slowDown(profile.context, page, { cpu: CPU_SLOWDOWN });
    await page.goto(env.appUrl + "/bench/search.html");
    await page.waitForFunction(() => window.__searchBench !== undefined);
    const reopened = await page.evaluate(() => window.__searchBench.reopen());
    if (reopened.indexed !== prepared.indexed) {
      throw new Error(
        `${reopened.indexed} items indexed after the restart, not ${prepared.indexed}`,
      );
    }
    if (slowed.workers() === 0) throw new Error("the database Worker was not slowed");
    const slow = await workerProbe(page);
    if (slow < fast * 2) throw new Error(`the Worker is not slowed: ${fast} -> ${slow} ms`);
    probe = [fast, slow];
    // Warm, as a user who has just opened the screen: the first searches read the index in.
    await page.evaluate((text) => window.__searchBench.typeRun(text, 1), TYPED);
    typing = await page.evaluate(([text, rounds]) => window.__searchBench.typeRun(text, rounds), [
      TYPED,
      ROUNDS,
    ] as const);
    charged = (await slowed.workerCharges())
      .map(
        (c) =>
          `${c.answers} answers, ${c.busyMs.toFixed(0)} ms busy + ${c.addedMs.toFixed(0)} ms added`,
      )
      .join("; ");
    await slowed.release();
  } finally {
    await profile.close();
  }

  // One letter shows nothing and asks the database nothing; every longer prefix is a search.
  const searched = Object.entries(typing.samples).filter(([prefix]) => prefix.trim().length > 1);
  const all = searched.flatMap(([, samples]) => samples);
  const worst = searched
    .map(([prefix, samples]) => [prefix, percentile(samples, 50)] as const)
    .sort((a, b) => b[1] - a[1])[0];
  report.figure(
    BENCH,
    `search as typed p95 (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    percentile(all, 95),
    "ms",
    { op: "<", limit: 30 },
    `p50 ${percentile(all, 50).toFixed(1)} ms; ${searched.length} prefixes x ${ROUNDS}; ` +
      `slowest "${worst[0]}" p50 ${worst[1].toFixed(1)} ms; Worker probe ${probe[0].toFixed(1)} -> ` +
      `${probe[1].toFixed(1)} ms slowed (${charged}); hits ${JSON.stringify(typing.hits)}`,
  );

  const without = await importRuns(env, false);
  const withIndex = await importRuns(env, true);
  const base = median(without.map(total));
  const indexed = median(withIndex.map(total));
  const parts = (runs: SearchImportRun[]) =>
    `parse ${median(runs.map((r) => r.parseMs)).toFixed(0)} + plan ${median(runs.map((r) => r.planMs)).toFixed(0)} + ` +
    `transaction ${median(runs.map((r) => r.transactionMs)).toFixed(0)} ms`;
  report.figure(BENCH, "import without the index", base, "ms", undefined, parts(without));
  report.figure(BENCH, "import with the index", indexed, "ms", undefined, parts(withIndex));
  report.figure(BENCH, "import slowdown from the index", (indexed / base - 1) * 100, "%", {
    op: "<=",
    limit: 15,
  });
  report.extra.search = { typing, probe, without, withIndex };
}
