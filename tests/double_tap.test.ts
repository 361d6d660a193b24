import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { animationsDone, openApp, PHONE, TABLET, sharedHarness, topPage } from "./harness";
import { fromDrawer, settled } from "./screen_tour";

const harness = sharedHarness();

/** Pages on the stacks (the root page included). */
function layers(page: Page): Promise<number> {
  return page.locator(".vbo-layer").count();
}

/** Two quick taps of one finger on the middle of the element's box. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 20);
  await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
}

const CASES: [string, { width: number; height: number }, (page: Page) => Promise<Locator>][] = [
  [
    "a fruit tile",
    PHONE,
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      return topPage(page).locator(".vbo-tile").first();
    },
  ],
  [
    "a recipe card",
    TABLET,
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      return topPage(page).locator(".vbo-recipe-card").first();
    },
  ],
  [
    "the flyer button of the home page",
    PHONE,
    async (page) => topPage(page).locator(".vbo-home-route-button").first(),
  ],
  [
    "a section tile of the home page",
    TABLET,
    async (page) => topPage(page).locator(".vbo-home-tile").first(),
  ],
  [
    "an item of the navigation card",
    PHONE,
    async (page) => topPage(page).locator(".vbo-home-nav-item").first(),
  ],
  [
    '"Vedi" of a newest entry',
    PHONE,
    async (page) => {
      const open = topPage(page).locator(".vbo-entry-card-open").first();
      await open.waitFor();
      return open;
    },
  ],
  [
    "a linked row of a fruit",
    PHONE,
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await topPage(page).locator(".vbo-tile").first().click();
      await settled(page);
      return topPage(page).locator(".vbo-linked-row").first();
    },
  ],
];

describe("a double tap", () => {
  it.each(CASES)("on %s opens one page", async (_name, size, find) => {
    const { page, context } = await openApp(harness, size);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await settled(page);
    const target = await find(page);
    await target.waitFor();
    await animationsDone(page);
    const before = await layers(page);
    await doubleTap(page, target);
    await expect.poll(() => layers(page)).toBe(before + 1);
    // Long enough for a second page to have been pushed, had the second tap pushed one.
    await page.waitForTimeout(600);
    expect(await layers(page)).toBe(before + 1);
    await context.close();
  });

  it("a second tap once the page is open and left again opens it again", async () => {
    const { page, context } = await openApp(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await settled(page);
    const before = await layers(page);
    const item = topPage(page).locator(".vbo-home-nav-item").first();
    await doubleTap(page, item);
    await expect.poll(() => layers(page)).toBe(before + 1);
    await page.goBack();
    await expect.poll(() => layers(page)).toBe(before);
    await animationsDone(page);
    const box = (await topPage(page).locator(".vbo-home-nav-item").first().boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => layers(page)).toBe(before + 1);
    await context.close();
  });
});
