/**
 * `npx tsx bench/trace_start.ts [repeats]`: where a later start's main-thread
 * time goes, beside the bare starter's, from DevTools traces taken in the same
 * run (the build in dist-bench/ and dist-bench-starter/, CPU slowed 4x, the
 * Worker too). Prints, per category and per script file, the self time until
 * the entries are drawn (median of the repeats) and the app's surplus.
 */
import { writeFileSync } from "node:fs";
import type { CDPSession, Page } from "playwright-core";
import { fillStartProfiles } from "./benches/start";
import { startEnv, type Env } from "./lib/env";
import { entriesDrawn, installMarks, type PageMarks } from "./lib/marks";
import { loadNow } from "./lib/report";
import { slowDown } from "./lib/slowdown";
import { median } from "./lib/stats";
import { breakdown, traceConfig, type Breakdown, type TraceEvent } from "./lib/trace";

async function traceStart(env: Env, dir: string, url: string, isApp: boolean) {
  const profile = await env.launch(dir);
  try {
    const { context } = profile;
    await context.addInitScript(installMarks);
    const page: Page = context.pages()[0] ?? (await context.newPage());
    const slowed = await slowDown(context, page, {
      cpu: 4,
      worker: process.env.VBO_TRACE_WORKER !== "unslowed",
    });
    const cdp: CDPSession = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const done = new Promise<void>((resolve) =>
      cdp.once("Tracing.tracingComplete", () => resolve()),
    );
    await cdp.send("Tracing.start", traceConfig());
    const load = loadNow();
    const drawn = entriesDrawn(page);
    await page.goto(url);
    await drawn;
    const marks = await page.evaluate(
      () => (window as unknown as { __benchMarks: PageMarks }).__benchMarks.marks,
    );
    await cdp.send("Tracing.end");
    await done;
    await slowed.release();
    if (isApp)
      await page.waitForFunction(
        () => document.querySelector('[data-testid="sync-indicator"]') === null,
        null,
        { timeout: 120_000 },
      );
    const nav = events
      .filter(
        (e) =>
          e.name === "navigationStart" &&
          (e.args?.data?.documentLoaderURL ?? "").startsWith(url.replace(/\/$/, "")),
      )
      .sort((a, b) => b.ts - a.ts)[0];
    if (!nav) throw new Error("no navigationStart in the trace");
    if (process.env.VBO_TRACE_SAVE)
      writeFileSync(
        `${process.env.VBO_TRACE_SAVE}-${isApp ? "app" : "starter"}-${Date.now()}.json`,
        JSON.stringify({ traceEvents: events }),
      );
    return {
      ...breakdown(events, nav.ts, nav.ts + marks.entries * 1000),
      entries: marks.entries,
      load,
    };
  } finally {
    await profile.close();
  }
}

async function main() {
  const repeats = Number(process.argv[2] ?? 5);
  const env = await startEnv();
  try {
    const { appDir, starterDir } = await fillStartProfiles(env);
    const runs: Record<"app" | "starter", Awaited<ReturnType<typeof traceStart>>[]> = {
      app: [],
      starter: [],
    };
    for (let i = 0; i < repeats; i++) {
      runs.app.push(await traceStart(env, appDir, env.appUrl, true));
      runs.starter.push(await traceStart(env, starterDir, env.starterUrl, false));
    }
    const med = (
      side: "app" | "starter",
      pick: (b: Breakdown) => Record<string, number>,
      key: string,
    ) => median(runs[side].map((r) => (pick(r)[key] ?? 0) / 1000));
    console.log(
      `entries: app ${runs.app.map((r) => r.entries.toFixed(0)).join(", ")} ms; starter ${runs.starter.map((r) => r.entries.toFixed(0)).join(", ")} ms; load ${[...runs.app, ...runs.starter].map((r) => r.load).join(", ")}`,
    );
    for (const [title, pick, limit] of [
      ["category", (b: Breakdown) => b.categories, 99],
      ["file (samples)", (b: Breakdown) => b.files, 25],
      ["function (samples)", (b: Breakdown) => b.functions, 40],
    ] as const) {
      const keys = new Set([...runs.app, ...runs.starter].flatMap((r) => Object.keys(pick(r))));
      const rows = [...keys]
        .map((key) => ({ key, app: med("app", pick, key), starter: med("starter", pick, key) }))
        .sort((a, b) => b.app - b.starter - (a.app - a.starter))
        .slice(0, limit);
      console.log(
        `\n${title.padEnd(60)} ${"app".padStart(8)} ${"starter".padStart(8)} ${"diff".padStart(8)}`,
      );
      for (const row of rows)
        console.log(
          `${row.key.slice(0, 60).padEnd(60)} ${row.app.toFixed(0).padStart(8)} ${row.starter.toFixed(0).padStart(8)} ${(row.app - row.starter).toFixed(0).padStart(8)}`,
        );
    }
  } finally {
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
