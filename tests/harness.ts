import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect } from "vitest";
import { startDemoServer, type DemoServer } from "../server/app";
import { withDays } from "../server/content";
import { CHROMIUM_ARGS, findChromium } from "../scripts/chromium";
import { serveStatic, type StaticServer } from "../scripts/static_server";

/**
 * The port of the content service the build under test names (.env.test by
 * default; its Content-Security-Policy lists it). Nothing listens there: each
 * harness starts its own demo service and its own app server on ports the
 * system picks, and its Chromium resolves the built address to its own service
 * (--host-resolver-rules), so the page still talks to the address it was built
 * with, under its own policy, and test files can run side by side. Another
 * checkout tests with its own build folder:
 *   VITE_CONTENT_SERVICE_URL=http://127.0.0.1:P VITE_FLYER_VIEWER_URL=http://127.0.0.1:P \
 *     npx vite build --mode test --outDir dist-test-x
 *   VBO_TEST_CONTENT_PORT=P VBO_TEST_DIST=dist-test-x npx vitest run tests/...
 * VBO_TEST_APP_PORT, when set, is the first of the app servers' ports (one per
 * test worker: worker n takes it + n - 1) instead of one the system picks.
 */
export const CONTENT_PORT = Number(process.env.VBO_TEST_CONTENT_PORT ?? 48787);
/**
 * The app server's port of this file's harness, once it has started (0 before):
 * a test that restarts the app's server restarts it here, on the same origin.
 */
export let APP_PORT = 0;
const DIST = process.env.VBO_TEST_DIST ?? "dist-test";

/** The first app port asked for, shifted by the worker's number so that workers never share one. */
function configuredAppPort(): number {
  const base = process.env.VBO_TEST_APP_PORT;
  if (!base) return 0;
  const worker = Number(process.env.VITEST_POOL_ID ?? 1);
  return Number(base) + (Number.isInteger(worker) && worker > 0 ? worker - 1 : 0);
}

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 820, height: 1180 };
export const PHONE_LANDSCAPE = { width: 844, height: 390 };
export const TABLET_LANDSCAPE = { width: 1180, height: 820 };

export interface Harness {
  browser: Browser;
  app: StaticServer;
  /**
   * The demo service; its `url` is the address the app was built with (the one
   * the page sees and content links carry), its `port` the one it listens on.
   */
  content: DemoServer;
  appUrl: string;
  /** Where the service listens, for requests made from Node. */
  serviceUrl: string;
  /** Chromium's switches for this harness, its content address mapping among them. */
  browserArgs: string[];
  /** Stops the content service (unreachable) and starts it again on the same port. */
  stopContent(): Promise<void>;
  startContent(): Promise<DemoServer>;
  admin(path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  /** The build to serve, relative to the checkout. */
  dist?: string;
  /** The content service's port that the build names (its service listens elsewhere). */
  contentPort?: number;
  /** The app server's port; 0 lets the system pick one. */
  appPort?: number;
}

/**
 * Listens on a given port, waiting while it is taken. The ports lie in the range
 * the system hands out for outgoing connections and for port 0, so on a busy
 * machine another process (a unit test's server, a browser's socket) can hold
 * one for a moment.
 */
async function onFixedPort<T>(listen: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      return await listen();
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === "EADDRINUSE";
      if (!inUse || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/**
 * Chromium's switches that send the build's content address to the service
 * actually running: the page keeps the built URL (its Host header, its policy),
 * only the connection goes to `servicePort`.
 */
export function contentMappingArgs(builtPort: number, servicePort: number): string[] {
  return [
    ...CHROMIUM_ARGS,
    `--host-resolver-rules=MAP 127.0.0.1:${builtPort} 127.0.0.1:${servicePort}`,
  ];
}

/** A build made for another content port would talk to nobody: say so at once. */
function checkBuildNames(distDir: string, contentPort: number): void {
  let page: string;
  try {
    page = readFileSync(join(distDir, "index.html"), "utf8");
  } catch {
    throw new Error(`no test build in ${distDir}: run npm run build:test (or set VBO_TEST_DIST)`);
  }
  const policy = /connect-src ([^;"]*)/.exec(page.replaceAll("&#39;", "'"))?.[1] ?? "";
  if (!policy.split(/\s+/).includes(`http://127.0.0.1:${contentPort}`)) {
    throw new Error(
      `${distDir} was built for another content service (connect-src ${policy}); ` +
        `set VBO_TEST_CONTENT_PORT to its port`,
    );
  }
}

let runningArgs: string[] | null = null;

/**
 * The switches of the harness running in this file: a Chromium started outside
 * the harness (a killable one on a profile folder) reaches the same service.
 */
export function harnessBrowserArgs(): string[] {
  if (!runningArgs) throw new Error("the harness has not started");
  return runningArgs;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const root = join(import.meta.dirname, "..");
  const contentPort = options.contentPort ?? CONTENT_PORT;
  const distDir = resolve(root, options.dist ?? DIST);
  checkBuildNames(distDir, contentPort);
  const app = await onFixedPort(() => serveStatic(distDir, options.appPort ?? configuredAppPort()));
  APP_PORT = Number(new URL(app.url).port);
  let content: DemoServer | null = await startDemoServer({ port: 0 });
  const servicePort = content.port;
  const browserArgs = contentMappingArgs(contentPort, servicePort);
  runningArgs = browserArgs;
  const browser = await chromium.launch({ executablePath: findChromium(), args: browserArgs });
  const harness: Harness = {
    browser,
    app,
    get content() {
      if (!content) throw new Error("content service is stopped");
      return { ...content, url: `http://127.0.0.1:${contentPort}` };
    },
    appUrl: app.url,
    serviceUrl: `http://127.0.0.1:${servicePort}`,
    browserArgs,
    async stopContent() {
      await content?.close();
      content = null;
    },
    async startContent() {
      content = await onFixedPort(() => startDemoServer({ port: servicePort }));
      return content;
    },
    async admin(path, body) {
      const response = await fetch(`${harness.serviceUrl}/admin/${path}`, {
        method: body === undefined && path === "requests" ? "GET" : "POST",
        headers: { "Content-Type": "application/json" },
        body: body === undefined && path === "requests" ? undefined : JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
      return response.json();
    },
    async close() {
      if (runningArgs === browserArgs) runningArgs = null;
      await browser.close();
      await content?.close();
      await app.close();
    },
  };
  return harness;
}

/**
 * The set-up every browser test file shares: one harness for the file, closed
 * after it, and (unless `reset` is false) the demo service reset before each
 * test. The answer stands for the harness once the file's set-up has run.
 */
export function sharedHarness(options: { reset?: boolean; dist?: string } = {}): Harness {
  let current: Harness | undefined;
  beforeAll(async () => {
    current = await startHarness({ dist: options.dist });
  });
  afterAll(async () => {
    await current?.close();
  });
  if (options.reset ?? true) {
    beforeEach(async () => {
      await current!.admin("reset");
    });
  }
  return new Proxy({} as Harness, {
    get(_, key) {
      if (!current) throw new Error("the harness starts in beforeAll; use it inside a test");
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === "function" ? value.bind(current) : value;
    },
  });
}

/**
 * The page on top of the stacks: the last layer not on its way out (a page
 * opened from a notification sits above the shell and its own stack).
 */
export const TOP_LAYER = ".vbo-layer:not(.leaving)";

/**
 * Waits until the drawer is open (or closed). A tap on "Menu" before Ionic's
 * runtime and the drawer's code have arrived opens it once they have, which on
 * a busy machine takes seconds.
 */
export async function drawerIs(page: Page, open: boolean): Promise<void> {
  await expect
    .poll(() => page.locator("ion-menu").evaluate((m) => (m as HTMLIonMenuElement).isOpen()), {
      timeout: 10_000,
    })
    .toBe(open);
}

export function topPage(page: Page): Locator {
  return page.locator(TOP_LAYER).last();
}

/** The app bar title of the page on top. */
export function topTitle(page: Page): Promise<string | null> {
  return topPage(page).locator("h1").first().textContent();
}

/** A finger on the middle of the element's box, as a user taps it (scrolled to first, if need be). */
export async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ state: "visible" });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  logs: string[];
  errors: string[];
}

/**
 * What a profile holds after its first sync, for its origin: localStorage,
 * IndexedDB (the settings) and the private file system (the SQLite pool).
 */
export interface SyncedProfile {
  local: [string, string][];
  databases: {
    name: string;
    version: number;
    stores: {
      name: string;
      keyPath: string | string[] | null;
      autoIncrement: boolean;
      indexes: { name: string; keyPath: string | string[]; unique: boolean; multiEntry: boolean }[];
      keys: IDBValidKey[];
      values: unknown[];
    }[];
  }[];
  files: { path: string; base64: string }[];
}

/** Everything the origin keeps, read on a page of the origin once the app is closed. */
function readOrigin(page: Page): Promise<SyncedProfile> {
  return page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases: SyncedProfile["databases"] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await done(indexedDB.open(name));
      const stores: SyncedProfile["databases"][number]["stores"] = [];
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, "readonly").objectStore(storeName);
        const indexes = [...store.indexNames].map((indexName) => {
          const index = store.index(indexName);
          return {
            name: indexName,
            keyPath: index.keyPath,
            unique: index.unique,
            multiEntry: index.multiEntry,
          };
        });
        const [keys, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll())]);
        stores.push({
          name: storeName,
          keyPath: store.keyPath,
          autoIncrement: store.autoIncrement,
          indexes,
          keys,
          values,
        });
      }
      databases.push({ name, version: db.version, stores });
      db.close();
    }
    const files: SyncedProfile["files"] = [];
    async function walk(dir: FileSystemDirectoryHandle, prefix: string): Promise<void> {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === "directory") {
          await walk(handle as FileSystemDirectoryHandle, prefix + name + "/");
          continue;
        }
        // The closed page's database Worker lets go of its files a moment after it
        // is gone; a file read while it still writes would be copied half-written.
        for (let tries = 0; ; tries++) {
          try {
            await (
              await (handle as FileSystemFileHandle).createWritable({ keepExistingData: true })
            ).abort();
            break;
          } catch (error) {
            if (tries > 200) throw error;
            await new Promise((resolve) => setTimeout(resolve, 25));
          }
        }
        const file = await (handle as FileSystemFileHandle).getFile();
        const url = await new Promise<string>((resolve) => {
          const reader = new FileReader();
          reader.onload = () => resolve(reader.result as string);
          reader.readAsDataURL(file);
        });
        files.push({ path: prefix + name, base64: url.slice(url.indexOf(",") + 1) });
      }
    }
    await walk(await navigator.storage.getDirectory(), "");
    return { local: Object.entries(localStorage), databases, files };
  });
}

/** Puts a profile's origin storage into the (empty) origin of `page`. */
async function writeOrigin(page: Page, profile: SyncedProfile): Promise<void> {
  // (Typed loosely: Playwright's check of a nested argument type runs too deep.)
  await page.evaluate<void, unknown>(async (given) => {
    const { local, databases, files } = given as SyncedProfile;
    for (const [key, value] of local) localStorage.setItem(key, value);
    for (const { name, version, stores } of databases) {
      const open = indexedDB.open(name, version);
      open.onupgradeneeded = () => {
        for (const store of stores) {
          const made = open.result.createObjectStore(store.name, {
            keyPath: store.keyPath,
            autoIncrement: store.autoIncrement,
          });
          for (const index of store.indexes) {
            made.createIndex(index.name, index.keyPath, {
              unique: index.unique,
              multiEntry: index.multiEntry,
            });
          }
        }
      };
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      if (stores.length > 0) {
        const tx = db.transaction(
          stores.map((store) => store.name),
          "readwrite",
          { durability: "strict" },
        );
        for (const store of stores) {
          const target = tx.objectStore(store.name);
          store.values.forEach((value, i) =>
            store.keyPath === null ? target.put(value, store.keys[i]) : target.put(value),
          );
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    }
    const root = await navigator.storage.getDirectory();
    for (const { path, base64 } of files) {
      const parts = path.split("/");
      let dir = root;
      for (const part of parts.slice(0, -1)) {
        dir = await dir.getDirectoryHandle(part, { create: true });
      }
      const handle = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const bytes = await (await fetch("data:application/octet-stream;base64," + base64)).blob();
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  }, profile);
}

/** Each harness's synced profile (by its app's address), taken on first use. */
const syncedProfiles = new Map<string, Promise<SyncedProfile>>();

/** A page of the app's origin that is not the app (nothing of the app runs on it). */
function besideTheApp(harness: Harness): string {
  return harness.appUrl + "/images/logo.png";
}

/** A fresh profile's first start, to its end; what it left, taken with the app closed. */
async function takeSyncedProfile(harness: Harness): Promise<SyncedProfile> {
  const context = await appContext(harness, PHONE);
  try {
    const { page, logs } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 30_000 });
    await page.waitForFunction(() => window.__vboTest !== undefined);
    await waitForLog(logs, "registered");
    await page.waitForFunction(async () => (await window.__vboTest!.setting("boot")) === true);
    // The database Worker holds the pool's files until its page is gone.
    await page.goto(besideTheApp(harness));
    return await readOrigin(page);
  } finally {
    await context.close();
  }
}

async function waitForLog(logs: string[], line: string, timeout = 30_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!logs.includes(line)) {
    if (Date.now() > end) throw new Error(`no "${line}" in the log within ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * For tests that need the content, not a first start: a new profile holding a
 * copy of what a first sync left (taken once per harness), started as a user
 * starts the app again. Answers once the home page is up and that start's own
 * sync has ended (the device has registered), so the content is the service's as it is now (a change made
 * since the copy was taken comes in as that sync's delta). Tests about the
 * first start itself use `openApp`.
 */
export async function openSynced(
  harness: Harness,
  size: { width: number; height: number } = PHONE,
  options: BrowserContextOptions = {},
): Promise<AppPage> {
  let taken = syncedProfiles.get(harness.appUrl);
  if (!taken) syncedProfiles.set(harness.appUrl, (taken = takeSyncedProfile(harness)));
  const profile = await taken;
  const context = await appContext(harness, size, options);
  const seed = await context.newPage();
  await seed.goto(besideTheApp(harness));
  await writeOrigin(seed, profile);
  await seed.close();
  const app = await openInContext(harness, context);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 30_000 });
  // The device registers once the start's sync has ended, changes or not.
  await waitForLog(app.logs, "registered");
  return app;
}

/** A fresh profile (empty storage) at the given size. */
export async function openApp(
  harness: Harness,
  size: { width: number; height: number } = PHONE,
): Promise<AppPage> {
  return openInContext(harness, await appContext(harness, size));
}

/** A fresh profile as a phone or tablet user has it: touch, Italian, one pixel a point. */
export function appContext(
  harness: Harness,
  size: { width: number; height: number } = PHONE,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return harness.browser.newContext({
    viewport: size,
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: "it-IT",
    ...options,
  });
}

/**
 * Holds back the build's chunk `name` (assets/<name>-<hash>.js) until `release()`,
 * as a slow network would: what the screen does before that code arrives.
 */
export async function holdChunk(
  context: BrowserContext,
  name: string,
): Promise<{ release: () => void; asked: () => number }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await context.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    asked += 1;
    await held;
    await route.continue();
  });
  return { release: () => release(), asked: () => asked };
}

/**
 * From the next page on, outside links (window.open) are recorded in
 * `window.__opened` instead of opened, and, with `share`, the share sheet
 * records into `window.__shared`. A script that taps a "tel:" button needs
 * this: headless Chromium has no handler for "tel:", leaves that navigation
 * pending for good and from then on ignores the page's touch and mouse input
 * (a plain "tel:" link does the same there; "mailto:" does not).
 */
export async function recordOpened(context: BrowserContext, share = false): Promise<void> {
  await context.addInitScript((share: boolean) => {
    const w = window as unknown as { __opened: string[]; __shared: unknown[] };
    w.__opened = [];
    w.__shared = [];
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    if (share) {
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: unknown) => {
          w.__shared.push(data);
        },
      });
    }
  }, share);
}

/** The outside links the page has asked to open, in order (see `recordOpened`). */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export async function openInContext(harness: Harness, context: BrowserContext): Promise<AppPage> {
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  page.on("pageerror", (error) => errors.push(String(error)));
  await page.goto(harness.appUrl);
  return { context, page, logs, errors };
}

export async function query(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  await page.waitForFunction(() => window.__vboTest !== undefined);
  return page.evaluate((statement) => window.__vboTest!.query(statement), sql);
}

/** A setting as the app's settings store holds it on disk (the value of its type-tagged JSON). */
export async function setting(page: Page, key: string): Promise<unknown> {
  await page.waitForFunction(() => window.__vboTest !== undefined);
  return page.evaluate((k) => window.__vboTest!.setting(k), key);
}

/**
 * A fresh profile at `size` whose outside links (window.open) are recorded in
 * `window.__opened` instead of opened, and, with `share`, whose share sheet
 * records into `window.__shared`; answers once the home page is up.
 */
export async function openRecording(
  harness: Harness,
  size: { width: number; height: number },
  options: { share?: boolean; context?: BrowserContextOptions } = {},
): Promise<AppPage> {
  const context = await appContext(harness, size, options.context);
  await recordOpened(context, options.share ?? false);
  const app = await openInContext(harness, context);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return app;
}

/** The first item of one of the demo service's content files (for example "piante.json"). */
export function sampleItem(file: string): Record<string, unknown> {
  const path = join(import.meta.dirname, "..", "server", "content", file);
  return (JSON.parse(withDays(readFileSync(path, "utf8"))) as Record<string, unknown>[])[0];
}

/** Puts a guide or flyer page into the demo content, its content as the service's JSON text. */
export async function putPageText(
  harness: Harness,
  page: { id: number; slug: string; appContent: string; title?: string },
): Promise<void> {
  await harness.admin("content", {
    kind: "page",
    item: {
      id: page.id,
      slug: page.slug,
      title: page.title ?? page.slug,
      link: "",
      app_content: page.appContent,
      image: "",
      thumb: "",
    },
  });
}

/** Puts a guide or flyer page into the demo content, titled by its slug. */
export function putPage(
  harness: Harness,
  id: number,
  slug: string,
  content: unknown,
): Promise<void> {
  return putPageText(harness, { id, slug, appContent: JSON.stringify(content) });
}

/**
 * Waits until nothing on the page is moving: no transition or finite animation
 * running (a sheet or menu sliding, a panel opening, a picture fading in) for
 * two frames in a row, so that one a tap has just started counts. Spinners and
 * other endless animations are not waited for.
 */
export async function animationsDone(page: Page, timeout = 10_000): Promise<void> {
  const done = await page.evaluate(async (limit) => {
    const end = performance.now() + limit;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const moving = () =>
      document.getAnimations().some((animation) => {
        if (animation.playState !== "running" && !animation.pending) return false;
        return Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity);
      });
    for (let quiet = 0; quiet < 2;) {
      if (performance.now() > end) return false;
      await frame();
      quiet = moving() ? 0 : quiet + 1;
    }
    return true;
  }, timeout);
  if (!done) throw new Error(`the page was still moving after ${timeout} ms`);
}
