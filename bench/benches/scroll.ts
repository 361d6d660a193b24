import type { CDPSession, Page } from "playwright-core";
import type { Env, Profile } from "../lib/env";
import { generateFruits } from "../lib/generate";
import { loadNow, type Report } from "../lib/report";
import { traceMainThread, type MainThreadUse } from "../lib/main_thread";
import { slowDown, type SlowedPage } from "../lib/slowdown";
import { median, percentile } from "../lib/stats";

const BENCH = "scroll";
const FRUITS = 1_000;
const CPU_SLOWDOWN = 4;
const RUNS = Number(process.env.VBO_BENCH_SCROLL_RUNS ?? 3);
/** Down to the last tile and back to the top, this many times per run. */
const ROUNDS = 2;
/** A brisk, steady wheel: pixels per second, in gestures of this many pixels. */
const SPEED = 3_000;
const GESTURE = 2_400;
const LIMIT_MS = Number(process.env.VBO_BENCH_SCROLL_LIMIT_MS ?? 300_000);
/**
 * With 1, the first round of each run is traced: the main thread's busy share and what
 * its time went to. Off by default: the trace costs the page a little.
 */
const TRACE = process.env.VBO_BENCH_SCROLL_TRACE === "1";
/**
 * Bounds of the single steps. A smooth gesture of GESTURE px at SPEED px/s takes under a
 * second; the collections and the DOM counts take a few. Far above that, the page or the
 * browser is stuck, and waiting longer would only hold up every bench after this one.
 */
const STEP_MS = 60_000;
const START_MS = 90_000;

/**
 * `work`, or an error naming `what` once `ms` have passed without an answer. Playwright's
 * evaluate and the DevTools calls wait for ever on a stuck page; the work left behind is
 * dropped with the page.
 */
async function bounded<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer in ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** A frame over 50 ms and what took its time. */
interface SlowFrame {
  at: number;
  ms: number;
  cause: string;
}

interface FrameLog {
  frames: number[];
  slow: SlowFrame[];
  longTasks: number;
}

interface ScrollRun {
  frames: number[];
  slow: SlowFrame[];
  longTasks: number;
  /** Detached DOM nodes after a forced garbage collection: before scrolling and after each round. */
  detached: number[];
  /** Every DOM node alive (attached or not) after the same collections. */
  nodes: number[];
  elements: number;
  lightElements: number;
  elapsed: number;
  load: number;
  /** The main thread during the first round, when traced. */
  mainThread?: MainThreadUse;
}

/**
 * In the page: records every frame's duration (one requestAnimationFrame
 * after another) and the browser's long-animation-frame entries, which say
 * where a long frame's time went: scripts (and their forced layouts), style
 * and layout, or, when the main thread was not busy, the compositor and raster.
 */
function startFrameLog(): void {
  type LoAF = PerformanceEntry & {
    renderStart: number;
    styleAndLayoutStart: number;
    scripts: {
      duration: number;
      invoker: string;
      sourceURL: string;
      forcedStyleAndLayoutDuration: number;
    }[];
  };
  const state = {
    frames: [] as { at: number; ms: number }[],
    loafs: [] as LoAF[],
    longTasks: 0,
    running: true,
  };
  (window as unknown as { __benchFrames: typeof state }).__benchFrames = state;
  new PerformanceObserver((list) => state.loafs.push(...(list.getEntries() as LoAF[]))).observe({
    type: "long-animation-frame",
  });
  new PerformanceObserver((list) => {
    state.longTasks += list.getEntries().length;
  }).observe({ type: "longtask" });
  let last = -1;
  const step = (now: number) => {
    if (last >= 0) state.frames.push({ at: now, ms: now - last });
    last = now;
    if (state.running) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function stopFrameLog(): FrameLog {
  const state = (
    window as unknown as {
      __benchFrames: {
        frames: { at: number; ms: number }[];
        loafs: (PerformanceEntry & {
          renderStart: number;
          styleAndLayoutStart: number;
          scripts: {
            duration: number;
            invoker: string;
            sourceURL: string;
            forcedStyleAndLayoutDuration: number;
          }[];
        })[];
        longTasks: number;
        running: boolean;
      };
    }
  ).__benchFrames;
  state.running = false;
  const slow = state.frames
    // rAF runs on the display's beat: three beats read 50.0 ms give or take the timer's step.
    .filter((f) => f.ms > 51)
    .map((f) => {
      const from = f.at - f.ms;
      const loaf = state.loafs
        .filter((l) => l.startTime < f.at && l.startTime + l.duration > from)
        .sort((a, b) => b.duration - a.duration)[0];
      let cause: string;
      if (!loaf) {
        cause = "compositor/raster (no long main-thread frame)";
      } else {
        const end = loaf.startTime + loaf.duration;
        const scripts = loaf.scripts.reduce((sum, s) => sum + s.duration, 0);
        const forced = loaf.scripts.reduce((sum, s) => sum + s.forcedStyleAndLayoutDuration, 0);
        const layout = (loaf.styleAndLayoutStart > 0 ? end - loaf.styleAndLayoutStart : 0) + forced;
        const top = [...loaf.scripts].sort((a, b) => b.duration - a.duration)[0];
        const file = top?.sourceURL.split("/").pop() ?? "";
        const script = Math.max(0, scripts - forced);
        // What neither scripts nor style and layout account for: the thread's other work
        // (rendering steps, garbage collection, the slowdown's pauses).
        const other = Math.max(0, loaf.duration - script - layout);
        const parts = [
          [
            script,
            `script ${Math.round(script)} ms` +
              (top ? ` (${top.invoker}${file ? " in " + file : ""})` : ""),
          ],
          [layout, `style/layout ${Math.round(layout)} ms`],
          [other, `other main-thread work ${Math.round(other)} ms`],
        ] as const;
        const [main] = [...parts].sort((a, b) => b[0] - a[0]);
        cause =
          `long frame of ${Math.round(loaf.duration)} ms, mostly ${main[1]}; ` +
          parts
            .filter((p) => p !== main)
            .map((p) => p[1])
            .join(", ");
      }
      return { at: Math.round(f.at), ms: Math.round(f.ms), cause };
    });
  return { frames: state.frames.map((f) => f.ms), slow, longTasks: state.longTasks };
}

/** Where the fruit grid stands: scroll position, tiles loaded, last tile in view. */
async function gridState(page: Page, expected: number) {
  const state = page.evaluate(async (n) => {
    const contents = document.querySelectorAll("ion-content.vbo-list-content");
    const content = contents[contents.length - 1] as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    const scroller = await content.getScrollElement();
    const setSize = Number(
      document.querySelector(".vbo-grid [aria-setsize]")?.getAttribute("aria-setsize") ?? 0,
    );
    const lastTile = document.querySelector(`.vbo-grid [aria-posinset="${n}"]`);
    const atBottom =
      lastTile !== null &&
      lastTile.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1;
    return {
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
      setSize,
      atEnd: atBottom && setSize >= n,
    };
  }, expected);
  return bounded("reading the grid's position", STEP_MS, state);
}

/**
 * Scrolls with the mouse wheel, as the browser's own smooth wheel gestures (the
 * compositor scrolls, as for a user), down until every tile is loaded and the
 * last is in view, or up to the top.
 */
async function scrollWith(cdp: CDPSession, page: Page, down: boolean, deadline: number) {
  const box = await page
    .locator("ion-content.vbo-list-content")
    .last()
    .boundingBox({ timeout: STEP_MS });
  if (!box) throw new Error("no list on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  let still = 0;
  for (;;) {
    const before = await gridState(page, FRUITS);
    if (down ? before.atEnd : before.top <= 0) return;
    if (Date.now() > deadline) {
      throw new Error(
        `the grid did not reach its ${down ? "end" : "top"} in time: ${before.setSize} tiles loaded, at ${Math.round(before.top)} of ${before.height} px`,
      );
    }
    await bounded(
      "a wheel gesture",
      STEP_MS,
      cdp.send("Input.synthesizeScrollGesture", {
        x,
        y,
        yDistance: down ? -GESTURE : GESTURE,
        speed: SPEED,
        gestureSourceType: "mouse",
        preventFling: true,
      }),
    );
    const after = await gridState(page, FRUITS);
    // At the end of what is loaded: the next page is on its way.
    if (after.top === before.top) {
      if (++still > 200) throw new Error("the grid stopped scrolling at " + after.top);
      await page.waitForTimeout(50);
    } else still = 0;
  }
}

interface DomNode {
  childNodeCount?: number;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** Nodes in a detached tree: the ones described, or the count of children given. */
function subtreeSize(node: DomNode): number {
  const inner = [...(node.children ?? []), ...(node.shadowRoots ?? [])];
  if (inner.length === 0) return 1 + (node.childNodeCount ?? 0);
  return 1 + inner.reduce((sum, child) => sum + subtreeSize(child), 0);
}

async function detachedNodes(cdp: CDPSession): Promise<number> {
  await bounded("a garbage collection", STEP_MS, cdp.send("HeapProfiler.collectGarbage"));
  await bounded("a garbage collection", STEP_MS, cdp.send("HeapProfiler.collectGarbage"));
  const answer = (await bounded(
    "the detached DOM nodes",
    STEP_MS,
    cdp.send("DOM.getDetachedDomNodes" as never),
  )) as {
    detachedNodes: { treeNode: DomNode; retainedNodeIds: number[] }[];
  };
  return answer.detachedNodes.reduce((sum, entry) => sum + subtreeSize(entry.treeNode), 0);
}

/** The renderer's count of live DOM nodes, after a collection. */
async function liveNodes(cdp: CDPSession): Promise<number> {
  const counters = (await bounded(
    "the DOM counters",
    STEP_MS,
    cdp.send("Memory.getDOMCounters" as never),
  )) as { nodes: number };
  return counters.nodes;
}

async function countElements(page: Page) {
  const count = page.evaluate(() => {
    const countAll = (root: Document | ShadowRoot): number => {
      let count = 0;
      for (const element of root.querySelectorAll("*")) {
        count++;
        if (element.shadowRoot) count += countAll(element.shadowRoot);
      }
      return count;
    };
    return { all: countAll(document), light: document.querySelectorAll("*").length };
  });
  return bounded("counting the elements", STEP_MS, count);
}

/** Navigation to the home, its title drawn and the sync done. */
async function openHome(env: Env, page: Page): Promise<void> {
  await page.goto(env.appUrl, { timeout: START_MS });
  await page.getByRole("heading", { name: "Verbosco", exact: true }).waitFor({ timeout: START_MS });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sync-indicator"]') === null,
    null,
    { timeout: START_MS },
  );
}

/** One run: a new page, CPU 4x (the Worker too), the grid scrolled down and up twice. */
async function scrollRun(env: Env, profile: Profile): Promise<ScrollRun> {
  const page = await profile.context.newPage();
  const slowed = await bounded(
    "slowing the page down",
    STEP_MS,
    slowDown(profile.context, page, { cpu: CPU_SLOWDOWN }),
  );
  const outcome = await settled(measureRun(env, page, slowed));
  // Neither may hold the bench on a stuck page; the caller then replaces the browser.
  const problems = [
    await settled(bounded("lifting the slowdown", STEP_MS, slowed.release())),
    await settled(bounded("closing the page", STEP_MS, page.close())),
  ].filter((problem) => problem.error !== undefined);
  if (outcome.error !== undefined) {
    if (problems.length > 0)
      console.log("  after the failure: " + problems.map((p) => String(p.error)).join("; "));
    throw outcome.error;
  }
  if (problems.length > 0) throw problems[0].error;
  return outcome.value!;
}

async function measureRun(env: Env, page: Page, slowed: SlowedPage): Promise<ScrollRun> {
  await openHome(env, page);
  await page.getByRole("button", { name: "Frutta e Verdura" }).first().click({ timeout: STEP_MS });
  await page.locator(".vbo-grid .vbo-grid-cell").first().waitFor({ timeout: STEP_MS });
  // The screen's entry animation ends before the measure starts.
  await page.waitForTimeout(1500);
  if (slowed.workers() === 0) throw new Error("the database Worker was not slowed");
  const cdp = slowed.cdp;
  await bounded("DOM.enable", STEP_MS, cdp.send("DOM.enable"));
  const detached = [await detachedNodes(cdp)];
  const nodes = [await liveNodes(cdp)];
  const load = loadNow();
  await bounded("starting the frame log", STEP_MS, page.evaluate(startFrameLog));
  const start = Date.now();
  const deadline = start + LIMIT_MS;
  const logs: FrameLog[] = [];
  let mainThread: MainThreadUse | undefined;
  for (let round = 0; round < ROUNDS; round++) {
    const trace = TRACE && round === 0 ? await traceMainThread(cdp) : undefined;
    await scrollWith(cdp, page, true, deadline);
    await scrollWith(cdp, page, false, deadline);
    if (trace) mainThread = await bounded("ending the trace", STEP_MS, trace.stop());
    logs.push(await bounded("reading the frame log", STEP_MS, page.evaluate(stopFrameLog)));
    detached.push(await detachedNodes(cdp));
    nodes.push(await liveNodes(cdp));
    if (round < ROUNDS - 1)
      await bounded("starting the frame log", STEP_MS, page.evaluate(startFrameLog));
  }
  const elapsed = Date.now() - start;
  const elements = await countElements(page);
  const run: ScrollRun = {
    frames: logs.flatMap((l) => l.frames),
    slow: logs.flatMap((l) => l.slow),
    longTasks: logs.reduce((sum, l) => sum + l.longTasks, 0),
    detached,
    nodes,
    elements: elements.all,
    lightElements: elements.light,
    elapsed,
    load,
    mainThread,
  };
  return run;
}

/** How `work` ended: its value, or its error. */
async function settled<T>(work: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return work.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: error ?? new Error("failed") }),
  );
}

/** A browser profile whose database holds the catalogue: a first start, then the page closed. */
async function storedProfile(env: Env): Promise<Profile> {
  const profile = await bounded("starting the browser", STEP_MS, env.newProfile());
  try {
    const page = profile.context.pages()[0] ?? (await profile.context.newPage());
    await openHome(env, page);
    const [row] = await bounded(
      "counting the stored fruit",
      STEP_MS,
      page.evaluate(() => window.__vboTest!.query("SELECT count(*) AS n FROM frutta_verdura")),
    );
    if (Number(row.n) !== FRUITS) throw new Error(`${String(row.n)} fruit stored, not ${FRUITS}`);
    // A user's later start finds the first start's search texts indexed long ago; closing
    // the page at once would leave that backlog to the first run, whose frames would then
    // measure the backlog (the search bench's matter) rather than the grid.
    const backlogDeadline = Date.now() + START_MS;
    for (;;) {
      const [left] = await bounded(
        "counting the search backlog",
        STEP_MS,
        page.evaluate(() => window.__vboTest!.query("SELECT count(*) AS n FROM search_pending")),
      );
      if (Number(left.n) === 0) break;
      if (Date.now() > backlogDeadline)
        throw new Error(`the search backlog still holds ${String(left.n)} items`);
      await page.waitForTimeout(250);
    }
    await bounded("closing the page", STEP_MS, page.close());
    return profile;
  } catch (error) {
    await closeQuietly(profile);
    throw error;
  }
}

async function closeQuietly(profile: Profile): Promise<void> {
  await bounded("closing the browser", STEP_MS, profile.close()).catch((error: unknown) =>
    console.log("  " + String(error)),
  );
}

/**
 * 1,000 fruit in the database, CPU slowed 4x (the database Worker too): the
 * fruit grid scrolled by the wheel to its last tile and back, twice, in each of
 * three runs. Frames over 50 ms with their causes, frame time p95, detached
 * DOM nodes after each round (they must not grow), live elements. A run that
 * fails or gets stuck is reported and the next one runs on a new browser; the
 * figures are those of the runs that completed.
 */
export async function scrollBench(env: Env, report: Report): Promise<void> {
  await bounded("resetting the service", STEP_MS, env.admin("reset"));
  await bounded(
    "storing the fruit",
    STEP_MS,
    env.admin("bulk", {
      kind: "frutta-verdura",
      items: generateFruits(FRUITS, 700_000, 5, "{{base}}"),
      replace: true,
    }),
  );
  const runs: ScrollRun[] = [];
  const failed: string[] = [];
  // A first start stores the catalogue; each run is then a later start.
  let profile: Profile | undefined = await storedProfile(env);
  try {
    for (let i = 0; i < RUNS; i++) {
      try {
        profile ??= await storedProfile(env);
        const run = await scrollRun(env, profile);
        runs.push(run);
        console.log(
          `  run ${i + 1}: ${run.frames.length} frames in ${(run.elapsed / 1000).toFixed(1)} s, ` +
            `${run.slow.length} over 50 ms; detached nodes ${run.detached.join(" -> ")}, ` +
            `live nodes ${run.nodes.join(" -> ")}`,
        );
        if (run.mainThread) {
          const use = run.mainThread;
          console.log(
            `  round 1: main thread busy ${(use.busyShare * 100).toFixed(1)} % of ` +
              `${(use.wallMs / 1000).toFixed(1)} s; own time: ` +
              use.top
                .slice(0, 14)
                .map((t) => `${t.name} ${(t.ms / 1000).toFixed(2)} s`)
                .join(", "),
          );
        }
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        failed.push(`run ${i + 1}: ${message.split("\n")[0]}`);
        console.log(`  run ${i + 1} FAILED: ${message.split("\n")[0]}`);
        // Whatever state it was left in, the next run starts on a new browser.
        if (profile) await closeQuietly(profile);
        profile = undefined;
      }
    }
  } finally {
    if (profile) await closeQuietly(profile);
    await bounded("resetting the service", STEP_MS, env.admin("reset"));
  }

  report.figure(
    BENCH,
    "runs completed",
    runs.length,
    "runs",
    { op: ">=", limit: RUNS },
    failed.length ? failed.join("; ") : "every run completed",
  );
  if (runs.length === 0) throw new Error("no run completed: " + failed.join("; "));
  const loads = runs.map((r) => r.load);
  const over50 = runs.map((r) => r.slow.length);
  const all = runs.flatMap((r, i) => r.slow.map((f) => ({ ...f, run: i + 1 })));
  const kinds = new Map<string, number>();
  for (const f of all) {
    const kind = f.cause.startsWith("long frame")
      ? "long frame: " + (f.cause.split("mostly ")[1]?.split(/ \d/)[0] ?? "?")
      : f.cause.split("(")[0].trim();
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const worst = [...all]
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 5)
    .map((f) => `run ${f.run}: ${f.ms} ms at ${(f.at / 1000).toFixed(1)} s: ${f.cause}`)
    .join("; ");
  const causes = all.length
    ? `causes: ${[...kinds].map(([k, n]) => `${k} ${n}`).join(", ")}; worst: ${worst} (every one in latest.json)`
    : "";
  report.figure(
    BENCH,
    "frames over 50 ms, worst run",
    Math.max(...over50),
    "frames",
    { op: "<=", limit: 0 },
    `per run ${over50.join(", ")}; ${runs.map((r) => r.longTasks).join(", ")} long tasks; ` +
      (causes || "no slow frame"),
    { samples: over50, loads },
  );
  const p95 = runs.map((r) => percentile(r.frames, 95));
  report.figure(
    BENCH,
    "frame time p95 (median of runs)",
    median(p95),
    "ms",
    { op: "<", limit: 20 },
    `${runs.map((r) => r.frames.length).join(", ")} frames; max ${Math.max(...runs.flatMap((r) => r.frames)).toFixed(0)} ms; ` +
      // Frames come on the display's beat, so the p95 moves in steps of a beat: the share
      // of frames that missed one shows a change the p95 hides.
      `frames over 20 ms ${runs.map((r) => ((100 * r.frames.filter((f) => f > 20).length) / r.frames.length).toFixed(1)).join(", ")} %`,
    { samples: p95, loads },
  );
  const growth = runs.map((r) => r.detached[r.detached.length - 1] - r.detached[1]);
  report.figure(
    BENCH,
    "detached DOM nodes, growth from round 1 to round 2 (worst run)",
    Math.max(...growth),
    "nodes",
    { op: "<=", limit: 50 },
    `after GC, before scrolling -> after each round: ${runs.map((r) => r.detached.join(" -> ")).join("; ")}`,
    { samples: growth, loads },
  );
  const nodeGrowth = runs.map((r) => r.nodes[r.nodes.length - 1] - r.nodes[1]);
  report.figure(
    BENCH,
    "live DOM nodes (attached or not), growth from round 1 to round 2 (worst run)",
    Math.max(...nodeGrowth),
    "nodes",
    undefined,
    `after GC, before scrolling -> after each round: ${runs.map((r) => r.nodes.join(" -> ")).join("; ")}`,
    { samples: nodeGrowth, loads },
  );
  const traced = runs.filter((r) => r.mainThread);
  if (traced.length > 0) {
    const shares = traced.map((r) => r.mainThread!.busyShare * 100);
    report.figure(
      BENCH,
      "main thread busy share, first round (median of runs)",
      median(shares),
      "%",
      undefined,
      `busy ${traced.map((r) => (r.mainThread!.busyMs / 1000).toFixed(1)).join(", ")} s of ` +
        `${traced.map((r) => (r.mainThread!.wallMs / 1000).toFixed(1)).join(", ")} s`,
      { samples: shares, loads: traced.map((r) => r.load) },
    );
  }
  const elements = runs.map((r) => r.elements);
  report.figure(
    BENCH,
    "live DOM elements at the end (median of runs)",
    median(elements),
    "elements",
    { op: "<", limit: 1500 },
    `shadow roots included; ${median(runs.map((r) => r.lightElements))} without them`,
    { samples: elements, loads },
  );
  report.extra.scroll = runs;
}
