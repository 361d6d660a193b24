import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { KINDS, planImport } from "../../src/providers/content_import";
import { CREATION_ORDER, schemaStatements } from "../../src/providers/schema";
import type { ImportRun } from "../pages/db_bench";
import { ANSWER_URL, type Env } from "../lib/env";
import { generatePlants } from "../lib/generate";
import { NativeSqlDriver } from "../lib/native_driver";
import type { Report } from "../lib/report";
import { median } from "../lib/stats";

const BENCH = "import";
const PLANTS = 5_000;
const RUNS = 3;

function countItems(answer: unknown): number {
  const content = (answer as { content: Record<string, unknown> }).content;
  return KINDS.reduce((sum, kind) => {
    const items = content[kind.member];
    return sum + (Array.isArray(items) ? items.length : 0);
  }, 0);
}

/** The same statements on native SQLite, on a new disk file each run. */
async function nativeRun(
  text: string,
): Promise<{ items: number; transactionMs: number; stored: number }> {
  const dir = mkdtempSync(join(tmpdir(), "vbo-bench-"));
  const driver = new NativeSqlDriver(join(dir, "bench-import.db"));
  try {
    await driver.open();
    driver.runTransaction([
      ...schemaStatements().map((sql) => ({ sql, args: [] })),
      { sql: "PRAGMA user_version = 1", args: [] },
    ]);
    const answer: unknown = JSON.parse(text);
    const plan = planImport(answer);
    const t = performance.now();
    driver.runTransaction(plan.statements);
    const transactionMs = performance.now() - t;
    let stored = 0;
    for (const table of CREATION_ORDER) {
      stored += Number(driver.runSync(`SELECT count(*) AS n FROM ${table}`).rows[0]?.n ?? 0);
    }
    return { items: countItems(answer), transactionMs, stored };
  } finally {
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
  try {
    const text = await (await fetch(ANSWER_URL)).text();
    const items = countItems(JSON.parse(text));
    console.log(`  answer: ${(text.length / 1e6).toFixed(1)} MB, ${items} items`);

    const native: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await nativeRun(text);
      if (run.stored !== run.items)
        throw new Error(`native stored ${run.stored} of ${run.items} rows`);
      native.push(run.transactionMs);
    }
    const browser: ImportRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await browserRun(env);
      if (run.storage !== "opfs")
        throw new Error(`browser database is on ${run.storage}, not OPFS`);
      const stored = Object.values(run.stored).reduce((a, b) => a + b, 0);
      if (stored !== run.items) throw new Error(`browser stored ${stored} of ${run.items} rows`);
      browser.push(run);
    }

    const nativeMs = median(native);
    const browserMs = median(browser.map((r) => r.transactionMs));
    const nativeRate = items / (nativeMs / 1000);
    const browserRate = items / (browserMs / 1000);
    report.figure(
      BENCH,
      "native import (better-sqlite3, file)",
      nativeRate,
      "rows/s",
      undefined,
      `${nativeMs.toFixed(0)} ms for ${items} rows, median of ${RUNS}`,
    );
    report.figure(
      BENCH,
      "browser import (Worker, OPFS)",
      browserRate,
      "rows/s",
      undefined,
      `${browserMs.toFixed(0)} ms transaction; parse ${median(browser.map((r) => r.parseMs)).toFixed(0)} ms, ` +
        `plan ${median(browser.map((r) => r.planMs)).toFixed(0)} ms; ${browser[0].statements} statements; median of ${RUNS}`,
    );
    report.figure(BENCH, "browser / native import rate", (browserRate / nativeRate) * 100, "%", {
      op: ">=",
      limit: 25,
    });
    report.extra.import = { items, answerBytes: text.length, nativeMs: native, browser };
  } finally {
    await env.admin("reset");
  }
}
