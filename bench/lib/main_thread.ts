import type { CDPSession } from "playwright-core";

/**
 * The page's main thread over a stretch of time, from a DevTools trace: how much of the
 * wall time it was busy with tasks, and what that time went to (each trace event's own
 * time, its children's left out), largest first. Steadier than frame counts under a
 * shared machine's load: a burst of other work moves the frames a lot, the busy share
 * little.
 */
export interface MainThreadUse {
  wallMs: number;
  busyMs: number;
  busyShare: number;
  /** Own time by event name (events of a dispatch by their type), largest first. */
  top: { name: string; ms: number }[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: { name?: string; data?: { type?: string; url?: string } };
}

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "v8.execute",
  "blink.user_timing",
  "disabled-by-default-v8.gc",
];

/** Starts a trace of the page's renderer; `stop` ends it and answers the main thread's use. */
export async function traceMainThread(
  cdp: CDPSession,
): Promise<{ stop: () => Promise<MainThreadUse> }> {
  const chunks: TraceEvent[] = [];
  const onData = (event: { value: object[] }) => chunks.push(...(event.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", onData);
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: CATEGORIES, recordMode: "recordAsMuchAsPossible" },
  });
  const started = performance.now();
  return {
    stop: async () => {
      const wallMs = performance.now() - started;
      const done = new Promise<void>((resolve) =>
        cdp.once("Tracing.tracingComplete", () => resolve()),
      );
      await cdp.send("Tracing.end");
      await done;
      cdp.off("Tracing.dataCollected", onData);
      return mainThreadUse(chunks, wallMs);
    },
  };
}

/** The busiest renderer main thread of the trace: the page's (other pages are closed). */
export function mainThreadUse(events: readonly TraceEvent[], wallMs: number): MainThreadUse {
  const mains = new Set<string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      mains.add(`${e.pid}:${e.tid}`);
  }
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  let best: { busy: number; own: Map<string, number> } = { busy: 0, own: new Map() };
  for (const list of byThread.values()) {
    const measured = ownTimes(list);
    if (measured.busy > best.busy) best = measured;
  }
  const top = [...best.own]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 25);
  const busyMs = best.busy / 1000;
  return { wallMs, busyMs, busyShare: wallMs > 0 ? busyMs / wallMs : 0, top };
}

function label(e: TraceEvent): string {
  if (e.name === "EventDispatch" && e.args?.data?.type) return `EventDispatch ${e.args.data.type}`;
  return e.name;
}

/** Own time per event name and the tasks' total on one thread, from nested complete events. */
function ownTimes(list: TraceEvent[]): { busy: number; own: Map<string, number> } {
  list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: { end: number; name: string; children: number; dur: number }[] = [];
  let busy = 0;
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop()!;
      own.set(done.name, (own.get(done.name) ?? 0) + Math.max(0, done.dur - done.children));
    }
  };
  for (const e of list) {
    const dur = e.dur ?? 0;
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.children += Math.min(dur, parent.end - e.ts);
    else busy += dur;
    stack.push({ end: e.ts + dur, name: label(e), children: 0, dur });
  }
  close(Infinity);
  return { busy, own };
}
