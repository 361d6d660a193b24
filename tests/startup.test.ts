import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, openInContext, query, setting, sharedHarness, PHONE } from "./harness";

const harness = sharedHarness();

/** A finger on the middle of the element's box. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function rowCount(page: Parameters<typeof query>[0], table: string): Promise<number> {
  const [row] = await query(page, `SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

describe("start-up", () => {
  it("first start: splash, then the shell with the content stored; a reload shows the shell at once", async () => {
    await harness.admin("fault", { mode: "slow", delayMs: 1500, count: 1 });
    const { page, context, logs } = await openApp(harness, PHONE);
    await expect.poll(() => page.getByText("Inizializzazione Verbosco").isVisible()).toBe(true);
    expect(await page.locator(".vbo-splash img[src='/images/logo.png']").isVisible()).toBe(true);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    expect(logs).toContain("App First Boot, waiting for first data sync");
    expect(logs).toContain("App Ready, Home first time rendering");
    await expect.poll(() => setting(page, "boot")).toBe(true);
    expect(await setting(page, "initMd5")).toEqual(expect.any(String));
    expect(await rowCount(page, "frutta_verdura")).toBeGreaterThanOrEqual(100);
    expect(await rowCount(page, "piante")).toBeGreaterThanOrEqual(100);
    expect(await query(page, "PRAGMA user_version")).toEqual([{ user_version: 1 }]);
    expect(await page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
    await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);

    // Second start: the shell at once, the sync in the background answers "nodata".
    // The splash is never drawn, not even for one frame.
    await page.close();
    await harness.admin("fault", { mode: "slow", delayMs: 1500, count: 1 });
    await context.addInitScript(() => {
      const w = window as unknown as { __splashSeen: boolean };
      w.__splashSeen = false;
      new MutationObserver(() => {
        if (document.querySelector(".vbo-splash")) w.__splashSeen = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const second = await openInContext(harness, context);
    await second.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    expect(
      await second.page.evaluate(
        () => (window as unknown as { __splashSeen: boolean }).__splashSeen,
      ),
    ).toBe(false);
    expect(await second.page.getByTestId("sync-indicator").isVisible()).toBe(true);
    expect(second.logs).toContain("App Already booted, rendering home page during appa sync");
    // The database Worker the page's head started is the one the app took over.
    expect(second.page.workers().map((worker) => new URL(worker.url()).pathname)).toEqual([
      expect.stringMatching(/^\/assets\/sqlite_worker-[\w-]+\.js$/),
    ]);
    expect(await second.page.evaluate(() => "__vboDatabaseWorker" in window)).toBe(false);
    await expect
      .poll(() => second.page.getByTestId("sync-indicator").count(), { timeout: 10_000 })
      .toBe(0);
    expect(await rowCount(second.page, "frutta_verdura")).toBeGreaterThanOrEqual(100);
    const { sync } = (await harness.admin("requests")) as { sync: string[] };
    expect(sync).toHaveLength(2);
    expect(sync[0]).toMatch(/^\/vborapi\/initialize\?mtoken=\w{16}&ts=$/);
    expect(new URL(sync[1], "http://x").searchParams.has("md5")).toBe(true);
    await context.close();
  });

  it.each([
    ["unreachable", null, /^Exception: Failed to fetch$/],
    ["status 500", { mode: "status500" }, /^Exception: Failed to load data$/],
    ["invalid JSON", { mode: "invalid-json" }, /^Exception: Invalid data/],
    ["cut-off body", { mode: "cut-body" }, /^Exception: /],
  ])(
    "first start with the service %s shows the error on the splash and stores nothing",
    async (_n, fault, text) => {
      if (fault) await harness.admin("fault", fault);
      else await harness.stopContent();
      try {
        const { page, context } = await openApp(harness, PHONE);
        const alert = page.getByRole("alert");
        await alert.waitFor();
        expect(await alert.textContent()).toMatch(text);
        expect(await page.getByRole("heading", { name: "Verbosco" }).count()).toBe(0);
        expect(await setting(page, "boot")).toBeUndefined();
        expect(await setting(page, "initMd5")).toBeUndefined();
        expect(await rowCount(page, "news")).toBe(0);
        await context.close();
      } finally {
        if (!fault) await harness.startContent();
      }
    },
  );

  it('"Riprova" after a failed first start runs the sync again: splash, then the shell', async () => {
    await harness.admin("fault", { mode: "status500" });
    const { page, context, logs } = await openApp(harness, PHONE);
    const alert = page.getByRole("alert");
    await alert.waitFor();
    expect(await alert.textContent()).toBe("Exception: Failed to load data");
    // Still failing: the same description again, after a second request.
    const retry = page.getByRole("button", { name: "Riprova" });
    await tapAt(page, retry);
    await expect
      .poll(async () => ((await harness.admin("requests")) as { sync: string[] }).sync.length)
      .toBe(2);
    await alert.waitFor();
    expect(await alert.textContent()).toBe("Exception: Failed to load data");

    // The service is back (slowly): the splash and its spinner while it runs, then the shell.
    await harness.admin("fault", { mode: "slow", delayMs: 1500, count: 1 });
    await tapAt(page, retry);
    await page.getByText("Inizializzazione Verbosco").waitFor();
    expect(await page.locator(".vbo-splash .vbo-progress-ring").isVisible()).toBe(true);
    expect(await alert.count()).toBe(0);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => setting(page, "boot")).toBe(true);
    expect(await rowCount(page, "frutta_verdura")).toBeGreaterThanOrEqual(100);
    expect(logs.filter((l) => l === "App Ready, Home first time rendering")).toHaveLength(1);
    await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);
    const { sync } = (await harness.admin("requests")) as { sync: string[] };
    expect(sync).toHaveLength(3);
    await context.close();
  });

  it("a later start without the service shows the stored content and a quiet offline sign; a tap on it syncs again", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);
    const before = await query(page, "SELECT post_id, titolo FROM frutta_verdura ORDER BY post_id");
    await page.close();
    await harness.stopContent();
    let stopped = true;
    try {
      const second = await openInContext(harness, context);
      const shown = second.page;
      await shown.getByRole("heading", { name: "Verbosco" }).waitFor();
      const indicator = shown.getByTestId("sync-indicator");
      // The ring stops: the bar says the content is the stored one.
      await expect.poll(() => indicator.getAttribute("data-state")).toBe("offline");
      const offline = shown.getByRole("button", { name: "Contenuti salvati: nessuna connessione" });
      expect(await offline.isVisible()).toBe(true);
      expect(await shown.locator(".vbo-app-bar .vbo-progress-ring").count()).toBe(0);
      expect(await indicator.locator("svg.vbo-bar-icon").count()).toBe(1);
      await shown.screenshot({
        path: "/tmp/fixes-offline-bar.png",
        clip: { x: 0, y: 0, width: 390, height: 120 },
      });
      expect(
        await query(shown, "SELECT post_id, titolo FROM frutta_verdura ORDER BY post_id"),
      ).toEqual(before);

      // A tap tries again: the ring for the attempt, then the offline sign again, nothing changed.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await shown.route(/\/vborapi\/initialize/, async (route) => {
        await held;
        await route.abort("internetdisconnected");
      });
      await tapAt(shown, offline);
      await expect.poll(() => indicator.getAttribute("data-state")).toBe("pending");
      expect(await shown.locator(".vbo-app-bar .vbo-progress-ring").isVisible()).toBe(true);
      release();
      await expect.poll(() => indicator.getAttribute("data-state")).toBe("offline");
      await shown.unroute(/\/vborapi\/initialize/);
      expect(
        await query(shown, "SELECT post_id, titolo FROM frutta_verdura ORDER BY post_id"),
      ).toEqual(before);

      // The service is back with a change: a tap brings it, and the sign goes.
      await harness.startContent();
      stopped = false;
      const fruit = harness.content.state.content.items("frutta-verdura")[0];
      await harness.admin("content", {
        kind: "frutta-verdura",
        item: { ...fruit, title: "Nome nuovo" },
      });
      await tapAt(shown, offline);
      await expect.poll(() => indicator.count(), { timeout: 10_000 }).toBe(0);
      const [row] = await query(
        shown,
        `SELECT titolo FROM frutta_verdura WHERE post_id = ${fruit.id}`,
      );
      expect(row.titolo).toBe("Nome nuovo");
    } finally {
      if (stopped) await harness.startContent();
    }
    await context.close();
  });

  it("a second tab at the same time still shows everything, from a database of its own", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const md5 = await setting(page, "initMd5");
    const other = await openInContext(harness, context);
    await other.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect
      .poll(() => other.page.getByTestId("sync-indicator").count(), { timeout: 10_000 })
      .toBe(0);
    expect(await other.page.evaluate(() => window.__vboTest!.storage())).toBe("memory");
    expect(other.logs.some((l) => l.startsWith("OPFS not available"))).toBe(true);
    expect(await rowCount(other.page, "frutta_verdura")).toBeGreaterThanOrEqual(100);
    expect(await setting(other.page, "initMd5")).toBe(md5);
    await context.close();
  });

  it("an import killed half-way leaves the old content and checksums whole", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const oldPlants = await rowCount(page, "piante");
    const oldToken = await setting(page, "tokenPiante");
    await page.close();

    const plants = Array.from({ length: 6000 }, (_, i) => ({
      id: 900000 + i,
      title: `Pianta generata ${i}`,
      descrizione: "<p>" + "Testo lungo ".repeat(40) + "</p>",
      date: 2_000_000_000 + i,
    }));
    await harness.admin("bulk", { kind: "prodotti", items: plants });
    const killed = await context.newPage();
    const seen = new Promise<void>((resolve) =>
      killed.on("console", (m) => m.text() === "promozioni" && resolve()),
    );
    await killed.goto(harness.appUrl);
    await seen; // the import's statements are being written now
    await killed.close();

    await harness.admin("fault", { mode: "status500" });
    const after = await openInContext(harness, context);
    await after.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const plantsNow = await rowCount(after.page, "piante");
    const tokenNow = await setting(after.page, "tokenPiante");
    // Either the whole new delta with its checksum, or the old content with the old one.
    if (tokenNow === oldToken) expect(plantsNow).toBe(oldPlants);
    else expect(plantsNow).toBe(oldPlants + 6000);
    await context.close();
  });
});
