import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { CONTENT_URL, DIST, STARTER_DIST, type Env, type Profile } from "../lib/env";
import { entriesDrawn, installMarks, type PageMarks } from "../lib/marks";
import { loadNow, type Report } from "../lib/report";
import {
  MOBILE_NETWORK,
  slowDown,
  type Slowdown,
  type WireResponse,
  type WorkerCharge,
} from "../lib/slowdown";
import { median } from "../lib/stats";

// Fewer only to try the bench out (VBO_BENCH_REPEATS); every figure shows its count of repeats.
const REPEATS = Number(process.env.VBO_BENCH_REPEATS ?? 5);
const CPU_SLOWDOWN = 4;
const PHONE_START: Slowdown = { cpu: CPU_SLOWDOWN, network: MOBILE_NETWORK };
const LATER_START: Slowdown = { cpu: CPU_SLOWDOWN };
/** The same with the database Worker at the machine's own speed: what the Worker's slowdown adds. */
const LATER_START_WORKER_UNSLOWED: Slowdown = { cpu: CPU_SLOWDOWN, worker: false };

/** One request of the page or its Workers, as it went over the wire. */
interface Sent {
  path: string;
  origin: string;
  kind: "script" | "wasm" | "other";
  by: WireResponse["by"];
  /** Page time at which it was asked for, ms. */
  askedAt: number;
  /** Body bytes as sent (after compression), 0 when served from a cache. */
  bytes: number;
  coding: string;
  fromCache: boolean;
}

interface StartRun {
  entries: number;
  shell?: number;
  splash?: number;
  longTasks: PageMarks["longTasks"];
  frames: PageMarks["frames"];
  sent: Sent[];
  load: number;
  charges: WorkerCharge[];
}

function toSent(responses: WireResponse[], timeOrigin: number): Sent[] {
  return responses
    .filter((r) => r.url.startsWith("http"))
    .map((r) => {
      const url = new URL(r.url);
      const path = url.pathname;
      return {
        path,
        origin: url.origin,
        kind: path.endsWith(".wasm") ? "wasm" : path.endsWith(".js") ? "script" : "other",
        askedAt: r.askedAtEpoch - timeOrigin,
        bytes: r.bytes,
        coding: r.coding,
        fromCache: r.fromCache,
        by: r.by,
      };
    });
}

async function readMarks(page: Page): Promise<PageMarks> {
  return page.evaluate(() => (window as unknown as { __benchMarks: PageMarks }).__benchMarks);
}

async function syncEnded(page: Page): Promise<void> {
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sync-indicator"]') === null,
    null,
    { timeout: 120_000 },
  );
}

/**
 * One start of `url` in the profile's browser with the given slowdown: from
 * navigation to the entries drawn. For the app it also waits for the end of its
 * sync, so that nothing of this start runs into the next one.
 */
async function measureStart(
  profile: Profile,
  url: string,
  slowdown: Slowdown,
  app: { laterStart: boolean } | null,
): Promise<StartRun> {
  const { context } = profile;
  await context.addInitScript(installMarks);
  const page = context.pages()[0] ?? (await context.newPage());
  const slowed = await slowDown(context, page, slowdown);
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  // The service worker's own downloads (the offline copy) use the same connection.
  const offline: WireResponse[] = [];
  // Requests DevTools shows no page or Worker target for (a Worker's own script is
  // fetched before the Worker is attached): their size is that of the copy the
  // server sends for the coding the browser asked for.
  const unattached: { url: string; askedAtEpoch: number; coding: string }[] = [];
  context.on("request", (request) => {
    if (request.serviceWorker()) return;
    void request.allHeaders().then(
      (headers) =>
        unattached.push({
          url: request.url(),
          askedAtEpoch: request.timing().startTime,
          coding: /\bbr\b/.test(headers["accept-encoding"] ?? "") ? "br" : "gzip",
        }),
      () => {},
    );
  });
  context.on("requestfinished", (request) => {
    if (!request.serviceWorker()) return;
    request.sizes().then(
      (sizes) =>
        offline.push({
          url: request.url(),
          askedAtEpoch: request.timing().startTime,
          bytes: Math.max(0, sizes.responseBodySize) + Math.max(0, sizes.responseHeadersSize),
          coding: "",
          fromCache: false,
          by: "service worker",
        }),
      () => {},
    );
  });
  const load = loadNow();
  const drawn = entriesDrawn(page);
  await page.goto(url);
  await drawn;
  const origin = await page.evaluate(() => performance.timeOrigin);
  const { marks, longTasks, frames } = await readMarks(page);
  const charges = await slowed.workerCharges();
  if (app) {
    const storage = await page.evaluate(() => window.__vboTest!.storage());
    if (storage !== "opfs") throw new Error(`the app ran on ${storage}, not on OPFS`);
    if (
      app.laterStart &&
      !logs.includes("App Already booted, rendering home page during appa sync")
    ) {
      throw new Error("the app did not start as already booted: " + logs.join(" | "));
    }
    await slowed.release();
    await syncEnded(page);
  }
  // Requests finishing as the entries are drawn are counted; their handlers are async.
  await page.waitForTimeout(200);
  await slowed.release();
  const seen = slowed.responses();
  const missed = unattached
    .filter((u) => u.url.startsWith(url) && !seen.some((r) => r.url === u.url))
    .map((u) => ({
      url: u.url,
      askedAtEpoch: u.askedAtEpoch,
      bytes: servedSize(app ? DIST : STARTER_DIST, u.url, u.coding),
      coding: u.coding + " (by file)",
      fromCache: false,
      by: "worker" as const,
    }));
  const sent = toSent([...seen, ...missed, ...offline], origin);
  return {
    entries: marks.entries,
    shell: marks.shell,
    splash: marks.splash,
    longTasks: longTasks.filter((t) => t.start < marks.entries),
    frames: frames.filter((f) => f.start < marks.entries),
    sent: sent.filter((s) => s.askedAt <= marks.entries),
    load,
    charges,
  };
}

/** Bytes of what the app's static server sends for this address and coding. */
function servedSize(dist: string, address: string, coding: string): number {
  const file = join(dist, new URL(address).pathname);
  const copy = file + (coding === "br" ? ".br" : ".gz");
  if (existsSync(copy)) return readFileSync(copy).length;
  return existsSync(file) ? readFileSync(file).length : 0;
}

/** Gzip size of a built file: its build-time copy, else compressed here. */
function gzipSize(dist: string, path: string): number {
  const file = join(dist, path);
  if (existsSync(file + ".gz")) return readFileSync(file + ".gz").length;
  if (!existsSync(file)) return 0;
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

const kb = (bytes: number) => bytes / 1024;
const ms = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");

/** Where the longest task's time went, from the long animation frame that holds it. */
function breakdown(run: StartRun): string {
  const task = longest(run);
  const frame = run.frames.find(
    (f) => f.start <= task.start + 1 && f.start + f.duration >= task.start + task.duration - 1,
  );
  if (!frame) return "no frame entry";
  const scripts = [...frame.scripts].sort((a, b) => b.duration - a.duration);
  const scriptMs = scripts.reduce((sum, s) => sum + s.duration, 0);
  const top = scripts
    .slice(0, 2)
    .map((s) => `${s.invoker} in ${s.source || "?"} ${s.duration.toFixed(0)} ms`)
    .join(", ");
  return `scripts ${scriptMs.toFixed(0)} ms (${top || "none"}), then style/layout ${frame.styleLayout.toFixed(0)} ms`;
}

function longest(run: StartRun): { start: number; duration: number } {
  return run.longTasks.reduce((a, b) => (b.duration > a.duration ? b : a), {
    start: 0,
    duration: 0,
  });
}

/**
 * First start, as on a phone: a new profile, CPU slowed 4x (the database Worker
 * too) and a mobile network, from navigation to the home's newest entries drawn;
 * the bare starter the same way, interleaved. And what the first screen had to
 * download, as sent.
 */
export async function firstStartBench(env: Env, report: Report): Promise<void> {
  await env.admin("reset");
  const app: StartRun[] = [];
  const starter: StartRun[] = [];
  for (let i = 0; i < REPEATS; i++) {
    for (const side of ["app", "starter"] as const) {
      const profile = await env.newProfile();
      try {
        const run =
          side === "app"
            ? await measureStart(profile, env.appUrl, PHONE_START, { laterStart: false })
            : await measureStart(profile, env.starterUrl, PHONE_START, null);
        (side === "app" ? app : starter).push(run);
      } finally {
        await profile.close();
      }
    }
  }
  const appMs = app.map((r) => r.entries);
  const starterMs = starter.map((r) => r.entries);
  const loads = [...app, ...starter].map((r) => r.load);
  report.figure(
    "first-start",
    "first start to the entries, CPU 4x + mobile network (median)",
    median(appMs),
    "ms",
    undefined,
    `runs ${ms(appMs)} ms; shell at ${median(app.map((r) => r.shell ?? NaN)).toFixed(0)} ms`,
    { samples: appMs, loads },
  );
  report.figure(
    "first-start",
    "bare starter, same conditions (median)",
    median(starterMs),
    "ms",
    undefined,
    `runs ${ms(starterMs)} ms`,
    { samples: starterMs, loads },
  );
  report.figure(
    "first-start",
    "first start, app / starter",
    median(appMs) / median(starterMs),
    "x",
    { op: "<=", limit: 3 },
    "ratio of the medians",
    { samples: appMs.map((v, i) => v / starterMs[i]), loads },
  );

  // What the first screen downloaded: the app's own files (page and Worker).
  const first = app[0];
  const own = first.sent.filter((s) => s.origin === env.appUrl && s.by !== "service worker");
  // Each file once, however many times it was asked for (a preload, then its user).
  const unique = (list: Sent[]) => [...new Map(list.map((s) => [s.path, s])).values()];
  // Its bytes: those of the page's or a Worker's own download of it, else of the service
  // worker's, through which the page got it.
  const wireBytes = (s: Sent) =>
    own.filter((o) => o.path === s.path).reduce((max, o) => Math.max(max, o.bytes), 0) ||
    first.sent.find((o) => o.by === "service worker" && o.path === s.path)?.bytes ||
    0;
  const scripts = unique(own.filter((s) => s.kind === "script"));
  const wasm = unique(own.filter((s) => s.kind === "wasm"));
  const scriptGzip = scripts.reduce((sum, s) => sum + gzipSize(DIST, s.path), 0);
  const scriptSent = scripts.reduce((sum, s) => sum + wireBytes(s), 0);
  const wasmSent = wasm.reduce((sum, s) => sum + wireBytes(s), 0);
  const offlineSent = first.sent
    .filter((s) => s.by === "service worker")
    .reduce((sum, s) => sum + s.bytes, 0);
  const wasmGzip = wasm.reduce((sum, s) => sum + gzipSize(DIST, s.path), 0);
  const allSent = first.sent.reduce((sum, s) => sum + s.bytes, 0);
  const codings = [...new Set(own.map((s) => s.coding))].join(", ");
  const largest = [...scripts]
    .sort((a, b) => gzipSize(DIST, b.path) - gzipSize(DIST, a.path))
    .slice(0, 4)
    .map((s) => `${s.path.replace("/assets/", "")} ${kb(gzipSize(DIST, s.path)).toFixed(0)} KB`)
    .join(", ");
  report.figure(
    "first-start",
    "first-screen JavaScript (gzip)",
    kb(scriptGzip),
    "KB",
    { op: "<=", limit: 170 },
    `${scripts.length} files, database Worker included; largest ${largest}`,
  );
  report.figure(
    "first-start",
    "sqlite3.wasm beside it (gzip)",
    kb(wasmGzip),
    "KB",
    undefined,
    `${wasm.length} file(s)`,
  );
  report.figure(
    "first-start",
    "first-screen JavaScript + wasm as sent",
    kb(scriptSent + wasmSent),
    "KB",
    undefined,
    `scripts ${kb(scriptSent).toFixed(0)} KB + wasm ${kb(wasmSent).toFixed(0)} KB, sent as ${codings}`,
  );
  const starterScripts = unique(starter[0].sent.filter((s) => s.kind === "script"));
  report.figure(
    "first-start",
    "everything sent until the entries",
    kb(allSent),
    "KB",
    undefined,
    `${first.sent.length} requests, the service worker's offline copy ${kb(offlineSent).toFixed(0)} KB of it (content service ${kb(
      first.sent.filter((s) => s.origin === CONTENT_URL).reduce((sum, s) => sum + s.bytes, 0),
    ).toFixed(0)} KB); starter's JavaScript ${kb(
      starterScripts.reduce((sum, s) => sum + gzipSize(STARTER_DIST, s.path), 0),
    ).toFixed(0)} KB gzip`,
  );
  report.extra.firstStart = { app, starter };
}

/**
 * A profile for the app and one for the starter, each filled by a first start
 * (unthrottled) as after a user's first visit, for later starts to open.
 */
export async function fillStartProfiles(env: Env): Promise<{ appDir: string; starterDir: string }> {
  await env.admin("reset");
  const appDir = env.newProfileDir();
  const starterDir = env.newProfileDir();
  // The first starts that fill the profiles, unthrottled.
  for (const [dir, url, isApp] of [
    [appDir, env.appUrl, true],
    [starterDir, env.starterUrl, false],
  ] as const) {
    const profile = await env.launch(dir);
    try {
      const run = await measureStart(
        profile,
        url,
        { cpu: 1 },
        isApp ? { laterStart: false } : null,
      );
      if (!(run.entries > 0)) throw new Error("the first start drew no entries");
      if (isApp) {
        const page = profile.context.pages()[0];
        // The offline copy is in place before the browser closes, as after a user's first visit.
        await page.evaluate(async () => {
          await navigator.serviceWorker?.ready;
        });
      }
    } finally {
      await profile.close();
    }
  }
  return { appDir, starterDir };
}

/**
 * Later starts: the profile a first start filled, the browser relaunched for
 * each start, CPU slowed 4x (the database Worker too); navigation to the home's
 * newest entries drawn, beside the bare starter relaunched the same way,
 * interleaved.
 */
export async function laterStartBench(env: Env, report: Report): Promise<void> {
  const { appDir, starterDir } = await fillStartProfiles(env);

  const app: StartRun[] = [];
  const unslowed: StartRun[] = [];
  const starter: StartRun[] = [];
  for (let i = 0; i < REPEATS; i++) {
    for (const side of ["app", "app, Worker unslowed", "starter"] as const) {
      const profile = await env.launch(side === "starter" ? starterDir : appDir);
      try {
        if (side === "starter") {
          starter.push(await measureStart(profile, env.starterUrl, LATER_START, null));
        } else {
          const slowdown = side === "app" ? LATER_START : LATER_START_WORKER_UNSLOWED;
          const run = await measureStart(profile, env.appUrl, slowdown, { laterStart: true });
          (side === "app" ? app : unslowed).push(run);
        }
      } finally {
        await profile.close();
      }
    }
  }

  const appMs = app.map((r) => r.entries);
  const unslowedMs = unslowed.map((r) => r.entries);
  const starterMs = starter.map((r) => r.entries);
  const loads = [...app, ...unslowed, ...starter].map((r) => r.load);
  report.figure(
    "later-start",
    "later start to the entries, CPU 4x (median)",
    median(appMs),
    "ms",
    undefined,
    `runs ${ms(appMs)} ms; shell at ${median(app.map((r) => r.shell ?? NaN)).toFixed(0)} ms`,
    { samples: appMs, loads },
  );
  report.figure(
    "later-start",
    "same, database Worker unslowed (median)",
    median(unslowedMs),
    "ms",
    undefined,
    `runs ${ms(unslowedMs)} ms; the Worker's slowdown adds ${median(appMs.map((v, i) => v - unslowedMs[i])).toFixed(0)} ms (median of the pairs)`,
    { samples: unslowedMs, loads },
  );
  report.figure(
    "later-start",
    "bare starter, same conditions (median)",
    median(starterMs),
    "ms",
    undefined,
    `runs ${ms(starterMs)} ms`,
    { samples: starterMs, loads },
  );
  report.figure(
    "later-start",
    "later start, app / starter",
    median(appMs) / median(starterMs),
    "x",
    { op: "<=", limit: 1.2 },
    "ratio of the medians; samples are the ratios of each interleaved pair",
    { samples: appMs.map((v, i) => v / starterMs[i]), loads },
  );
  report.figure(
    "later-start",
    "later start, app / starter, database Worker unslowed",
    median(unslowedMs) / median(starterMs),
    "x",
    { op: "<=", limit: 1.2 },
    "ratio of the medians (the starter has no Worker)",
    { samples: unslowedMs.map((v, i) => v / starterMs[i]), loads },
  );
  const splashes = app.filter((r) => r.splash !== undefined);
  report.figure(
    "later-start",
    "later starts that drew the splash",
    splashes.length,
    "starts",
    { op: "<=", limit: 0 },
    splashes.length
      ? `splash at ${ms(splashes.map((r) => r.splash!))} ms, before the shell at ${ms(splashes.map((r) => r.shell ?? NaN))} ms`
      : `of ${app.length}; the shell drew first every time`,
  );
  const longestTasks = app.map((r) => longest(r).duration);
  report.figure(
    "later-start",
    "longest task until the entries, CPU 4x (median)",
    median(longestTasks),
    "ms",
    { op: "<=", limit: 200 },
    app
      .map(
        (r) =>
          `${longest(r).duration.toFixed(0)} ms at ${longest(r).start.toFixed(0)} ms: ${breakdown(r)} (${r.longTasks.length} long tasks)`,
      )
      .join("; "),
    { samples: longestTasks, loads },
  );
  // Where the database stands against the home's first render (its longest task).
  // A start with no task over 50 ms is measured against the shell's first frame instead.
  const lead = app.map((r) => {
    const wasm = r.sent.find((s) => s.kind === "wasm");
    const task = longest(r);
    const render = task.duration > 0 ? task.start : (r.shell ?? NaN);
    return {
      wasm: wasm?.askedAt ?? NaN,
      render,
      byShell: task.duration === 0,
      lead: render - (wasm?.askedAt ?? Infinity),
    };
  });
  report.figure(
    "later-start",
    "wasm asked for ahead of the render task (median)",
    median(lead.map((l) => l.lead)),
    "ms",
    { op: ">=", limit: 0 },
    lead
      .map(
        (l) =>
          `wasm at ${l.wasm.toFixed(0)} ms, ${l.byShell ? "no long task, shell drawn" : "render task"} at ${l.render.toFixed(0)} ms`,
      )
      .join("; "),
    { samples: lead.map((l) => l.lead), loads },
  );
  const workerMs = app.flatMap((r) => r.charges.map((c) => c.busyMs));
  report.figure(
    "later-start",
    "database Worker busy until the entries, unslowed (median)",
    median(workerMs),
    "ms",
    undefined,
    `slowed to ${CPU_SLOWDOWN}x like the page: ${median(app.flatMap((r) => r.charges.map((c) => c.addedMs))).toFixed(0)} ms added; ${median(app.flatMap((r) => r.charges.map((c) => c.answers)))} answers`,
    { samples: workerMs },
  );
  report.extra.laterStart = { app, unslowed, starter };
}
