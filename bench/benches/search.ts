import type { Page } from "playwright-core";
import type {
  BacklogLoadRun,
  BacklogParts,
  BacklogRun,
  SearchImportRun,
} from "../pages/search_bench";
import type { Env, Profile } from "../lib/env";
import { loadNow, type Report } from "../lib/report";
import { slowDown } from "../lib/slowdown";
import { SEARCH_ARTICLES, SEARCH_ROWS, TYPED } from "../lib/search_cases";
import { median, percentile } from "../lib/stats";

const BENCH = "search";
const CPU_SLOWDOWN = 4;
const ROUNDS = 20;
// Fewer only to try the bench out (VBO_BENCH_REPEATS); every figure shows its count of repeats.
const REPEATS = Number(process.env.VBO_BENCH_REPEATS ?? 5);
/**
 * Pairs of imports without and with the index: one import's time swings by a tenth
 * and more from run to run with the machine's load, as much as the index's share of
 * it, so the median of the pairs' ratios needs more pairs than the other figures.
 */
const IMPORT_PAIRS = 3 * REPEATS;
/** Frequent prefixes of three letters, each searched on its own (a word the user has begun). */
const FREQUENT = ["con", "ter", "fio"];
/**
 * Only some of the bench's parts, to try a change out (VBO_BENCH_SEARCH_PARTS,
 * e.g. "load,imports"): typing, load (the backlog beside a page's reads), demo, imports,
 * and parts (not by default: where a first-start backlog's time goes).
 */
const PARTS = new Set(
  (process.env.VBO_BENCH_SEARCH_PARTS ?? "typing,load,demo,imports")
    .split(",")
    .map((p) => p.trim()),
);

async function workerProbe(page: Page): Promise<number> {
  return page.evaluate(() => window.__searchBench.workerProbe());
}

/** One import into a new profile's new OPFS file, with or without the search index. */
async function importRun(
  env: Env,
  withIndex: boolean | "inline",
): Promise<SearchImportRun & { load: number }> {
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
    return { ...run, load: loadNow() };
  } finally {
    await profile.close();
  }
}

const total = (r: SearchImportRun) => r.parseMs + r.planMs + r.transactionMs;

/** The backlog of a first-start import on a new profile's new file, at full speed. */
async function backlogRun(env: Env): Promise<BacklogRun & { load: number }> {
  const profile = await env.newProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(env.appUrl + "/bench/search.html");
    await page.waitForFunction(() => window.__searchBench !== undefined);
    const run = await page.evaluate(
      ([rows, articles]) => window.__searchBench.backlogRun(rows, articles),
      [SEARCH_ROWS, SEARCH_ARTICLES] as const,
    );
    console.log(`  backlog: ${run.batches} batches, ${run.totalMs.toFixed(0)} ms; ${run.clock}`);
    if (run.items !== 3 * SEARCH_ROWS + SEARCH_ARTICLES) {
      throw new Error(`${run.items} items pending, not ${3 * SEARCH_ROWS + SEARCH_ARTICLES}`);
    }
    return { ...run, load: loadNow() };
  } finally {
    await profile.close();
  }
}

/**
 * The backlog of a first-start import with each statement timed on its own
 * (the part "parts", not run by default): printed, no figure, since the extra requests
 * (a round trip each, printed beside) lengthen the run.
 */
async function backlogPartsRun(env: Env, merging: boolean): Promise<void> {
  const profile = await env.newProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(env.appUrl + "/bench/search.html");
    await page.waitForFunction(() => window.__searchBench !== undefined);
    const run: BacklogParts = await page.evaluate(
      ([rows, articles, merge]) => window.__searchBench.backlogParts(rows, articles, merge),
      [SEARCH_ROWS, SEARCH_ARTICLES, merging] as const,
    );
    const listed = Object.entries(run.parts)
      .sort((a, b) => b[1].ms - a[1].ms)
      .map(([part, { ms, n }]) => `${part} ${ms.toFixed(0)} ms (${n})`)
      .join("; ");
    console.log(
      `  backlog parts${merging ? "" : " (no merging)"}: ${run.totalMs.toFixed(0)} ms in ${run.transactions} transactions, ` +
        `round trip ${run.roundTripMs.toFixed(2)} ms each (load ${loadNow()}): ${listed}`,
    );
  } finally {
    await profile.close();
  }
}

/** The backlog while a catalogue page is read, page and Worker slowed 4x. */
async function backlogLoadRun(
  env: Env,
  profile: Profile,
  demo: boolean,
): Promise<BacklogLoadRun & { load: number }> {
  const page = await profile.context.newPage();
  const slowed = await slowDown(profile.context, page, { cpu: CPU_SLOWDOWN });
  try {
    await page.goto(env.appUrl + "/bench/search.html");
    await page.waitForFunction(() => window.__searchBench !== undefined);
    // VBO_BENCH_SEARCH_SPLIT=1: each statement a request of its own, to see what a long batch spent.
    const split = process.env.VBO_BENCH_SEARCH_SPLIT === "1";
    const run = await page.evaluate(
      ([rows, isDemo, each]) => window.__searchBench.backlogUnderLoad(rows, isDemo, each),
      [SEARCH_ROWS, demo, split] as const,
    );
    if (slowed.workers() === 0) throw new Error("the database Worker was not slowed");
    console.log(`  backlog${demo ? " (demo)" : ""}: slowest ${run.slowest.join("; ")}`);
    await page.evaluate(() => window.__searchBench.close());
    return { ...run, load: loadNow() };
  } finally {
    await slowed.release();
    await page.close();
  }
}

/**
 * The typing on the database a first start filled, opened again by a new page
 * with the page and the database Worker slowed 4x: warmed by one pass, as a
 * user who has just opened the screen, then every prefix `ROUNDS` times.
 */
async function typingRun(env: Env, profile: Profile, fast: number) {
  const page = await profile.context.newPage();
  const slowed = await slowDown(profile.context, page, { cpu: CPU_SLOWDOWN });
  try {
    await page.goto(env.appUrl + "/bench/search.html");
    await page.waitForFunction(() => window.__searchBench !== undefined);
    const reopened = await page.evaluate(() => window.__searchBench.reopen());
    if (reopened.indexed !== 3 * SEARCH_ROWS + SEARCH_ARTICLES) {
      throw new Error(`${reopened.indexed} items indexed after the restart`);
    }
    if (slowed.workers() === 0) throw new Error("the database Worker was not slowed");
    const slow = await workerProbe(page);
    if (slow < fast * 2) throw new Error(`the Worker is not slowed: ${fast} -> ${slow} ms`);
    await page.evaluate((text) => window.__searchBench.typeRun(text, 1), TYPED);
    const typing = await page.evaluate(
      ([text, rounds]) => window.__searchBench.typeRun(text, rounds),
      [TYPED, ROUNDS] as const,
    );
    const frequent: number[] = [];
    const frequentP50: Record<string, number> = {};
    for (const word of FREQUENT) {
      const run = await page.evaluate(
        ([text, rounds]) => window.__searchBench.typeRun(text, rounds),
        [word, ROUNDS] as const,
      );
      frequent.push(...run.samples[word]);
      frequentP50[word] = percentile(run.samples[word], 50);
    }
    const charged = (await slowed.workerCharges())
      .map(
        (c) =>
          `${c.answers} answers, ${c.busyMs.toFixed(0)} ms busy + ${c.addedMs.toFixed(0)} ms added`,
      )
      .join("; ");
    // One letter shows nothing and asks the database nothing; every longer prefix is a search.
    const searched = Object.entries(typing.samples).filter(([prefix]) => prefix.trim().length > 1);
    const all = searched.flatMap(([, samples]) => samples);
    const worst = searched
      .map(([prefix, samples]) => [prefix, percentile(samples, 50)] as const)
      .sort((a, b) => b[1] - a[1])[0];
    return {
      typing,
      p95: percentile(all, 95),
      frequentP95: percentile(frequent, 95),
      frequentP50,
      p50: percentile(all, 50),
      prefixes: searched.length,
      worst,
      slow,
      charged,
      load: loadNow(),
    };
  } finally {
    await slowed.release();
    await page.close();
  }
}

/**
 * 10,000 rows in each catalogue table and 2,000 articles. The search as a user
 * types "basilico genovese", every prefix, with the page and the database
 * Worker slowed 4x; and the first-start import of that answer with and without
 * keeping the search index, each on a new OPFS file, interleaved.
 */
export async function searchBench(env: Env, report: Report): Promise<void> {
  const profile = await env.newProfile();
  const typings: Awaited<ReturnType<typeof typingRun>>[] = [];
  const loaded: (BacklogLoadRun & { load: number })[] = [];
  const demos: (BacklogLoadRun & { load: number })[] = [];
  let fast = 0;
  try {
    // Filled at full speed, as by a first start; the typing is measured on later starts.
    const filling = await profile.context.newPage();
    await filling.goto(env.appUrl + "/bench/search.html");
    await filling.waitForFunction(() => window.__searchBench !== undefined);
    const prepared = await filling.evaluate(
      ([rows, articles]) => window.__searchBench.prepare(rows, articles),
      [SEARCH_ROWS, SEARCH_ARTICLES] as const,
    );
    if (prepared.storage !== "opfs") throw new Error(`browser database is on ${prepared.storage}`);
    fast = await workerProbe(filling);
    await filling.close();
    console.log(`  indexed ${prepared.indexed} items`);
    if (PARTS.has("typing"))
      for (let i = 0; i < REPEATS; i++) typings.push(await typingRun(env, profile, fast));
    if (PARTS.has("load"))
      for (let i = 0; i < REPEATS; i++) loaded.push(await backlogLoadRun(env, profile, false));
  } finally {
    await profile.close();
  }
  // The demo content on a profile of its own each time: a new file in the filled profile
  // would need more files than the app's storage pool holds.
  for (let i = 0; i < (PARTS.has("demo") ? REPEATS : 0); i++) {
    const own = await env.newProfile();
    try {
      demos.push(await backlogLoadRun(env, own, true));
    } finally {
      await own.close();
    }
  }

  if (typings.length > 0) typingFigures(report, typings, fast);
  if (loaded.length > 0) loadFigures(report, loaded);
  if (demos.length > 0) demoFigures(report, demos);
  if (PARTS.has("imports")) await importFigures(env, report);
  if (PARTS.has("parts")) {
    for (let i = 0; i < REPEATS; i++) {
      await backlogPartsRun(env, true);
      await backlogPartsRun(env, false);
    }
  }
  report.extra.search = { typings: typings.map((t) => t.typing), loaded, demos };
}

function typingFigures(
  report: Report,
  typings: Awaited<ReturnType<typeof typingRun>>[],
  fast: number,
): void {
  const p95s = typings.map((t) => t.p95);
  const mid = typings[p95s.indexOf(median(p95s))] ?? typings[0];
  report.figure(
    BENCH,
    `search as typed p95 (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    median(p95s),
    "ms",
    { op: "<", limit: 30 },
    `p50 ${median(typings.map((t) => t.p50)).toFixed(1)} ms; ${mid.prefixes} prefixes x ${ROUNDS} ` +
      `per repeat; slowest "${mid.worst[0]}" p50 ${mid.worst[1].toFixed(1)} ms; Worker probe ` +
      `${fast.toFixed(1)} -> ${mid.slow.toFixed(1)} ms slowed (${mid.charged}); ` +
      `hits ${JSON.stringify(mid.typing.hits)}`,
    { samples: p95s, loads: typings.map((t) => t.load) },
  );
  const frequent = typings.map((t) => t.frequentP95);
  report.figure(
    BENCH,
    `search of a frequent 3-letter prefix p95 (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    median(frequent),
    "ms",
    undefined,
    `${FREQUENT.map((w) => `"${w}"`).join(", ")} ${ROUNDS} times each per repeat; p50 ` +
      FREQUENT.map((w) => `${w} ${median(typings.map((t) => t.frequentP50[w])).toFixed(1)}`).join(
        ", ",
      ) +
      " ms",
    { samples: frequent, loads: typings.map((t) => t.load) },
  );
}

function loadFigures(report: Report, loaded: (BacklogLoadRun & { load: number })[]): void {
  // The page query's latency while the backlog runs against the same reads after it.
  const ratios = loaded.map((r) => percentile(r.during, 95) / percentile(r.after, 95));
  report.figure(
    BENCH,
    `page query p95 during the backlog / after it (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    median(ratios),
    "x",
    { op: "<=", limit: 2 },
    `p95 ${median(loaded.map((r) => percentile(r.during, 95))).toFixed(1)} ms during, ` +
      `${median(loaded.map((r) => percentile(r.after, 95))).toFixed(1)} ms after; ` +
      `${median(loaded.map((r) => r.during.length))} reads during a backlog of ` +
      `${median(loaded.map((r) => r.backlogMs)).toFixed(0)} ms in ${median(loaded.map((r) => r.batches))} batches`,
    { samples: ratios, loads: loaded.map((r) => r.load) },
  );
  report.figure(
    BENCH,
    `longest backlog batch (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    median(loaded.map((r) => r.longestBatchMs)),
    "ms",
    { op: "<=", limit: 16 },
    "the longest a screen's query can wait behind a batch; median of the runs' longest",
    { samples: loaded.map((r) => r.longestBatchMs), loads: loaded.map((r) => r.load) },
  );
  report.figure(
    BENCH,
    "main-thread tasks over 50 ms during the backlog",
    Math.max(...loaded.map((r) => r.longTasks)),
    "",
    { op: "<=", limit: 0 },
    `most of any run; longest task ${Math.max(...loaded.map((r) => r.longestTaskMs)).toFixed(0)} ms`,
    { samples: loaded.map((r) => r.longTasks), loads: loaded.map((r) => r.load) },
  );
}

function demoFigures(report: Report, demos: (BacklogLoadRun & { load: number })[]): void {
  report.figure(
    BENCH,
    `backlog of the demo content (CPU and Worker ${CPU_SLOWDOWN}x slower)`,
    median(demos.map((r) => r.backlogMs)),
    "ms",
    { op: "<=", limit: 1000 },
    `${median(demos.map((r) => r.batches))} batches, from its start after the home's entries`,
    { samples: demos.map((r) => r.backlogMs), loads: demos.map((r) => r.load) },
  );
}

async function importFigures(env: Env, report: Report): Promise<void> {
  const without: (SearchImportRun & { load: number })[] = [];
  const withIndex: (SearchImportRun & { load: number })[] = [];
  const inline: (SearchImportRun & { load: number })[] = [];
  const backlogs: (BacklogRun & { load: number })[] = [];
  for (let i = 0; i < IMPORT_PAIRS; i++) {
    // Each pair begins with the one and the next with the other, so that a drift in the
    // machine's load between the two runs of a pair leans neither way.
    if (i % 2 === 0) {
      without.push(await importRun(env, false));
      withIndex.push(await importRun(env, true));
    } else {
      withIndex.push(await importRun(env, true));
      without.push(await importRun(env, false));
    }
    if (i < REPEATS) {
      inline.push(await importRun(env, "inline"));
      backlogs.push(await backlogRun(env));
    }
  }
  const loads = [...without, ...withIndex].map((r) => r.load);
  const parts = (runs: SearchImportRun[]) =>
    `parse ${median(runs.map((r) => r.parseMs)).toFixed(0)} + plan ${median(runs.map((r) => r.planMs)).toFixed(0)} + ` +
    `transaction ${median(runs.map((r) => r.transactionMs)).toFixed(0)} ms; ` +
    `${median(runs.map((r) => r.statements))} statements`;
  report.figure(
    BENCH,
    "import without the index",
    median(without.map(total)),
    "ms",
    undefined,
    parts(without),
    { samples: without.map(total), loads },
  );
  report.figure(
    BENCH,
    "import with the index",
    median(withIndex.map(total)),
    "ms",
    undefined,
    parts(withIndex),
    { samples: withIndex.map(total), loads },
  );
  // Each run beside the one before it, so a change in the machine's load touches both alike.
  const slowdowns = withIndex.map((r, i) => (total(r) / total(without[i]) - 1) * 100);
  report.figure(
    BENCH,
    "import slowdown from the index",
    median(slowdowns),
    "%",
    { op: "<=", limit: 15 },
    `median of ${slowdowns.length} pairs side by side (runs ` +
      `${Math.min(...slowdowns).toFixed(1)} to ${Math.max(...slowdowns).toFixed(1)} %); ratio of the medians ` +
      `${((median(withIndex.map(total)) / median(without.map(total)) - 1) * 100).toFixed(1)} %`,
    { samples: slowdowns, loads },
  );
  // What the long texts cost inside the import, against what the backlog spends on them.
  const inlineCost = inline.map((r, i) => total(r) - total(withIndex[i]));
  const backlogRatio = backlogs.map((b, i) => b.totalMs / Math.max(inlineCost[i], 1));
  report.figure(
    BENCH,
    "backlog time / the long texts' cost inside the import",
    median(backlogRatio),
    "x",
    { op: "<=", limit: 1.25 },
    `backlog ${median(backlogs.map((b) => b.totalMs)).toFixed(0)} ms (database ` +
      `${median(backlogs.map((b) => b.databaseMs)).toFixed(0)} ms, ` +
      `${median(backlogs.map((b) => b.batches))} batches, ` +
      `${median(backlogs.map((b) => b.mergeSteps))} merge steps); import with the long texts ` +
      `${median(inline.map(total)).toFixed(0)} ms (${parts(inline)}) - with the index ` +
      `${median(withIndex.map(total)).toFixed(0)} ms`,
    { samples: backlogRatio, loads: backlogs.map((b) => b.load) },
  );
  report.extra.searchImports = { without, withIndex, inline, backlogs };
}
