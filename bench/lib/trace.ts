/**
 * Where a traced stretch of the page's main thread went: self time per
 * category, script file and function, from a DevTools trace (used by the
 * start's and the taps' tracers).
 */

/** Tasks shown by VBO_TRACE_TIMELINE: the main thread's from this long (VBO_TRACE_TASK_MS), the Worker's from half. */
const TASK_US = Number(process.env.VBO_TRACE_TASK_MS ?? 15) * 1000;
const WORKER_TASK_US = Math.min(8000, TASK_US / 2);

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: {
      type?: string;
      requestId?: string;
      frame?: string;
      isMainFrame?: boolean;
      isOutermostMainFrame?: boolean;
      documentLoaderURL?: string;
      url?: string;
      cpuProfile?: {
        nodes?: { id: number; parent?: number; callFrame: { functionName: string; url: string } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
  };
  id?: string;
}

const CATEGORIES: [RegExp, string][] = [
  [/^ParseHTML$/, "parse HTML"],
  [
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.produceCache|v8\.deserializeOnBackground)/,
    "compile",
  ],
  [
    /^(EvaluateScript|v8\.evaluateModule|v8\.run|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|V8\.Execute|HandlePostMessage|XHRReadyStateChange|v8\.callFunction)$/,
    "script",
  ],
  [/^(RunMicrotasks|v8\.runMicrotasks)$/, "microtasks"],
  [/^ParseAuthorStyleSheet$/, "parse stylesheet"],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation)$/, "recalc style"],
  [/^(Layout|UpdateLayout)$/, "layout"],
  [
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|RasterTask)$/,
    "paint",
  ],
  [/(GC|Scavenge|MarkCompact|BlinkGC)/, "GC"],
];

function categoryOf(name: string): string {
  for (const [pattern, category] of CATEGORIES) if (pattern.test(name)) return category;
  return "other: " + name;
}

export interface Breakdown {
  wall: number;
  categories: Record<string, number>;
  files: Record<string, number>;
  functions: Record<string, number>;
}

/** Self time of each top-level category on the renderer's main thread, until `end` (µs). */
export function breakdown(events: TraceEvent[], start: number, end: number): Breakdown {
  const names = events.filter((e) => e.ph === "M" && e.name === "thread_name");
  const mains = new Set(
    names.filter((e) => e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  // The renderer main thread that ran the page: the one with the navigation's ParseHTML.
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.ph === "X" && e.ts >= start && e.ts < end)
      busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const categories: Record<string, number> = {};
  const files: Record<string, number> = {};
  const functions: Record<string, number> = {};
  const own = events
    .filter((e) => `${e.pid}:${e.tid}` === main && e.ph === "X" && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Self time: each event's time less that of the events it holds.
  const stack: { end: number; category: string }[] = [];
  let last = start;
  const charge = (upTo: number) => {
    const to = Math.min(upTo, end);
    if (to > last && stack.length > 0) {
      const top = stack[stack.length - 1].category;
      categories[top] = (categories[top] ?? 0) + (to - last);
    }
    last = Math.max(last, to);
  };
  for (const e of own) {
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) {
      charge(stack[stack.length - 1].end);
      stack.pop();
    }
    charge(e.ts);
    const category = categoryOf(e.name);
    // Wrapper tasks take their child's category.
    stack.push({
      end: e.ts + (e.dur ?? 0),
      category:
        category.startsWith("other") &&
        stack.length > 0 &&
        !stack[stack.length - 1].category.startsWith("other")
          ? stack[stack.length - 1].category
          : category,
    });
  }
  while (stack.length > 0) {
    charge(stack[stack.length - 1].end);
    stack.pop();
  }
  const total = Object.values(categories).reduce((a, b) => a + b, 0);
  categories.idle = end - start - total;

  // The sampling profile of the same thread: self time per script file and function.
  const [pid, tid] = (main ?? "0:0").split(":").map(Number);
  const nodes = new Map<number, { url: string; fn: string; parent?: number }>();
  const sampled: { time: number; leaf: string; entry: string }[] = [];
  const short = (url: string) =>
    url
      .split("/")
      .pop()!
      .replace(/-[\w-]{8}\.js$/, ".js");
  // The outermost frame of our scripts on the stack: who started the work.
  const entryOf = (id: number): string => {
    let found = "";
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
      if (n.url) found = `${n.fn || "(anonymous)"} ${short(n.url)}`;
    return found;
  };
  const profiles = new Set(
    events.filter((e) => e.name === "Profile" && e.pid === pid && e.tid === tid).map((e) => e.id),
  );
  let time =
    events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid)?.ts ?? start;
  for (const e of events) {
    if (e.name !== "ProfileChunk" || !profiles.has(e.id) || e.pid !== pid) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? [])
      nodes.set(node.id, {
        url: node.callFrame.url,
        fn: node.callFrame.functionName,
        parent: node.parent,
      });
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const before = time;
      time += deltas[i] ?? 0;
      if (time < start || time > end) continue;
      const node = nodes.get(samples[i]);
      if (!node) continue;
      const file = node.url
        ? node.url
            .split("/")
            .pop()!
            .replace(/-[\w-]{8}\.js$/, ".js")
        : `(${node.fn || "program"})`;
      const step = Math.min(time - before, 5000);
      files[file] = (files[file] ?? 0) + step;
      sampled.push({
        time,
        leaf: node.url ? `${node.fn || "(anonymous)"} ${file}` : file,
        entry: entryOf(samples[i]),
      });
      if (node.url)
        functions[`${node.fn || "(anonymous)"} ${file}`] =
          (functions[`${node.fn || "(anonymous)"} ${file}`] ?? 0) + step;
    }
  }
  if (process.env.VBO_TRACE_TIMELINE) {
    // Each task over 15 ms: its start, length and its children's names (top 3 by time).
    const tasks = own.filter(
      (e) => e.name === "ThreadControllerImpl::RunTask" || e.name === "RunTask",
    );
    let shownUntil = 0;
    for (const task of tasks) {
      if (task.ts < shownUntil || (task.dur ?? 0) < TASK_US || task.ts > end) continue;
      shownUntil = task.ts + (task.dur ?? 0);
      const inside = own.filter(
        (e) =>
          e !== task &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= shownUntil &&
          categoryOf(e.name) !== "other: " + e.name,
      );
      const byName: Record<string, number> = {};
      for (const e of inside) {
        const key = e.name + (e.args?.data?.url ? " " + e.args.data.url.split("/").pop() : "");
        byName[key] = Math.max(byName[key] ?? 0, (e.dur ?? 0) / 1000);
      }
      const top = Object.entries(byName)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(", ");
      const within = sampled.filter((x) => x.time >= task.ts && x.time <= shownUntil);
      const count = (pick: (x: (typeof within)[number]) => string) => {
        const tally: Record<string, number> = {};
        for (const x of within) tally[pick(x)] = (tally[pick(x)] ?? 0) + 1;
        return Object.entries(tally)
          .sort((m, n) => n[1] - m[1])
          .slice(0, 5)
          .map(([k, v]) => `${k}:${v}`)
          .join(", ");
      };
      console.log(
        `  task at ${((task.ts - start) / 1000).toFixed(0)} ms, ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top}\n      entry ${count((x) => x.entry)}\n      leaf ${count((x) => x.leaf)}`,
      );
    }
  }
  if (process.env.VBO_TRACE_TIMELINE) {
    const workers = new Set(
      names
        .filter((e) => e.args?.name === "DedicatedWorker thread")
        .map((e) => `${e.pid}:${e.tid}`),
    );
    for (const e of events) {
      if (!workers.has(`${e.pid}:${e.tid}`) || e.ph !== "X" || (e.dur ?? 0) < WORKER_TASK_US)
        continue;
      if (
        !/RunTask|HandlePostMessage|FunctionCall|EvaluateScript|v8.evaluateModule|v8.compile|WebAssembly|wasm/i.test(
          e.name,
        )
      )
        continue;
      if (e.ts < start || e.ts > end) continue;
      console.log(
        `  worker ${e.name} at ${((e.ts - start) / 1000).toFixed(0)} ms, ${((e.dur ?? 0) / 1000).toFixed(0)} ms ${e.args?.data?.url?.split("/").pop() ?? ""}`,
      );
    }
  }
  if (process.env.VBO_TRACE_TIMELINE) {
    // Each request until the end: when it was asked for, answered and finished, and by whom.
    const requests = new Map<
      string,
      { url: string; asked: number; answered?: number; done?: number; sw?: boolean }
    >();
    for (const e of events) {
      const data = e.args?.data as
        { requestId?: string; url?: string; fromServiceWorker?: boolean } | undefined;
      if (!data?.requestId) continue;
      if (e.name === "ResourceSendRequest" && data.url)
        requests.set(data.requestId, { url: data.url, asked: e.ts });
      const entry = requests.get(data.requestId);
      if (!entry) continue;
      if (e.name === "ResourceReceiveResponse") {
        entry.answered = e.ts;
        entry.sw = data.fromServiceWorker;
      }
      if (e.name === "ResourceFinish") entry.done = e.ts;
    }
    const at = (t?: number) => (t === undefined ? "-" : ((t - start) / 1000).toFixed(0));
    for (const r of [...requests.values()].sort((a, b) => a.asked - b.asked)) {
      if (r.asked > end) continue;
      console.log(
        `  net ${r.url.split("/").pop()!.slice(0, 40)} asked ${at(r.asked)}, answered ${at(r.answered)}${r.sw ? " (sw)" : ""}, done ${at(r.done)}`,
      );
    }
  }
  return { wall: end - start, categories, files, functions };
}

/** What `Tracing.start` records: the timeline, the sampling profile and GC; more with VBO_TRACE_MORE. */
export function traceConfig() {
  return {
    transferMode: "ReportEvents" as const,
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8",
        "v8.execute",
        "blink",
        "blink.user_timing",
        "loading",
        "disabled-by-default-v8.cpu_profiler",
        "disabled-by-default-v8.gc",
        "toplevel",
        ...(process.env.VBO_TRACE_MORE
          ? [
              "mojom",
              "ipc",
              "renderer",
              "renderer.scheduler",
              "blink.resource",
              "loading",
              "net",
              "navigation",
              "blink.worker",
              "ServiceWorker",
              "disabled-by-default-devtools.timeline.frame",
              "cc",
              "gpu",
              "input",
              "rail",
              "blink_style",
              "benchmark",
            ]
          : []),
      ],
    },
  };
}
