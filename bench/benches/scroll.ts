import type { Page } from "playwright-core";
import type { Env } from "../lib/env";
import { generateFruits } from "../lib/generate";
import type { Report } from "../lib/report";
import { percentile } from "../lib/stats";

const BENCH = "scroll";
const FRUITS = 1_000;
const CPU_SLOWDOWN = 4;
/** A brisk, steady finger: pixels per second. */
const SPEED = 2_000;
const LIMIT_MS = Number(process.env.VBO_BENCH_SCROLL_LIMIT_MS ?? 240_000);

interface ScrollRun {
  frames: number[];
  longTasks: number;
  distance: number;
  elapsed: number;
  reachedEnd: boolean;
  setSize: number;
  /** Where the scroll ended, to tell why when the end was not reached. */
  end: { top: number; max: number; loading: boolean };
  /** Each frame over 50 ms: when, where, and whether a page of entries had just arrived. */
  slow: { at: number; ms: number; top: number; entries: number; pageArrived: boolean }[];
  elements: number;
  lightElements: number;
}

/**
 * In the page: scrolls the list's scroll element down at a steady speed, one
 * step per frame, waiting (without jumping ahead) while the next page loads,
 * until every entry is loaded and the bottom is reached. Every frame's
 * duration is kept.
 */
function scrollToEnd(options: {
  speed: number;
  expected: number;
  limitMs: number;
}): Promise<ScrollRun> {
  return new Promise((resolve, reject) => {
    const contents = document.querySelectorAll("ion-content.vbo-list-content");
    const content = contents[contents.length - 1] as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    if (!content) {
      reject(new Error("no list content on the page"));
      return;
    }
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      longTasks += list.getEntries().filter((e) => e.duration > 50).length;
    });
    observer.observe({ type: "longtask" });

    const countAll = (root: Document | ShadowRoot): number => {
      let count = 0;
      for (const element of root.querySelectorAll("*")) {
        count++;
        if (element.shadowRoot) count += countAll(element.shadowRoot);
      }
      return count;
    };

    void content.getScrollElement().then((scroller) => {
      const frames: number[] = [];
      const start = performance.now();
      let last = start;
      let distance = 0;
      let entries = 0;
      const slow: ScrollRun["slow"] = [];
      const step = (now: number) => {
        const dt = now - last;
        frames.push(dt);
        last = now;
        const max = scroller.scrollHeight - scroller.clientHeight;
        const setSize = Number(
          document.querySelector(".vbo-grid [aria-setsize]")?.getAttribute("aria-setsize") ?? 0,
        );
        if (dt > 50 && frames.length > 1) {
          slow.push({
            at: Math.round(now - start),
            ms: Math.round(dt),
            top: Math.round(scroller.scrollTop),
            entries: setSize,
            pageArrived: setSize !== entries,
          });
        }
        entries = setSize;
        const loading = document.querySelector(".vbo-grid-end") !== null;
        // The end: every entry loaded and the last tile wholly in view. (An end cell may
        // come and go below it, so the bottom of the scroll range is not the test.)
        const lastTile = document.querySelector(`.vbo-grid [aria-posinset="${options.expected}"]`);
        const atBottom =
          lastTile !== null &&
          lastTile.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1;
        if ((atBottom && setSize >= options.expected) || now - start > options.limitMs) {
          observer.disconnect();
          resolve({
            // The first delta measures the wait for the first frame, not a frame.
            frames: frames.slice(1),
            longTasks,
            distance,
            elapsed: now - start,
            reachedEnd: atBottom && setSize >= options.expected,
            setSize,
            slow,
            end: { top: scroller.scrollTop, max, loading },
            elements: countAll(document),
            lightElements: document.querySelectorAll("*").length,
          });
          return;
        }
        const next = Math.min(max, scroller.scrollTop + (options.speed * Math.min(dt, 100)) / 1000);
        distance += next - scroller.scrollTop;
        scroller.scrollTop = next;
        requestAnimationFrame(step);
      };
      requestAnimationFrame((now) => {
        last = now;
        requestAnimationFrame(step);
      });
    }, reject);
  });
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples?: number[];
  timeDeltas?: number[];
}

/** Self time per function over the profile, the heaviest first. */
function printProfile(profile: CpuProfile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let total = 0;
  samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.split("/").pop() ?? "";
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    const ms = (deltas[i] ?? 0) / 1000;
    total += ms;
    self.set(key, (self.get(key) ?? 0) + ms);
  });
  console.log(`  CPU profile, ${(total / 1000).toFixed(1)} s sampled; heaviest self times:`);
  for (const [key, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15)) {
    console.log(`    ${((ms / total) * 100).toFixed(1).padStart(5)} %  ${key}`);
  }
}

async function openFruitList(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Frutta e Verdura" }).first().click();
  await page.locator(".vbo-grid .vbo-grid-cell").first().waitFor({ timeout: 30_000 });
  // The screen's entry animation ends before the measure starts.
  await page.waitForTimeout(800);
}

/**
 * 1,000 fruit in the database, the CPU slowed 4x: the fruit grid scrolled from
 * the top to the end at a steady speed. Frame times, long frames, live elements.
 */
export async function scrollBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  await env.admin("bulk", {
    kind: "frutta-verdura",
    items: generateFruits(FRUITS, 700_000, 5, "{{base}}"),
    replace: true,
  });
  const profile = await env.newProfile();
  try {
    const page = await profile.context.newPage();
    await page.goto(env.appUrl);
    await page.getByRole("heading", { name: "Verbosco", exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-testid="sync-indicator"]') === null,
      null,
      { timeout: 60_000 },
    );
    const [row] = await page.evaluate(() =>
      window.__vboTest!.query("SELECT count(*) AS n FROM frutta_verdura"),
    );
    if (Number(row.n) !== FRUITS) throw new Error(`${String(row.n)} fruit stored, not ${FRUITS}`);
    await openFruitList(page);

    const cdp = await profile.context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // VBO_BENCH_PROFILE=1: a CPU profile of the scroll, its heaviest functions printed.
    const profiling = process.env.VBO_BENCH_PROFILE === "1";
    if (profiling) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const run = await page.evaluate(scrollToEnd, {
      speed: SPEED,
      expected: FRUITS,
      limitMs: LIMIT_MS,
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    if (profiling) printProfile((await cdp.send("Profiler.stop")).profile);
    if (!run.reachedEnd) {
      throw new Error(
        `the grid did not reach its end in ${LIMIT_MS / 1000} s: ${run.setSize} entries loaded, ` +
          `at ${run.end.top} of ${run.end.max} px, ${run.end.loading ? "still loading" : "not loading"}`,
      );
    }
    const over50 = run.frames.filter((f) => f > 50).length;
    const detail =
      `${run.frames.length} frames over ${(run.distance / 1000).toFixed(1)}k px in ${(run.elapsed / 1000).toFixed(1)} s, ` +
      `p50 ${percentile(run.frames, 50).toFixed(1)} ms, max ${Math.max(...run.frames).toFixed(0)} ms`;
    report.figure(
      BENCH,
      "frame time p95",
      percentile(run.frames, 95),
      "ms",
      { op: "<", limit: 20 },
      detail,
    );
    report.figure(
      BENCH,
      "frames over 50 ms",
      over50,
      "frames",
      { op: "<=", limit: 0 },
      `${run.longTasks} long tasks over 50 ms; slow frames: ` +
        (run.slow
          .map(
            (f) =>
              `${f.ms} ms at ${(f.at / 1000).toFixed(1)} s${f.pageArrived ? " (page arrived)" : ""}`,
          )
          .join(", ") || "none"),
    );
    report.figure(
      BENCH,
      "live DOM elements at the end",
      run.elements,
      "elements",
      { op: "<", limit: 1500 },
      `shadow roots included; ${run.lightElements} without them`,
    );
    report.extra.scroll = run;
  } finally {
    await profile.close();
    await env.admin("reset");
  }
}
