/**
 * `npx tsx bench/trace_taps.ts [repeats]`: where the favourites bench's taps
 * spend their time (the build in dist-bench/, its profile of 500 favourites and
 * 300 list lines, CPU and Worker slowed 4x). Each tap is traced from its
 * pointerdown to the frame the bench waits for: the main thread's self time per
 * category, script file and function (median of the repeats), and with
 * VBO_TRACE_TIMELINE=1 each task from VBO_TRACE_TASK_MS (default 15) with what
 * ran in it, the Worker's tasks and the scripts fetched meanwhile.
 */
import type { CDPSession, Page } from "playwright-core";
import { openHome, tapAndWatch, userDataProfile } from "./benches/user_data";
import { startEnv, type Env } from "./lib/env";
import { loadNow } from "./lib/report";
import { slowDown } from "./lib/slowdown";
import { median } from "./lib/stats";
import { breakdown, traceConfig, type Breakdown, type TraceEvent } from "./lib/trace";

interface Traced extends Breakdown {
  shown: number;
}

/** In the page: each request to the database Worker, with when it left and when its answer came. */
function recordWorkerRequests(): void {
  const log: { id: number; sql: string; sent: number; answered: number }[] = [];
  (window as unknown as { __benchSql: typeof log }).__benchSql = log;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
    const m = message as { id?: number; sql?: string; statements?: { sql: string }[] };
    if (typeof m?.id === "number") {
      if (!log.some((r) => r.answered === -2)) {
        this.addEventListener("message", (event: MessageEvent) => {
          const answer = event.data as { id?: number };
          const request = log.find((r) => r.id === answer?.id && r.answered < 0);
          if (request) request.answered = performance.now();
        });
        log.push({ id: -1, sql: "", sent: 0, answered: -2 });
      }
      const sql = m.sql ?? (m.statements ?? []).map((t) => t.sql).join("; ");
      log.push({ id: m.id, sql: sql.slice(0, 90), sent: performance.now(), answered: -1 });
    }
    return post.call(this, message, ...rest);
  } as typeof Worker.prototype.postMessage;
}

async function printWorkerRequests(page: Page): Promise<void> {
  const lines = await page.evaluate(() => {
    const w = window as unknown as {
      __benchSql: { id: number; sql: string; sent: number; answered: number }[];
      __benchTap: { down: number };
    };
    const down = w.__benchTap.down;
    return w.__benchSql
      .filter((r) => r.id >= 0 && r.sent >= down)
      .map(
        (r) =>
          `  sql at ${(r.sent - down).toFixed(0)} ms, answered at ${r.answered < 0 ? "-" : (r.answered - down).toFixed(0)} ms: ${r.sql}`,
      );
  });
  for (const line of lines) console.log(line);
}

const HEART = "[data-testid='favourite-button']";
const TOP = ".vbo-layer:not(.leaving)";

/** Traces one tap on `target` until each of `shown` is on the page on top. */
async function traceTap(page: Page, target: string, ...shown: string[]): Promise<Traced> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", traceConfig());
  const times = await tapAndWatch(page, target, ...shown);
  await page.waitForTimeout(100);
  if (process.env.VBO_TRACE_TIMELINE) await printWorkerRequests(page);
  await cdp.send("Tracing.end");
  await done;
  await cdp.detach();
  const down = events
    .filter((e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerdown")
    .sort((a, b) => a.ts - b.ts)[0];
  if (!down) throw new Error("no pointerdown in the trace");
  const last = Math.max(...times);
  if (process.env.VBO_TRACE_TIMELINE) {
    for (const e of events) {
      if (e.name !== "ResourceSendRequest" || e.ts < down.ts) continue;
      if (e.ts > down.ts + last * 1000) continue;
      const finish = events.find(
        (f) => f.name === "ResourceFinish" && f.args?.data?.requestId === e.args?.data?.requestId,
      );
      console.log(
        `  fetch ${e.args?.data?.url?.split("/").pop() ?? ""} at ${((e.ts - down.ts) / 1000).toFixed(0)} ms` +
          (finish ? `, done at ${((finish.ts - down.ts) / 1000).toFixed(0)} ms` : ""),
      );
    }
  }
  return { ...breakdown(events, down.ts, down.ts + last * 1000), shown: last };
}

const STEPS = ["favourites", "list", "heart removed", "heart added"] as const;
type Step = (typeof STEPS)[number];

/**
 * The slowdown of page and Worker (VBO_TRACE_CPU, 4 by default). Chromium's throttling
 * pauses the main thread between samples, and the sampling profile books those pauses as
 * "(program)": at 1 the functions' own shares show.
 */
const CPU = Number(process.env.VBO_TRACE_CPU ?? 4);

async function round(env: Env, page: Page): Promise<Record<Step, Traced>> {
  const slowed = await slowDown(page.context(), page, { cpu: CPU });
  try {
    await openHome(env, page);
    await page.waitForTimeout(1000);
    const top = () => page.locator(TOP).last();
    console.log("favourites:");
    const favourites = await traceTap(
      page,
      "[aria-label='Preferiti']",
      "[data-testid='favourite']",
    );
    await page.waitForTimeout(800);
    console.log("list:");
    const list = await traceTap(page, ".vbo-list-card", "[data-testid='list-line']");
    await page.waitForTimeout(800);
    await top().getByRole("button", { name: "Indietro" }).click();
    await page.waitForTimeout(800);
    await top().locator("[data-testid='favourite'] button").first().click();
    await page.locator(`${HEART}[data-saved='true']`).waitFor();
    await page.waitForTimeout(800);
    console.log("heart removed:");
    const removed = await traceTap(page, HEART, `${HEART}[data-written='false']`);
    await page.waitForTimeout(2000);
    console.log("heart added:");
    const added = await traceTap(page, HEART, `${HEART}[data-written='true']`);
    return { favourites, list, "heart removed": removed, "heart added": added };
  } finally {
    await slowed.release().catch(() => {});
  }
}

async function main() {
  const repeats = Number(process.argv[2] ?? 3);
  const env = await startEnv();
  const profile = await userDataProfile(env);
  try {
    const runs: Record<Step, Traced[]> = {
      favourites: [],
      list: [],
      "heart removed": [],
      "heart added": [],
    };
    await profile.context.addInitScript(recordWorkerRequests);
    for (let i = 0; i < repeats; i++) {
      const page = await profile.context.newPage();
      const load = loadNow();
      const traced = await round(env, page);
      await page.close();
      for (const step of STEPS) runs[step].push(traced[step]);
      console.log(
        `round ${i + 1} (load ${load}): ` +
          STEPS.map((s) => `${s} ${traced[s].shown.toFixed(0)} ms`).join(", "),
      );
    }
    for (const step of STEPS) {
      const med = (pick: (b: Breakdown) => Record<string, number>, key: string) =>
        median(runs[step].map((r) => (pick(r)[key] ?? 0) / 1000));
      console.log(
        `\n== ${step}: ${runs[step].map((r) => r.shown.toFixed(0)).join(", ")} ms (tap to frame)`,
      );
      for (const [title, pick, limit] of [
        ["category", (b: Breakdown) => b.categories, 20],
        ["file (samples)", (b: Breakdown) => b.files, 12],
        ["function (samples)", (b: Breakdown) => b.functions, 25],
      ] as const) {
        const keys = new Set(runs[step].flatMap((r) => Object.keys(pick(r))));
        const rows = [...keys]
          .map((key) => ({ key, ms: med(pick, key) }))
          .sort((a, b) => b.ms - a.ms)
          .slice(0, limit);
        console.log(`  ${title}`);
        for (const row of rows)
          console.log(`    ${row.key.slice(0, 70).padEnd(70)} ${row.ms.toFixed(1).padStart(7)}`);
      }
    }
  } finally {
    await profile.close();
    await env.admin("reset");
    await env.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
