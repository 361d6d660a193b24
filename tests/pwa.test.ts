import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { serveStatic, type StaticServer } from "../scripts/static_server";
import {
  animationsDone,
  APP_PORT,
  openApp,
  openInContext,
  PHONE,
  sharedHarness,
  topPage,
  topTitle,
} from "./harness";

const harness = sharedHarness();
let restartedApp: StaticServer | null = null;
const DIST = join(import.meta.dirname, "..", process.env.VBO_TEST_DIST ?? "dist-test");

afterAll(async () => {
  await restartedApp?.close();
});

/** Waits until the service worker controls the page and has its precache. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
    timeout: 30_000,
  });
}

/** The app's server replaced by one on the same address that notes every path asked of it. */
async function countingAppServer(): Promise<string[]> {
  await (restartedApp ?? harness.app).close();
  const asked: string[] = [];
  restartedApp = await serveStatic(DIST, APP_PORT, "127.0.0.1", (req) => {
    asked.push(new URL(req.url ?? "/", "http://x").pathname);
  });
  return asked;
}

/** Network pictures inside the window, with whether they have drawn. */
async function shownPictures(page: Page): Promise<{ src: string; drawn: boolean }[]> {
  return page.$$eval("img.vbo-net-image", (images) =>
    (images as HTMLImageElement[])
      .filter((img) => {
        const box = img.getBoundingClientRect();
        const inView =
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.right > 0 &&
          box.top < window.innerHeight &&
          box.left < window.innerWidth;
        return inView && img.closest("[aria-hidden='true']") === null;
      })
      .map((img) => ({
        src: img.currentSrc || img.src,
        drawn: img.complete && img.naturalWidth > 0,
      })),
  );
}

async function cachedPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open("vbo-pictures");
    return (await cache.keys()).map((request) => request.url);
  });
}

/** Waits until the screen shows pictures and every one of them in view has drawn. */
async function allPicturesDrawn(page: Page, screen: string): Promise<string[]> {
  await expect
    .poll(
      async () => {
        const shown = await shownPictures(page);
        return shown.length > 0 && shown.every((p) => p.drawn);
      },
      { message: screen + ": every picture in view drawn", timeout: 15_000 },
    )
    .toBe(true);
  return (await shownPictures(page)).map((p) => p.src);
}

/**
 * The screens of the visit, home, the fruit list and the first fruit's card,
 * each with its content and every picture in view drawn.
 */
async function visitScreens(page: Page): Promise<{ screen: string; pictures: string[] }[]> {
  const seen: { screen: string; pictures: string[] }[] = [];
  await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
  await page.getByRole("button", { name: "Frutta e Verdura" }).waitFor();
  seen.push({ screen: "home", pictures: await allPicturesDrawn(page, "home") });

  await page.getByRole("button", { name: "Frutta e Verdura" }).click();
  await page.getByRole("heading", { name: "Frutta e Verdura", level: 1 }).waitFor();
  const tile = topPage(page).locator("button.vbo-tile").first();
  await tile.waitFor();
  seen.push({ screen: "/frutta", pictures: await allPicturesDrawn(page, "/frutta") });

  const fruit = ((await tile.innerText()).split("\n")[0] ?? "").trim();
  await tile.click();
  await expect.poll(() => topTitle(page)).toBe(fruit);
  seen.push({ screen: "fruit card", pictures: await allPicturesDrawn(page, "fruit card") });
  return seen;
}

describe("installable web app", () => {
  it("names its manifest, whose icons and colours are ours", async () => {
    const { page, context } = await openApp(harness, PHONE);
    const href = await page.getAttribute("link[rel='manifest']", "href");
    expect(href).toBe("/manifest.webmanifest");
    const response = await page.request.get(harness.appUrl + href);
    expect(response.headers()["content-type"]).toContain("application/manifest+json");
    const manifest = (await response.json()) as {
      name: string;
      short_name: string;
      display: string;
      theme_color: string;
      start_url: string;
      lang: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(manifest).toMatchObject({
      name: "Verbosco",
      short_name: "Verbosco",
      display: "standalone",
      theme_color: "#4caf50",
      start_url: "/",
      lang: "it",
    });
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
      expect.arrayContaining(["192x192 any", "512x512 any", "512x512 maskable"]),
    );
    for (const icon of manifest.icons) {
      const picture = await page.request.get(harness.appUrl + icon.src);
      expect(picture.status(), icon.src).toBe(200);
      const body = await picture.body();
      // A PNG of the declared size (width and height in the IHDR chunk).
      expect(body.subarray(1, 4).toString()).toBe("PNG");
      const [w, h] = icon.sizes.split("x").map(Number);
      expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([w, h]);
    }
    expect(await page.getAttribute("meta[name='theme-color']", "content")).toBe("#4caf50");
    await context.close();
  });

  it("installs a service worker that precaches every file of the build, the SQLite engine included", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await waitForServiceWorker(page);
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const shell = names.find((n) => n.startsWith("vbo-shell-"));
      if (!shell) return [];
      return (await (await caches.open(shell)).keys()).map((r) => new URL(r.url).pathname);
    });
    expect(cached).toEqual(
      expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/images/logo.png"]),
    );
    expect(cached.some((p) => /^\/assets\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
    expect(cached.some((p) => /^\/assets\/sqlite_worker-.*\.js$/.test(p))).toBe(true);
    // Every script the page itself loaded is in the precache.
    const scripts = await page.$$eval("script[src]", (s) =>
      s.map((e) => new URL((e as HTMLScriptElement).src).pathname),
    );
    for (const script of scripts) expect(cached).toContain(script);
    // The sync is never cached: it must reach the service on every start.
    expect(cached.some((p) => p.includes("vborapi"))).toBe(false);
    await context.close();
  });

  it("installs without downloading again the files the first screen loaded", async () => {
    const asked = await countingAppServer();
    const { page, context } = await openApp(harness, PHONE);
    let shell: string[];
    let scripts: string[];
    try {
      await waitForServiceWorker(page);
      shell = await page.evaluate(async () => {
        const name = (await caches.keys()).find((n) => n.startsWith("vbo-shell-"));
        if (!name) return [];
        return (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
      });
      scripts = await page.$$eval("script[src]", (s) =>
        s.map((e) => new URL((e as HTMLScriptElement).src).pathname),
      );
    } finally {
      await context.close();
      await restartedApp!.close();
      restartedApp = await serveStatic(DIST, APP_PORT);
    }
    const times = (path: string) => asked.filter((p) => p === path).length;
    const hashed = shell.filter((p) => p.startsWith("/assets/"));
    expect(hashed.some((p) => /\/sqlite3-.*\.wasm$/.test(p))).toBe(true);
    // Named by their content: each reached the server once at most, the first screen's
    // scripts and the SQLite engine exactly once (the install took the browser's copy).
    expect(hashed.filter((p) => times(p) > 1)).toEqual([]);
    for (const path of [...scripts, hashed.find((p) => p.endsWith(".wasm"))!]) {
      expect(times(path), path).toBe(1);
    }
    // A name that stays when its content changes is asked of the server at install.
    expect(times("/index.html")).toBe(1);
    expect(times("/manifest.webmanifest")).toBeGreaterThanOrEqual(1);
  });

  it("after one visit, starts offline and shows the visited screens with their pictures", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await waitForServiceWorker(page);
    const visited = await visitScreens(page);
    const pictures = [...new Set(visited.flatMap((v) => v.pictures))];
    expect(pictures.length).toBeGreaterThan(3);
    // Pictures shown before the worker took over are fetched into its cache too.
    await expect
      .poll(
        async () => {
          const cached = new Set(await cachedPictures(page));
          return pictures.filter((p) => !cached.has(p));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);
    await page.close();

    // No network at all: the content service is down, the app's server too.
    await context.setOffline(true);
    await harness.stopContent();
    await (restartedApp ?? harness.app).close();
    try {
      const offline = await openInContext(harness, context);
      // The same screens, with their content and every picture, from the caches.
      const again = await visitScreens(offline.page);
      expect(again.map((v) => v.screen)).toEqual(visited.map((v) => v.screen));
      // Back on the home screen: the failed sync keeps the app bar's indicator.
      for (let i = 0; i < 2; i++) {
        await topPage(offline.page).getByRole("button", { name: "Indietro" }).click();
        await animationsDone(offline.page);
      }
      await offline.page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
      await expect.poll(() => offline.page.getByTestId("sync-indicator").isVisible()).toBe(true);
      await offline.page.waitForTimeout(1500);
      expect(await offline.page.getByTestId("sync-indicator").isVisible()).toBe(true);
      expect(offline.errors).toEqual([]);
    } finally {
      await context.close();
      restartedApp = await serveStatic(DIST, APP_PORT);
      await harness.startContent();
    }
  });

  it("a new build replaces the old one in an open page, without a manual step", async () => {
    const app = await openApp(harness, PHONE);
    const { page, context } = app;
    await waitForServiceWorker(page);
    await expect
      .poll(async () => (await cachedPictures(page)).length, { timeout: 20_000 })
      .toBeGreaterThan(0);
    /** The precache's copies of the page: one, of the running build. */
    const pageCopies = () =>
      page.evaluate(async () => {
        const names = (await caches.keys()).filter((n) => n.startsWith("vbo-shell-"));
        const copies: string[] = [];
        for (const name of names) {
          for (const request of await (await caches.open(name)).keys()) {
            const url = new URL(request.url);
            if (url.pathname === "/index.html") copies.push(name + " " + url.search);
          }
        }
        return copies;
      });
    const [before] = await pageCopies();
    expect(before).toMatch(/^vbo-shell-\S+ \?__WB_REVISION__=[0-9a-f]+$/);

    // A new build: the page changed, so its revision in the worker's list did too.
    const swPath = join(DIST, "sw.js");
    const original = readFileSync(swPath, "utf8");
    const next = original.replace(
      /("revision":")[0-9a-f]+(","url":"index\.html")/,
      "$1next-build$2",
    );
    expect(next).not.toBe(original);
    writeFileSync(swPath, next);
    try {
      // The browser looks for a new worker on every start; here the open page asks at once.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      // The new worker takes over and drops the old build's copy...
      await expect
        .poll(pageCopies, { timeout: 45_000 })
        .toEqual([before.replace(/=[0-9a-f]+$/, "=next-build")]);
    } finally {
      writeFileSync(swPath, original);
    }
    // ...and the page that ran the old build reloads itself under the new one.
    await expect
      .poll(() => app.logs.includes("New version installed, reloading"), { timeout: 20_000 })
      .toBe(true);
    await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
    expect(
      await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL.endsWith("/sw.js")),
    ).toBe(true);
    // The pictures seen under the old build stay.
    expect((await cachedPictures(page)).length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
    await context.close();
  });

  it("keeps at most 400 pictures, the oldest dropped, and never keeps the sync", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await waitForServiceWorker(page);
    await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
    const base = harness.content.url;
    const urls = Array.from(
      { length: 405 },
      (_, i) => `${base}/img/frutta/${70000 + i}/avatar.png`,
    );
    // One after the other, as a long scroll would show them.
    await page.evaluate(async (list) => {
      for (const url of list) await (await fetch(url)).arrayBuffer();
    }, urls);
    await expect.poll(async () => (await cachedPictures(page)).length).toBe(400);
    const cached = new Set(await cachedPictures(page));
    expect(urls.slice(0, 5).filter((url) => cached.has(url))).toEqual([]);
    // (A picture the home screen loads meanwhile may take one more of the oldest.)
    expect(urls.slice(15).filter((url) => !cached.has(url))).toEqual([]);

    // Only http(s) pictures that are not part of the build are taken from the page's list.
    await page.evaluate(
      (list) =>
        navigator.serviceWorker.controller!.postMessage({ type: "cache-pictures", urls: list }),
      [
        "javascript:alert(1)",
        42,
        harness.appUrl + "/images/logo.png",
        `${base}/img/frutta/1/pic.png`,
      ],
    );
    await expect
      .poll(async () => (await cachedPictures(page)).includes(`${base}/img/frutta/1/pic.png`))
      .toBe(true);
    const everything = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(everything.filter((url) => url.includes("vborapi"))).toEqual([]);
    expect(everything.filter((url) => !/^https?:/.test(url))).toEqual([]);
    expect(everything.filter((url) => new URL(url).pathname === "/images/logo.png")).toHaveLength(
      1,
    );
    await context.close();
  });
});
