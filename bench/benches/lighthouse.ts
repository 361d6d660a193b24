import { launch } from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium";
import type { Env } from "../lib/env";
import { loadNow, type Report } from "../lib/report";
import { median } from "../lib/stats";

const RUNS = Number(process.env.VBO_BENCH_LIGHTHOUSE_RUNS ?? 3);

interface Audit {
  score: number;
  lcp: number;
  cls: number;
  fcp: number;
  tbt: number;
  /** The simulated LCP's parts, ms: time to first byte, load delay, load time, render delay. */
  phases: Record<string, number>;
  /**
   * KB of the page's requests that ended before the observed LCP: the simulation
   * counts each of them before its LCP (a Worker's own requests it leaves out).
   */
  beforeLcpKb: number;
  /** Of them, SQLite's WebAssembly. */
  wasmKb: number;
}

interface RequestItem {
  url: string;
  networkEndTime?: number;
  transferSize?: number;
  sessionTargetType?: string;
}

const PHASES = ["TTFB", "Load Delay", "Load Time", "Render Delay"];

/**
 * One Lighthouse run with its own mobile defaults (a phone screen, simulated slow 4G
 * and a 4x slower CPU, storage cleared first, so the app makes its first start), in a
 * Chromium of its own.
 */
async function audit(url: string): Promise<Audit> {
  const chrome = await launch({
    chromePath: findChromium(),
    // As Playwright launches it for the other benches: without the sandbox, which a
    // root user cannot have.
    chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] },
      undefined,
    );
    if (!result) throw new Error("Lighthouse gave no result for " + url);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    // The LCP element's table of phases (the second table of its details).
    const lists = (
      lhr.audits["largest-contentful-paint-element"]?.details as
        { items?: { items?: { phase?: string; timing?: number }[] }[] } | undefined
    )?.items;
    const phases: Record<string, number> = {};
    for (const row of lists?.flatMap((list) => list.items ?? []) ?? []) {
      if (row.phase && PHASES.includes(row.phase)) phases[row.phase] = row.timing ?? NaN;
    }
    const observedLcp = (
      lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaint?: number }[] }
    )?.items?.[0]?.observedLargestContentfulPaint;
    const requests = (
      (lhr.audits["network-requests"]?.details as { items?: RequestItem[] })?.items ?? []
    ).filter(
      (r) =>
        r.sessionTargetType !== "worker" &&
        observedLcp !== undefined &&
        (r.networkEndTime ?? Infinity) <= observedLcp,
    );
    const kb = (list: RequestItem[]) =>
      list.reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1024;
    return {
      phases,
      beforeLcpKb: kb(requests),
      wasmKb: kb(requests.filter((r) => new URL(r.url).pathname.endsWith(".wasm"))),
      score: (lhr.categories.performance?.score ?? NaN) * 100,
      lcp: value("largest-contentful-paint"),
      cls: value("cumulative-layout-shift"),
      fcp: value("first-contentful-paint"),
      tbt: value("total-blocking-time"),
    };
  } finally {
    await chrome.kill();
  }
}

/** Lighthouse's mobile performance audit of the app's home and of the bare starter, interleaved. */
export async function lighthouseBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  const app: Audit[] = [];
  const starter: Audit[] = [];
  const loads: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    loads.push(loadNow());
    app.push(await audit(env.appUrl));
    starter.push(await audit(env.starterUrl));
  }
  type Figure = Exclude<keyof Audit, "phases">;
  const show = (runs: Audit[], key: Figure, digits = 0) =>
    runs.map((r) => r[key].toFixed(digits)).join(", ");
  for (const [side, runs] of [
    ["app", app],
    ["starter", starter],
  ] as const) {
    const isApp = side === "app";
    const pick = (key: Figure) => runs.map((r) => r[key]);
    report.figure(
      "lighthouse",
      `${side}: performance score (median)`,
      median(pick("score")),
      "",
      isApp ? { op: ">=", limit: 90 } : undefined,
      `runs ${show(runs, "score")}; first contentful paint ${median(pick("fcp")).toFixed(0)} ms, total blocking time ${median(pick("tbt")).toFixed(0)} ms`,
      { samples: pick("score"), loads },
    );
    report.figure(
      "lighthouse",
      `${side}: largest contentful paint (median)`,
      median(pick("lcp")),
      "ms",
      isApp ? { op: "<=", limit: 2500 } : undefined,
      `runs ${show(runs, "lcp")} ms; ` +
        PHASES.map(
          (phase) =>
            `${phase.toLowerCase()} ${median(runs.map((r) => r.phases[phase] ?? NaN)).toFixed(0)}`,
        ).join(", ") +
        ` ms; the page's requests ended before the observed LCP, which the simulation counts before it: ${median(pick("beforeLcpKb")).toFixed(0)} KB (wasm ${median(pick("wasmKb")).toFixed(0)} KB)`,
      { samples: pick("lcp"), loads },
    );
    report.figure(
      "lighthouse",
      `${side}: cumulative layout shift (median)`,
      median(pick("cls")),
      "",
      isApp ? { op: "<=", limit: 0.05 } : undefined,
      `runs ${show(runs, "cls", 3)}`,
      { samples: pick("cls"), loads },
    );
  }
}
