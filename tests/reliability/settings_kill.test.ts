import { afterAll, describe, expect, it } from "vitest";
import { PHONE, query, setting, sharedHarness } from "../harness";
import { launchKillable, newProfile } from "./killable_browser";

const harness = sharedHarness();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("settings on disk when the sync reports", () => {
  const kills: string[] = [];
  afterAll(() => console.info("Settings kill probe: " + kills.join("; ")));

  // A hard kill this long after "completed": the checksums are on disk already, and
  // well within a second so is "boot" (written right after the sync).
  it.each([0, 40, 300, 1500])(
    "a browser killed %i ms after the first sync's 'completed' starts again offline with it",
    async (delay) => {
      const profile = newProfile();
      const { md5 } = (await harness.admin("checksums")) as { md5: string };
      try {
        const first = await launchKillable(profile.dir);
        const { logs } = await first.open(harness.appUrl);
        await expect.poll(() => logs.includes("completed"), { timeout: 30_000 }).toBe(true);
        await sleep(delay);
        await first.kill();

        await harness.stopContent();
        const again = await launchKillable(profile.dir);
        try {
          const { page } = await again.open(harness.appUrl);
          expect(await setting(page, "initMd5")).toBe(md5);
          const [fruit] = await query(page, "SELECT count(*) AS n FROM frutta_verdura");
          expect(Number(fruit.n)).toBeGreaterThanOrEqual(100);
          const booted = await setting(page, "boot");
          kills.push(
            `killed ${delay} ms after: checksums kept, boot ${booted === true ? "kept" : "lost"}`,
          );
          if (delay >= 1500) expect(booted).toBe(true);
          if (booted === true) {
            await page.getByRole("heading", { name: "Verbosco" }).waitFor();
          } else {
            // "boot" lost with the kill: a first start again, which needs the service.
            expect(await page.getByRole("alert").textContent()).toMatch(/^Exception: /);
          }
        } finally {
          await again.kill();
          await harness.startContent();
        }
      } finally {
        profile.remove();
      }
    },
  );
});

describe("the browser's settings store", () => {
  it("takes over the settings an earlier version kept in localStorage", async () => {
    const context = await harness.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    // A page of the app's origin that is not the app: it writes the old format.
    await page.goto(harness.appUrl + "/images/logo.png");
    await page.evaluate(() => {
      const put = (key: string, v: unknown, t: string) =>
        localStorage.setItem("CapacitorStorage." + key, JSON.stringify({ t, v }));
      put("boot", true, "b");
      put("initMd5", "md5-di-prima", "s");
      put("tokenPiante", "piante-di-prima", "s");
      put("rebootAppVersion", "14", "i");
    });
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.goto(harness.appUrl);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    expect(logs).toContain("App Already booted, rendering home page during appa sync");
    const sync = async () => ((await harness.admin("requests")) as { sync: string[] }).sync;
    await expect.poll(async () => (await sync()).length).toBe(1);
    const sent = new URL((await sync())[0], "http://x").searchParams;
    expect(sent.get("md5")).toBe("md5-di-prima");
    expect(sent.get("md5_tokenPiante")).toBe("piante-di-prima");
    expect(await setting(page, "rebootAppVersion")).toBe("14");
    expect(await setting(page, "boot")).toBe(true);
    // Only the key read before the first frame stays in localStorage.
    const left = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith("CapacitorStorage.")),
    );
    expect(left).toEqual(["CapacitorStorage.boot"]);
    await context.close();
  });

  it("stores an 8 MiB banner list whole, with no error on the page", async () => {
    const note = "x".repeat(8 << 20);
    await harness.admin("banner", { banner: [{ id: 1, banner_app: "b.png", note }] });
    const context = await harness.browser.newContext({ viewport: PHONE });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.goto(harness.appUrl);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const stored = (await setting(page, "bannerList")) as string;
    expect(stored.length).toBeGreaterThan(8 << 20);
    expect(JSON.parse(stored)[0].note).toBe(note);
    expect(await setting(page, "initMd5")).toEqual(expect.any(String));
    expect(errors).toEqual([]);
    await context.close();
  });

  it("without IndexedDB (some private modes) keeps the settings in localStorage", async () => {
    const context = await harness.browser.newContext({ viewport: PHONE });
    await context.addInitScript(() => {
      Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
    });
    const first = await context.newPage();
    await first.goto(harness.appUrl);
    await first.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => setting(first, "boot")).toBe(true);
    const md5 = await first.evaluate(() => localStorage.getItem("CapacitorStorage.initMd5"));
    expect(JSON.parse(md5!).v).toEqual(expect.any(String));
    await first.close();

    const logs: string[] = [];
    const second = await context.newPage();
    second.on("console", (message) => logs.push(message.text()));
    await second.goto(harness.appUrl);
    await second.getByRole("heading", { name: "Verbosco" }).waitFor();
    expect(logs).toContain("App Already booted, rendering home page during appa sync");
    await context.close();
  });
});
