import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { beforeEach, describe, expect, it } from "vitest";
import { serviceWorkerScript } from "./vite_service_worker";

const SOURCE = readFileSync(join(import.meta.dirname, "../src/sw/service_worker.ts"), "utf8");
const SCOPE = "https://app.verbosco.test/";

/** An in-memory Cache Storage: keys in insertion order, a put of a known key moves it last. */
class MemoryCache {
  readonly entries = new Map<string, Response>();
  async put(key: string | Request, response: Response) {
    const url = typeof key === "string" ? key : key.url;
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async addAll(requests: Request[]) {
    for (const request of requests) this.put(request, await world.fetch(request));
  }
  async match(key: string | Request) {
    return this.entries.get(typeof key === "string" ? key : key.url)?.clone();
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: string | Request) {
    return this.entries.delete(typeof key === "string" ? key : key.url);
  }
}

type Listener = (event: unknown) => void;
let world: {
  caches: Map<string, MemoryCache>;
  listeners: Map<string, Listener>;
  fetched: string[];
  online: boolean;
  fetch(input: Request | string, init?: RequestInit): Promise<Response>;
};

function startWorker(precache: string[], version = "v1"): void {
  const script = serviceWorkerScript(SOURCE, precache).replace(
    /const VBO_BUILD_VERSION = "[^"]+"/,
    `const VBO_BUILD_VERSION = "${version}"`,
  );
  const caches = {
    open: async (name: string) => {
      if (!world.caches.has(name)) world.caches.set(name, new MemoryCache());
      return world.caches.get(name)!;
    },
    keys: async () => [...world.caches.keys()],
    delete: async (name: string) => world.caches.delete(name),
  };
  const self = {
    registration: { scope: SCOPE },
    addEventListener: (type: string, listener: Listener) => world.listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
  };
  runInNewContext(script, {
    self,
    caches,
    fetch: (input: Request | string, init?: RequestInit) => world.fetch(input, init),
    Request,
    Response,
    URL,
    Set,
    Array,
    console,
  });
}

/** Dispatches an event; answers what the worker responded with, and waits for its work. */
async function dispatch(type: string, fields: object = {}): Promise<Response | undefined> {
  let responded: Promise<Response> | undefined;
  const pending: Promise<unknown>[] = [];
  world.listeners.get(type)!({
    ...fields,
    respondWith: (p: Promise<Response>) => (responded = p),
    waitUntil: (p: Promise<unknown>) => pending.push(p),
  });
  const response = await responded;
  await Promise.all(pending);
  return response;
}

const get = (url: string) => dispatch("fetch", { request: new Request(url) });

beforeEach(() => {
  world = {
    caches: new Map(),
    listeners: new Map(),
    fetched: [],
    online: true,
    async fetch(input) {
      const url = typeof input === "string" ? input : input.url;
      world.fetched.push(url);
      if (!world.online) throw new TypeError("Failed to fetch");
      return new Response("body of " + url, { status: 200 });
    },
  };
});

describe("service worker", () => {
  it("precaches the build's files at install and serves them without the network", async () => {
    startWorker(["index.html", "assets/index-abc.js", "assets/sqlite3-x.wasm"]);
    await dispatch("install");
    expect(world.fetched.sort()).toEqual([
      SCOPE + "assets/index-abc.js",
      SCOPE + "assets/sqlite3-x.wasm",
      SCOPE + "index.html",
    ]);
    world.online = false;
    const wasm = await get(SCOPE + "assets/sqlite3-x.wasm");
    expect(await wasm!.text()).toBe("body of " + SCOPE + "assets/sqlite3-x.wasm");
  });

  it("leaves the sync and the registration to the network", async () => {
    startWorker(["index.html"]);
    await dispatch("install");
    expect(await get("https://contenuti.test/vborapi/initialize?mtoken=x&ts=")).toBeUndefined();
    const post = new Request("https://contenuti.test/vborapi/register-device/", {
      method: "POST",
      body: "{}",
    });
    expect(await dispatch("fetch", { request: post })).toBeUndefined();
  });

  it("keeps at most 400 pictures, dropping the oldest first", async () => {
    startWorker(["index.html"]);
    await dispatch("install");
    for (let i = 0; i < 405; i++) await get(`https://contenuti.test/img/p${i}.jpg`);
    const pictures = world.caches.get("vbo-pictures")!;
    expect(pictures.entries.size).toBe(400);
    expect(pictures.entries.has("https://contenuti.test/img/p4.jpg")).toBe(false);
    expect(pictures.entries.has("https://contenuti.test/img/p5.jpg")).toBe(true);
    expect(pictures.entries.has("https://contenuti.test/img/p404.jpg")).toBe(true);
  });

  it("shows a picture seen before when the network is gone", async () => {
    startWorker(["index.html"]);
    await dispatch("install");
    await get("https://contenuti.test/img/mela.jpg");
    world.online = false;
    const offline = await get("https://contenuti.test/img/mela.jpg");
    expect(await offline!.text()).toBe("body of https://contenuti.test/img/mela.jpg");
    const never = await get("https://contenuti.test/img/pera.jpg");
    expect(never!.type).toBe("error");
  });

  it("keeps the pictures the page showed before the worker was installed", async () => {
    startWorker(["index.html"]);
    await dispatch("install");
    await dispatch("message", {
      data: {
        type: "cache-pictures",
        urls: ["https://contenuti.test/img/a.jpg", "javascript:alert(1)", 42, SCOPE + "index.html"],
      },
    });
    expect([...world.caches.get("vbo-pictures")!.entries.keys()]).toEqual([
      "https://contenuti.test/img/a.jpg",
    ]);
  });

  it("a new build drops the old build's files but keeps the pictures", async () => {
    startWorker(["index.html"], "old");
    await dispatch("install");
    await get("https://contenuti.test/img/a.jpg");
    startWorker(["index.html"], "new");
    await dispatch("install");
    await dispatch("activate");
    expect([...world.caches.keys()].sort()).toEqual(["vbo-pictures", "vbo-shell-new"]);
  });
});
