import type { BrowserContext, CDPSession, Page } from "playwright-core";

/** A network as a phone on a mobile connection sees it. */
export interface NetworkProfile {
  /** Round trip added to every request, ms. */
  latencyMs: number;
  /** Bytes per second. */
  download: number;
  upload: number;
}

/** About a slow 4G mobile connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const MOBILE_NETWORK: NetworkProfile = {
  latencyMs: 150,
  download: (1.6 * 1_000_000) / 8,
  upload: (750 * 1000) / 8,
};

export interface Slowdown {
  /** The CPU slowdown applied to the page's main thread and (unless `worker` is false) to each of its Workers. */
  cpu: number;
  /** False: the Workers run at the machine's own speed (default: slowed like the page). */
  worker?: boolean;
  network?: NetworkProfile;
}

/** One response of the page or of its Workers, as it came over the wire. */
export interface WireResponse {
  url: string;
  /** Epoch time at which it was asked for, ms. */
  askedAtEpoch: number;
  /** Bytes received for it, headers included; 0 when a cache answered. */
  bytes: number;
  coding: string;
  fromCache: boolean;
  /** Who asked: the page, a Worker, or the service worker. */
  by: "page" | "worker" | "service worker";
}

export interface SlowedPage {
  cdp: CDPSession;
  /** Every response finished so far, the page's and its Workers'. */
  responses(): WireResponse[];
  /** Workers of the page that were attached and slowed. */
  workers(): number;
  /** What the slowed Workers were charged so far, read from each Worker. */
  workerCharges(): Promise<WorkerCharge[]>;
  /** Lifts every slowdown (the Workers' too). */
  release(): Promise<void>;
}

export interface WorkerCharge {
  url: string;
  /** Answers posted by the Worker. */
  answers: number;
  /** Time the Worker was busy on its requests (network waits left out), ms. */
  busyMs: number;
  /** Time added to it, ms: (cpu - 1) x busy. */
  addedMs: number;
}

/**
 * Runs inside each Worker before its own script, through the Worker's DevTools
 * target (paused on start). Chromium's CPU throttling reaches only the page's
 * main thread (a Worker target answers "only supported for pages"), so the
 * Worker is slowed here: the time from a request's arrival (or from the end of
 * the previous answer, when requests queue up) to its answer, minus the time
 * spent waiting for the network, is its busy time; before the answer leaves,
 * the Worker's thread spins for (rate - 1) times that, so the answer arrives
 * as late as on a CPU `rate` times slower, and so does everything queued
 * behind it. Before its first request, the Worker's own start-up tasks are
 * timed from task to task and slowed as they end. Storage waits within a
 * request count as busy time, which errs on the slow side.
 */
function workerSlowdownScript(rate: number): string {
  const body = (factor: number) => {
    type Stats = { answers: number; busyMs: number; addedMs: number; rate: number };
    const g = globalThis as unknown as {
      postMessage: (message: unknown, transfer?: unknown) => void;
      addEventListener: (type: string, listener: () => void) => void;
      __benchSlowdown?: Stats;
    };
    const stats: Stats = { answers: 0, busyMs: 0, addedMs: 0, rate: factor };
    g.__benchSlowdown = stats;
    const post = g.postMessage.bind(g);
    let outstanding = 0;
    let busyFrom = performance.now();

    // Until its first request the Worker runs its own start-up (script evaluation,
    // whatever it loads ahead), in tasks of its own with idle waits between them. A
    // ping from task to task measures those tasks: a gap over 1 ms between two pings is
    // the Worker's own work, and is slowed on the spot.
    const beat = new MessageChannel();
    let beating = true;
    let lastBeat = performance.now();
    beat.port1.onmessage = () => {
      const now = performance.now();
      const gap = now - lastBeat;
      if (gap > 1) {
        const added = (stats.rate - 1) * gap;
        const until = now + added;
        while (performance.now() < until) {
          // The slow CPU's extra time.
        }
        stats.busyMs += gap;
        stats.addedMs += added;
      }
      lastBeat = performance.now();
      if (beating) beat.port2.postMessage(0);
    };
    beat.port2.postMessage(0);

    /** Time within [from, to] in which a network request of the Worker was outstanding. */
    const networkWait = (from: number, to: number): number => {
      const spans = performance
        .getEntriesByType("resource")
        .map((e) => [
          Math.max(from, e.startTime),
          Math.min(to, (e as PerformanceResourceTiming).responseEnd),
        ])
        .filter(([a, b]) => b > a)
        .sort((x, y) => x[0] - y[0]);
      let total = 0;
      let end = from;
      for (const [a, b] of spans) {
        const start = Math.max(a, end);
        if (b > start) {
          total += b - start;
          end = b;
        }
      }
      return total;
    };

    g.addEventListener("message", () => {
      if (beating) {
        beating = false;
        beat.port1.close();
      }
      if (outstanding === 0) busyFrom = performance.now();
      outstanding++;
    });
    g.postMessage = (message: unknown, transfer?: unknown) => {
      const now = performance.now();
      const busy = Math.max(0, now - busyFrom - networkWait(busyFrom, now));
      const added = (stats.rate - 1) * busy;
      const until = now + added;
      while (performance.now() < until) {
        // The slow CPU's extra time.
      }
      stats.answers++;
      stats.busyMs += busy;
      stats.addedMs += added;
      outstanding = Math.max(0, outstanding - 1);
      busyFrom = performance.now();
      post(message, transfer);
    };
  };
  // tsx names functions with a helper that exists only in Node.
  return `globalThis.__name ??= (fn) => fn; (${body.toString()})(${rate});`;
}

function networkParams(profile: NetworkProfile | undefined) {
  return profile
    ? {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: profile.download,
        uploadThroughput: profile.upload,
      }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
}

/**
 * Slows the page's main thread and every Worker it starts from now on (attached
 * on start, before their first line runs), and optionally its network. Call it
 * before the navigation to measure.
 */
export async function slowDown(
  context: BrowserContext,
  page: Page,
  slowdown: Slowdown,
): Promise<SlowedPage> {
  const cdp = await context.newCDPSession(page);
  let nextId = 1;
  const waiting = new Map<number, (reply: { result?: unknown; error?: unknown }) => void>();
  const workers = new Map<string, string>();
  const wire = new WireLog();
  cdp.on("Network.requestWillBeSent", (e) => wire.asked("page", e));
  cdp.on("Network.responseReceived", (e) => wire.answered("page", e));
  cdp.on("Network.loadingFinished", (e) => wire.finished("page", e));

  cdp.on("Target.receivedMessageFromTarget", (event) => {
    const reply = JSON.parse(event.message) as {
      id?: number;
      method?: string;
      params?: never;
      result?: unknown;
      error?: unknown;
    };
    if (reply.method === "Network.requestWillBeSent") wire.asked(event.sessionId, reply.params!);
    else if (reply.method === "Network.responseReceived")
      wire.answered(event.sessionId, reply.params!);
    else if (reply.method === "Network.loadingFinished")
      wire.finished(event.sessionId, reply.params!);
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  cdp.on("Target.detachedFromTarget", (event) => {
    if (event.sessionId) workers.delete(event.sessionId);
  });
  const toWorker = (sessionId: string, method: string, params: object = {}) =>
    new Promise<{ result?: unknown; error?: unknown }>((resolve) => {
      const id = nextId++;
      waiting.set(id, resolve);
      cdp
        .send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id, method, params }),
        })
        .catch(() => {
          waiting.delete(id);
          resolve({ error: "detached" });
        });
    });

  cdp.on("Target.attachedToTarget", (event) => {
    const { sessionId, targetInfo } = event;
    // Sent one after the other without waiting for each answer: the Worker's session
    // handles them in order, so the slowdown is in place before its first line runs,
    // and the Worker waits one round trip to the bench, not one per command (some
    // 15-30 ms each on a busy machine, which no user's Worker waits).
    void (async () => {
      const sent: Promise<{ result?: unknown; error?: unknown }>[] = [];
      let slowing: Promise<{ result?: unknown; error?: unknown }> | null = null;
      if (targetInfo.type === "worker") {
        workers.set(sessionId, targetInfo.url);
        if (slowdown.cpu > 1 && slowdown.worker !== false) {
          slowing = toWorker(sessionId, "Runtime.evaluate", {
            expression: workerSlowdownScript(slowdown.cpu),
          });
          sent.push(slowing);
        }
        sent.push(toWorker(sessionId, "Network.enable"));
        if (slowdown.network) {
          sent.push(
            toWorker(
              sessionId,
              "Network.emulateNetworkConditions",
              networkParams(slowdown.network),
            ),
          );
        }
      }
      sent.push(toWorker(sessionId, "Runtime.runIfWaitingForDebugger"));
      await Promise.all(sent);
      if (slowing) {
        const answer = await slowing;
        const failed = (answer.result as { exceptionDetails?: unknown } | undefined)
          ?.exceptionDetails;
        if (answer.error || failed)
          throw new Error("could not slow the Worker: " + JSON.stringify(answer));
      }
    })().catch((error: unknown) => console.error("  slowdown: " + String(error)));
  });

  await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowdown.cpu });
  await cdp.send("Network.enable");
  if (slowdown.network) {
    await cdp.send("Network.emulateNetworkConditions", networkParams(slowdown.network));
  }
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  return {
    cdp,
    responses: () => wire.done(),
    workers: () => workers.size,
    async workerCharges() {
      const charges: WorkerCharge[] = [];
      for (const [sessionId, url] of workers) {
        const answer = (await toWorker(sessionId, "Runtime.evaluate", {
          expression: "globalThis.__benchSlowdown",
          returnByValue: true,
        })) as { result?: { result?: { value?: WorkerCharge } } };
        const value = answer.result?.result?.value;
        if (value) charges.push({ ...value, url });
      }
      return charges;
    },
    async release() {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 }).catch(() => {});
      for (const sessionId of workers.keys()) {
        await toWorker(sessionId, "Runtime.evaluate", {
          expression: "globalThis.__benchSlowdown && (globalThis.__benchSlowdown.rate = 1)",
        });
      }
      if (slowdown.network) {
        await cdp
          .send("Network.emulateNetworkConditions", networkParams(undefined))
          .catch(() => {});
      }
      await cdp.send("Target.setAutoAttach", {
        autoAttach: false,
        waitForDebuggerOnStart: false,
        flatten: false,
      });
    },
  };
}

interface Asked {
  requestId: string;
  wallTime: number;
  request: { url: string };
}
interface Answered {
  requestId: string;
  response: {
    headers: Record<string, string>;
    fromDiskCache?: boolean;
    fromServiceWorker?: boolean;
    fromPrefetchCache?: boolean;
  };
}
interface Finished {
  requestId: string;
  encodedDataLength: number;
}

/** Requests of the page and its Workers, joined up from the DevTools network events. */
class WireLog {
  private readonly open = new Map<string, Partial<WireResponse>>();
  private readonly finishedList: WireResponse[] = [];

  asked(by: string, e: Asked) {
    this.open.set(`${by}/${e.requestId}`, {
      url: e.request.url,
      askedAtEpoch: e.wallTime * 1000,
      by: by === "page" ? "page" : "worker",
    });
  }

  answered(by: string, e: Answered) {
    const entry = this.open.get(`${by}/${e.requestId}`);
    if (!entry) return;
    const headers = Object.fromEntries(
      Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    entry.coding = headers["content-encoding"] ?? "identity";
    entry.fromCache = !!(
      e.response.fromDiskCache ||
      e.response.fromServiceWorker ||
      e.response.fromPrefetchCache
    );
  }

  finished(by: string, e: Finished) {
    const key = `${by}/${e.requestId}`;
    const entry = this.open.get(key);
    if (!entry) return;
    this.open.delete(key);
    this.finishedList.push({
      url: entry.url!,
      askedAtEpoch: entry.askedAtEpoch!,
      by: entry.by!,
      coding: entry.coding ?? "identity",
      fromCache: entry.fromCache ?? false,
      bytes: entry.fromCache ? 0 : e.encodedDataLength,
    });
  }

  done(): WireResponse[] {
    return [...this.finishedList];
  }
}
