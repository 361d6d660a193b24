import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";
import { DIST, type Env } from "../lib/env";
import { installMarks } from "../lib/marks";
import type { Report } from "../lib/report";
import { median } from "../lib/stats";

const FIRST_RUNS = 5;
const LATER_RUNS = 5;
const CPU_SLOWDOWN = 4;

async function mark(page: Page, name: string, timeout = 30_000): Promise<number> {
  const handle = await page.waitForFunction(
    (n) => (window as unknown as { __benchMarks?: Record<string, number> }).__benchMarks?.[n],
    name,
    { timeout, polling: 50 },
  );
  return Number(await handle.jsonValue());
}

async function syncEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sync-indicator"]') === null,
    null,
    {
      timeout: 60_000,
    },
  );
}

/** A fresh profile's first start on the demo content, unthrottled: navigation to the shell. */
export async function firstStartBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  const times: number[] = [];
  for (let i = 0; i < FIRST_RUNS; i++) {
    const profile = await env.newProfile();
    try {
      await profile.context.addInitScript(installMarks);
      const page = await profile.context.newPage();
      await page.goto(env.appUrl);
      times.push(await mark(page, "shell"));
    } finally {
      await profile.close();
    }
  }
  report.figure(
    "first-start",
    "first start to the shell (median)",
    median(times),
    "ms",
    { op: "<", limit: 1500 },
    `runs ${times.map((t) => t.toFixed(0)).join(", ")} ms; slowest ${Math.max(...times).toFixed(0)} ms`,
  );
  report.extra.firstStart = times;
}

/** The JavaScript files a page requested (their paths in the build), in order. */
function watchScripts(context: BrowserContext, origin: string): { paths: string[] } {
  const seen = { paths: [] as string[] };
  context.on("request", (request) => {
    // The offline cache's own downloads are not what the screen waits for.
    if (request.serviceWorker()) return;
    const url = new URL(request.url());
    if (url.origin !== origin) return;
    if (request.resourceType() === "script" || url.pathname.endsWith(".js")) {
      if (!seen.paths.includes(url.pathname)) seen.paths.push(url.pathname);
    }
  });
  return seen;
}

function gzipSize(path: string): { raw: number; gzip: number } {
  const bytes = readFileSync(join(DIST, path));
  return { raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

/**
 * A later start (database already stored) with the CPU slowed 4x through the
 * DevTools protocol: navigation to the home with its newest entries drawn, and
 * the gzip size of every script loaded up to then.
 */
export async function laterStartBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  const profile = await env.newProfile();
  try {
    const { context } = profile;
    await context.addInitScript(installMarks);
    const first = await context.newPage();
    await first.goto(env.appUrl);
    await mark(first, "home-entries", 60_000);
    await syncEnded(first);
    await first.close();

    const times: number[] = [];
    const shells: number[] = [];
    let scripts: string[] = [];
    for (let i = 0; i < LATER_RUNS; i++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      const seen = watchScripts(context, env.appUrl);
      const logs: string[] = [];
      page.on("console", (message) => logs.push(message.text()));
      await page.goto(env.appUrl);
      times.push(await mark(page, "home-entries", 60_000));
      shells.push(await mark(page, "shell"));
      // Really a later start: the stored database on OPFS, no first sync awaited.
      const storage = await page.evaluate(() => window.__vboTest!.storage());
      if (storage !== "opfs")
        throw new Error(`later start on ${storage}, not on the stored database`);
      if (!logs.includes("App Already booted, rendering home page during appa sync")) {
        throw new Error("the app did not start as already booted: " + logs.join(" | "));
      }
      if (i === 0) scripts = [...seen.paths];
      // The background sync of this start ends before the next one begins.
      await syncEnded(page);
      await cdp.detach();
      await page.close();
    }
    report.figure(
      "later-start",
      "later start, CPU 4x, to the newest entries (median)",
      median(times),
      "ms",
      { op: "<", limit: 2000 },
      `runs ${times.map((t) => t.toFixed(0)).join(", ")} ms; shell at ${median(shells).toFixed(0)} ms`,
    );

    const sizes = scripts.map((path) => ({ path, ...gzipSize(path) }));
    const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
    const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
    const largest = [...sizes].sort((a, b) => b.gzip - a.gzip).slice(0, 3);
    const worker = sizes
      .filter((s) => s.path.includes("worker"))
      .reduce((sum, s) => sum + s.gzip, 0);
    report.figure(
      "later-start",
      "JavaScript of the first screen (gzip)",
      gzip / 1024,
      "KB",
      { op: "<", limit: 300 },
      `${sizes.length} files, ${(raw / 1024).toFixed(0)} KB raw, database Worker ${(worker / 1024).toFixed(0)} KB of it; largest ` +
        largest
          .map((s) => `${s.path.replace("/assets/", "")} ${(s.gzip / 1024).toFixed(0)} KB`)
          .join(", "),
    );
    report.extra.laterStart = { times, shells, scripts: sizes };
  } finally {
    await profile.close();
  }
}
