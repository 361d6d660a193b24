import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { CHROMIUM_ARGS, findChromium } from "../../scripts/chromium";
import { serveStatic, type StaticServer } from "../../scripts/static_server";
import { DEFAULT_MTOKEN, startDemoServer, type DemoServer } from "../../server/app";

export const ROOT = join(import.meta.dirname, "..", "..");
export const CONTENT_PORT = Number(process.env.VBO_BENCH_CONTENT_PORT ?? 49861);
export const APP_PORT = Number(process.env.VBO_BENCH_APP_PORT ?? 49862);
export const STARTER_PORT = Number(process.env.VBO_BENCH_STARTER_PORT ?? 49863);
export const DIST = join(ROOT, process.env.VBO_BENCH_DIST ?? "dist-bench");
/** The bare Ionic React starter, the reference of the start benches. */
export const STARTER_DIST = join(ROOT, "dist-bench-starter");
export const CONTENT_URL = `http://127.0.0.1:${CONTENT_PORT}`;
/** The first-start request of the app: everything the service has. */
export const ANSWER_URL = `${CONTENT_URL}/vborapi/initialize?mtoken=${DEFAULT_MTOKEN}&ts=`;

export const PHONE = { width: 390, height: 844 };

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs a build; other engineers build in the same checkout, and Vite refuses a
 * second build of one project at a time, so a busy lock is waited out.
 */
async function run(command: string, args: string[], env: Record<string, string> = {}) {
  const deadline = Date.now() + 5 * 60_000;
  for (;;) {
    const result = spawnSync(command, args, {
      cwd: ROOT,
      encoding: "utf8",
      env: { ...process.env, ...env },
    });
    const output = (result.stdout ?? "") + (result.stderr ?? "");
    if (result.status === 0) return;
    if (/Found another Vite build process/.test(output) && Date.now() < deadline) {
      await sleep(2000 + Math.random() * 2000);
      continue;
    }
    process.stderr.write(output);
    throw new Error(`${command} ${args.join(" ")} failed`);
  }
}

/** The app's test-mode build pointed at the bench's content service, then the bench pages. */
export async function build(): Promise<void> {
  console.log("Building the app (test mode) into " + DIST);
  await run("npx", ["vite", "build", "--mode", "test", "--outDir", DIST, "--logLevel", "warn"], {
    VITE_CONTENT_SERVICE_URL: CONTENT_URL,
    VITE_FLYER_VIEWER_URL: CONTENT_URL,
    // The copies a real host sends, not the test builds' quick ones.
    VBO_COMPRESSION: "max",
  });
  console.log("Building the bench pages into " + join(DIST, "bench"));
  await run("npx", [
    "vite",
    "build",
    "--config",
    "bench/vite.pages.config.ts",
    "--outDir",
    join(DIST, "bench"),
  ]);
  if (!existsSync(join(DIST, "bench", "db.html")))
    throw new Error("bench page missing after build");
  console.log("Building the bare Ionic React starter into " + STARTER_DIST);
  await run("npx", ["vite", "build", "--config", "bench/vite.starter.config.ts"], {
    VITE_CONFIG_NATIVE_IGNORE_WARNING: "true",
  });
  if (!existsSync(join(STARTER_DIST, "index.html"))) throw new Error("starter missing after build");
}

/** A browser profile of its own, removed when closed. */
export interface Profile {
  context: BrowserContext;
  close(): Promise<void>;
}

export interface Env {
  app: StaticServer;
  content: DemoServer;
  appUrl: string;
  starterUrl: string;
  admin(path: string, body?: unknown): Promise<unknown>;
  /**
   * A fresh profile at phone size. It lives in a new user-data folder on disk, as a
   * user's browser does: an incognito context keeps OPFS in memory, and that storage
   * is several times slower than the real one, which would misstate every figure.
   */
  newProfile(size?: { width: number; height: number }): Promise<Profile>;
  /**
   * A browser on a profile folder that outlives it: each later start relaunches
   * the browser on the folder a first start filled, as a user reopening the app.
   */
  launch(dir: string, size?: { width: number; height: number }): Promise<Profile>;
  newProfileDir(): string;
  close(): Promise<void>;
}

/**
 * Listens on a fixed port, waiting while it is taken: the bench's ports lie in the
 * range the system hands out for outgoing connections, and the previous run's
 * connections may still hold one for a moment.
 */
async function onFixedPort<T>(listen: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      return await listen();
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === "EADDRINUSE";
      if (!inUse || Date.now() > deadline) throw error;
      await sleep(500);
    }
  }
}

export async function startEnv(): Promise<Env> {
  const app = await onFixedPort(() => serveStatic(DIST, APP_PORT));
  const starter = await onFixedPort(() => serveStatic(STARTER_DIST, STARTER_PORT));
  const content = await onFixedPort(() => startDemoServer({ port: CONTENT_PORT }));
  const executablePath = findChromium();
  const open = new Set<Profile>();
  const dirs = new Set<string>();

  async function launch(dir: string, size = PHONE, removeOnClose = false): Promise<Profile> {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath,
      args: CHROMIUM_ARGS,
      viewport: size,
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: false,
      locale: "it-IT",
    });
    // tsx names the bench's functions with a helper that exists only in Node; functions
    // sent into the page (init scripts, evaluate) find it here.
    await context.addInitScript({ content: "globalThis.__name ??= (fn) => fn;" });
    const profile: Profile = {
      context,
      async close() {
        open.delete(profile);
        await context.close();
        if (removeOnClose) rmSync(dir, { recursive: true, force: true });
      },
    };
    open.add(profile);
    return profile;
  }

  return {
    app,
    content,
    appUrl: app.url,
    starterUrl: starter.url,
    async admin(path, body) {
      const get = body === undefined && path === "requests";
      const response = await fetch(`${CONTENT_URL}/admin/${path}`, {
        method: get ? "GET" : "POST",
        headers: { "Content-Type": "application/json" },
        body: get ? undefined : JSON.stringify(body ?? {}),
      });
      if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
      return response.json();
    },
    newProfile(size = PHONE) {
      return launch(mkdtempSync(join(tmpdir(), "vbo-bench-profile-")), size, true);
    },
    launch: (dir, size = PHONE) => launch(dir, size),
    newProfileDir() {
      const dir = mkdtempSync(join(tmpdir(), "vbo-bench-profile-"));
      dirs.add(dir);
      return dir;
    },
    async close() {
      for (const profile of [...open]) await profile.close();
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      await content.close();
      await starter.close();
      await app.close();
    },
  };
}
