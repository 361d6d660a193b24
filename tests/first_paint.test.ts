import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appContext, PHONE, sharedHarness, TABLET } from "./harness";

const harness = sharedHarness();

/** Holds back every script of the build until released; `release` lets the next ones pass too. */
async function holdScripts(context: BrowserContext) {
  let release = () => {};
  let held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return {
    release: () => release(),
    holdAgain: () => {
      held = new Promise<void>((resolve) => (release = resolve));
    },
  };
}

/** Notes every Content-Security-Policy refusal of the page in `window.__refused`. */
async function recordRefusals(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __refused: string[] };
    w.__refused = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      w.__refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

const refusals = (page: Page) =>
  page.evaluate(() => (window as unknown as { __refused: string[] }).__refused);

describe("the first paint", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "(%s) a first start draws its splash and asks for the logo before the app's scripts arrive; the app's splash takes over in place; a later start draws neither",
    async (_n, size) => {
      await harness.admin("fault", { mode: "slow", delayMs: 2500, count: 1 });
      const context = await appContext(harness, size);
      await recordRefusals(context);
      const scripts = await holdScripts(context);
      const logos: string[] = [];
      context.on("request", (request) => {
        if (request.resourceType() === "image" && /\/images\/logo\.png$/.test(request.url()))
          logos.push(request.url());
      });
      const page = await context.newPage();
      await page.goto(harness.appUrl, { waitUntil: "commit" });

      const logo = page.locator(".vbo-splash img");
      await logo.waitFor();
      // Its text keeps its place, shown once the app has chosen its font.
      const text = page.locator(".vbo-splash p");
      expect(await text.textContent()).toBe("Inizializzazione Verbosco");
      expect(await text.isVisible()).toBe(false);
      expect(await page.locator(".vbo-splash .vbo-progress-ring").isVisible()).toBe(true);
      expect(logos).toHaveLength(1);
      // No script of the app has run: the page has no app yet.
      expect(await page.evaluate(() => window.__vboTest === undefined)).toBe(true);
      // The page's own script has left the document once run.
      expect(await page.locator("script:not([src])").count()).toBe(0);
      const early = await text.elementHandle();
      const before = (await text.boundingBox())!;
      const logoBefore = (await logo.boundingBox())!;

      scripts.release();
      // The app's own splash replaces the page's while the slowed sync runs: nothing moves.
      await page.waitForFunction((node) => !node!.isConnected, early);
      await page.getByText("Inizializzazione Verbosco").waitFor();
      expect((await text.boundingBox())!.y).toBe(before.y);
      expect(await logo.boundingBox()).toEqual(logoBefore);
      await page.getByRole("heading", { name: "Verbosco" }).waitFor();
      await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);
      expect(await refusals(page)).toEqual([]);
      await page.close();

      // A later start: while its scripts are held, the page draws nothing and asks for no logo.
      scripts.holdAgain();
      // (The home's drawer, loaded after its first draw, shows the logo too.)
      const logosBefore = logos.length;
      const again = await context.newPage();
      await again.goto(harness.appUrl, { waitUntil: "commit" });
      await again.waitForFunction(() => document.readyState !== "loading");
      expect(await again.evaluate(() => document.getElementById("root")!.childElementCount)).toBe(
        0,
      );
      expect(logos).toHaveLength(logosBefore);
      scripts.release();
      await again.getByRole("heading", { name: "Verbosco" }).waitFor();
      expect(await again.locator(".vbo-splash").count()).toBe(0);
      expect(await refusals(again)).toEqual([]);
      await context.close();
    },
  );
});
