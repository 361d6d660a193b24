/*
 * Measures how fast the text of a content answer becomes committed rows, in the browser and on
 * native SQLite in Node, and reports both rates and their ratio. importBench fills the service,
 * fetches the text once for the native side, then alternates nativeRun and browserRun; the browser
 * side gets only the URL. Each run works in its own temporary directory or newly requested
 * profile. A run becomes a sample only after its stored rows match its item count, so a partial
 * import stops the bench instead of looking fast.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { planImport } from "../../src/providers/content_import";
import { CREATION_ORDER, schemaStatements } from "../../src/providers/schema";
import type { ImportRun } from "../pages/db_bench";
import { answerItems } from "../lib/answer_items";
import { ANSWER_URL, type Env } from "../lib/env";
import { generatePlants } from "../lib/generate";
import { NativeSqlDriver } from "../lib/native_driver";
import { loadNow, type Report } from "../lib/report";
import { median } from "../lib/stats";

const BENCH = "import";
const PLANTS = 5_000;
/**
 * Number of native and browser pairs. The default of 5 applies only when the variable is unset.
 */
const RUNS = Number(process.env.VBO_BENCH_REPEATS ?? 5);

/** The same statements on native SQLite, on a new disk file each run. */
async function nativeRun(
  text: string,
): Promise<{ items: number; transactionMs: number; totalMs: number; stored: number }> {
  const dir = mkdtempSync(join(tmpdir(), "vbo-bench-"));
  const driver = new NativeSqlDriver(join(dir, "bench-import.db"));
  try {
    await driver.open();
    // Tables and schema version are written before the clock starts, so creating them is not part
    // of the import time.
    driver.runTransaction([
      ...schemaStatements().map((sql) => ({ sql, args: [] })),
      { sql: "PRAGMA user_version = 1", args: [] },
    ]);
    // Two clocks: totalMs covers parse, plan and transaction, transactionMs only the last. With
    // 300 ms in total and 200 ms in the transaction, parsing and planning took about 100 ms.
    const start = performance.now();
    const answer: unknown = JSON.parse(text);
    const plan = planImport(answer);
    const t = performance.now();
    driver.runTransaction(plan.statements);
    const transactionMs = performance.now() - t;
    const totalMs = performance.now() - start;
    let stored = 0;
    // Counted after both clocks are read, so the check costs the measure nothing.
    for (const table of CREATION_ORDER) {
      stored += Number(driver.runSync(`SELECT count(*) AS n FROM ${table}`).rows[0]?.n ?? 0);
    }
    return { items: answerItems(answer), transactionMs, totalMs, stored };
  } finally {
    // The driver closes before its directory goes, so no open database file is being deleted, even
    // after a failed run.
    await driver.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function browserRun(env: Env): Promise<ImportRun> {
  const profile = await env.newProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(env.appUrl + "/bench/db.html");
    await page.waitForFunction(() => window.__bench !== undefined);
    // The callback runs in the page and cannot see this module's variables, so the URL is passed
    // as an argument.
    return await page.evaluate((url) => window.__bench.importRun(url), ANSWER_URL);
  } finally {
    await profile.close();
  }
}

/**
 * A first-start answer of the demo content plus 5,000 generated plants, imported
 * by the app's code in the browser (Worker, OPFS, one transaction) and by native
 * SQLite with the very same statements.
 */
export async function importBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  await env.admin("bulk", {
    kind: "prodotti",
    items: generatePlants(PLANTS, 500_000, 11, "{{base}}"),
  });
  // From here on the service holds the generated plants; the finally resets it even when a run
  // throws.
  try {
    const text = await (await fetch(ANSWER_URL)).text();
    const items = answerItems(JSON.parse(text));
    console.log(`  answer: ${(text.length / 1e6).toFixed(1)} MB, ${items} items`);

    // Interleaved, so that a busy spell of the machine hits both sides alike.
    const native: { totalMs: number; transactionMs: number }[] = [];
    const browser: ImportRun[] = [];
    const loads: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Read once before each pair, so loads[i] belongs to both native[i] and browser[i].
      loads.push(loadNow());
      const run = await nativeRun(text);
      if (run.stored !== run.items)
        throw new Error(`native stored ${run.stored} of ${run.items} rows`);
      native.push(run);
      const inBrowser = await browserRun(env);
      if (inBrowser.storage !== "opfs")
        throw new Error(`browser database is on ${inBrowser.storage}, not OPFS`);
      const stored = Object.values(inBrowser.stored).reduce((a, b) => a + b, 0);
      if (stored !== inBrowser.items)
        throw new Error(`browser stored ${stored} of ${inBrowser.items} rows`);
      browser.push(inBrowser);
    }

    // From the answer's text to its rows committed, on both sides.
    const nativeRates = native.map((r) => items / (r.totalMs / 1000));
    const browserRates = browser.map((r) => items / (r.totalMs / 1000));
    const nativeRate = median(nativeRates);
    const browserRate = median(browserRates);
    report.figure(
      BENCH,
      "native import (better-sqlite3, file)",
      nativeRate,
      "rows/s",
      undefined,
      `${median(native.map((r) => r.totalMs)).toFixed(0)} ms for ${items} rows from the text ` +
        `(transaction ${median(native.map((r) => r.transactionMs)).toFixed(0)} ms)`,
      { samples: nativeRates, loads },
    );
    report.figure(
      BENCH,
      "browser import (Worker, OPFS)",
      browserRate,
      "rows/s",
      undefined,
      `${median(browser.map((r) => r.totalMs)).toFixed(0)} ms from the text: parse ${median(browser.map((r) => r.parseMs)).toFixed(0)} ms, ` +
        `plan ${median(browser.map((r) => r.planMs)).toFixed(0)} ms, transaction ${median(browser.map((r) => r.transactionMs)).toFixed(0)} ms; ` +
        `${browser[0].statements} statements`,
      { samples: browserRates, loads },
    );
    // The figure divides the two medians, while each sample divides one pair, so it need not equal
    // the samples' median. Medians of 14,000 and 40,000 rows/s give 35 %, which meets the limit of
    // 30.
    report.figure(
      BENCH,
      "browser / native import rate",
      (browserRate / nativeRate) * 100,
      "%",
      { op: ">=", limit: 30 },
      "medians; samples are the interleaved pairs",
      { samples: browserRates.map((b, i) => (b / nativeRates[i]) * 100), loads },
    );
    report.extra.import = { items, answerBytes: text.length, native, browser };
  } finally {
    await env.admin("reset");
  }
}
