import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, PHONE, TABLET, TABLET_LANDSCAPE, sharedHarness, topPage } from "./harness";
import { fromDrawer, openFirstEntry, settled } from "./screen_tour";

const harness = sharedHarness({ reset: false });

async function openHome(size: { width: number; height: number }): Promise<Page> {
  const { page } = await openApp(harness, size);
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await settled(page);
  return page;
}

/** Width and horizontal middle of each element matching `selector` on the page on top. */
function boxes(page: Page, selector: string) {
  return topPage(page)
    .locator(selector)
    .evaluateAll((all) =>
      all.map((el) => {
        const r = el.getBoundingClientRect();
        return { width: r.width, middle: (r.left + r.right) / 2 };
      }),
    );
}

const SCREENS: [string, (page: Page) => Promise<void>, string][] = [
  [
    "a fruit's text cards",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "ion-card.vbo-item-card",
  ],
  [
    "a month's event cards",
    async (page) => {
      await fromDrawer(page, "Fiere ed Eventi");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "ion-card.vbo-event-card",
  ],
  [
    "a region's garden cards",
    async (page) => {
      await fromDrawer(page, "Giardini e Orti Botanici");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "ion-card.vbo-garden-card",
  ],
];

describe("tablet layouts", () => {
  it.each(SCREENS)(
    "%s keep a readable width, centred, on tablets; phones use the whole width",
    async (_name, open, selector) => {
      for (const size of [TABLET, TABLET_LANDSCAPE, PHONE]) {
        const page = await openHome(size);
        await open(page);
        const cards = await boxes(page, selector);
        expect(cards.length).toBeGreaterThan(0);
        for (const card of cards) {
          if (size === PHONE) expect(card.width).toBeGreaterThan(size.width - 40);
          else expect(card.width).toBeLessThanOrEqual(720);
          expect(Math.abs(card.middle - size.width / 2)).toBeLessThan(2);
        }
        await page.context().close();
      }
    },
  );

  it.each([
    ["tablet portrait", TABLET],
    ["tablet landscape", TABLET_LANDSCAPE],
  ])("on a %s the coupon is drawn at no more than its own resolution", async (_n, size) => {
    const page = await openHome(size);
    await fromDrawer(page, "Sconti Esclusivi");
    await settled(page);
    await openFirstEntry(page);
    await settled(page);
    const coupon = topPage(page).locator(".vbo-promo-coupon");
    await expect
      .poll(() => coupon.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const { natural, drawn } = await coupon.evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth,
      drawn: img.getBoundingClientRect().width,
    }));
    expect(drawn).toBeLessThanOrEqual(natural);
    await page.context().close();
  });
});
