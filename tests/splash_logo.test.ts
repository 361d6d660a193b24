import { describe, expect, it } from "vitest";
import { appContext, PHONE, PHONE_LANDSCAPE, sharedHarness, TABLET } from "./harness";

const harness = sharedHarness();

describe("the first-start splash on a slow network", () => {
  it.each([
    ["phone", PHONE],
    ["phone in landscape", PHONE_LANDSCAPE],
    ["tablet", TABLET],
  ])(
    "(%s) keeps the logo's place while it loads: nothing moves when it arrives",
    async (_n, size) => {
      await harness.admin("fault", { mode: "slow", delayMs: 4000, count: 1 });
      const context = await appContext(harness, size);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await context.route(/\/images\/logo\.png$/, async (route) => {
        await held;
        await route.continue();
      });
      // Not until "load": that waits for the logo, which is what is held here.
      const page = await context.newPage();
      await page.goto(harness.appUrl, { waitUntil: "commit" });
      const text = page.getByText("Inizializzazione Verbosco");
      await text.waitFor();
      const logo = page.locator(".vbo-splash img");
      expect(await logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
      const before = (await text.boundingBox())!;
      const reserved = (await logo.boundingBox())!;
      expect(reserved.height).toBeGreaterThan(20);

      release();
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
        .toBe(true);
      const after = (await text.boundingBox())!;
      expect(after.y).toBe(before.y);
      const drawn = (await logo.boundingBox())!;
      expect(drawn.height).toBeCloseTo(reserved.height, 0);
      expect(drawn.y + drawn.height).toBeLessThanOrEqual(after.y);
      await context.close();
    },
  );
});
