/**
 * `npx tsx bench/trace_first.ts [repeats]` (the bench's ports and the last build):
 * where a first start's time goes, as the first-start bench runs it (a new
 * profile, CPU slowed 4x, the Worker too, the mobile network). Prints, per
 * repeat, each request of the page and its Workers with when it was asked for
 * and when its last byte came, the lines the page and its Workers logged, the
 * largest-paint candidates and the bench's marks, each at its time since the
 * navigation; then the median of each across the repeats. A line logged as
 * `[t] <name> <performance.timeOrigin + performance.now()>` (page or Worker) is
 * placed at its own time: the way to time a step while looking into it.
 */
import type { ConsoleMessage, Request } from "playwright-core";
import { startEnv } from "./lib/env";
import { installMarks, type PageMarks } from "./lib/marks";
import { loadNow } from "./lib/report";
import { MOBILE_NETWORK, slowDown } from "./lib/slowdown";
import { median } from "./lib/stats";

interface Event {
  at: number;
  what: string;
}

async function main() {
  const repeats = Number(process.argv[2] ?? 3);
  const env = await startEnv();
  const all: Event[][] = [];
  try {
    await env.admin("reset");
    for (let i = 0; i < repeats; i++) {
      const profile = await env.newProfile();
      try {
        const { context } = profile;
        await context.addInitScript(installMarks);
        // Each largest-paint candidate, logged with its time.
        await context.addInitScript(() => {
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & {
              element?: Element;
              url?: string;
            })[]) {
              const name = entry.element?.className || entry.element?.tagName || "?";
              console.log(
                `[t] lcp:${String(name).replace(/\s+/g, ".")}:${(entry.url ?? "").split("/").slice(-3).join("/")} ${performance.timeOrigin + entry.startTime}`,
              );
            }
          }).observe({ type: "largest-contentful-paint", buffered: true });
        });
        const page = context.pages()[0] ?? (await context.newPage());
        const slowed = await slowDown(context, page, { cpu: 4, network: MOBILE_NETWORK });
        const logged: { epoch: number; text: string }[] = [];
        const onConsole = (message: ConsoleMessage) => {
          logged.push({ epoch: Date.now(), text: message.text() });
        };
        page.on("console", onConsole);
        page.on("worker", (worker) => worker.on("console", onConsole));
        const requests: Request[] = [];
        context.on("requestfinished", (request) => requests.push(request));
        const load = loadNow();
        await page.goto(env.appUrl);
        const origin = await page.evaluate(() => performance.timeOrigin);
        await page.waitForFunction(
          () =>
            (window as unknown as { __benchMarks?: PageMarks }).__benchMarks?.marks.entries !==
            undefined,
          null,
          { timeout: 120_000, polling: 50 },
        );
        const { marks } = await page.evaluate(
          () => (window as unknown as { __benchMarks: PageMarks }).__benchMarks,
        );
        await page.waitForTimeout(300);
        await slowed.release();
        const events: Event[] = [];
        for (const [name, at] of Object.entries(marks)) events.push({ at, what: "mark " + name });
        for (const line of logged) {
          // Lines of the form "[t] name <epoch ms>" carry their own time.
          const timed = /^\[t\] (\S+) ([\d.]+)$/.exec(line.text);
          if (timed) events.push({ at: Number(timed[2]) - origin, what: timed[1] });
          else events.push({ at: line.epoch - origin, what: "log " + line.text.slice(0, 60) });
        }
        for (const request of requests) {
          const timing = request.timing();
          const sizes = await request.sizes().catch(() => null);
          const path = new URL(request.url()).pathname.replace("/assets/", "").slice(0, 40);
          const asked = timing.startTime - origin;
          events.push({ at: asked, what: `> ${path}` });
          if (timing.responseEnd >= 0) {
            events.push({
              at: timing.startTime + timing.responseEnd - origin,
              what: `< ${path} ${((sizes?.responseBodySize ?? 0) / 1024).toFixed(0)} KB`,
            });
          }
        }
        events.sort((a, b) => a.at - b.at);
        console.log(
          `\n-- run ${i + 1} (load ${load.toFixed(1)}), entries at ${marks.entries?.toFixed(0)} ms`,
        );
        for (const e of events)
          if (e.at <= marks.entries + 100) console.log(`${e.at.toFixed(0).padStart(6)}  ${e.what}`);
        all.push(events);
      } finally {
        await profile.close();
      }
    }
  } finally {
    await env.close();
  }
  // The median time of each event that every run has (the first of its name in each).
  const names = [...new Set(all[0]?.map((e) => e.what) ?? [])];
  console.log("\n-- medians");
  const rows = names
    .map((name) => {
      const times = all.map((events) => events.find((e) => e.what === name)?.at);
      if (times.some((t) => t === undefined)) return null;
      return { name, at: median(times as number[]) };
    })
    .filter((r): r is { name: string; at: number } => r !== null)
    .sort((a, b) => a.at - b.at);
  for (const row of rows) console.log(`${row.at.toFixed(0).padStart(6)}  ${row.name}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
