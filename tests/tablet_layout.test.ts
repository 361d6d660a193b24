import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openApp,
  openRecording,
  openedLinks,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  TABLET_LANDSCAPE,
  sharedHarness,
  tapAt,
  topPage,
  topTitle,
} from "./harness";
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

/** The widest content column a tablet shows. */
const COLUMN = 560;
type Size = { width: number; height: number };

function isPhone(size: Size): boolean {
  return Math.min(size.width, size.height) < 600;
}

/** Where the bottom banner starts: what lies below is out of sight until scrolled to. */
async function fold(page: Page): Promise<number> {
  return (await topPage(page).getByTestId("bottom-banner").filter({ visible: true }).boundingBox())!
    .y;
}

/** The box of the first visible element matching `selector` on the page on top. */
async function boxOf(page: Page, selector: string) {
  const box = await topPage(page).locator(selector).filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error(selector + " not on screen");
  return box;
}

function expectInColumn(box: { x: number; width: number }, size: Size): void {
  expect(box.width).toBeLessThanOrEqual(COLUMN + 0.5);
  expect(Math.abs(box.x + box.width / 2 - size.width / 2)).toBeLessThan(2);
}

/**
 * The most characters and the widest pixels of one line, over every element matching
 * `selector` on the page on top: each character's line is told by its box's top edge.
 */
function longestLine(page: Page, selector: string) {
  return topPage(page)
    .locator(selector)
    .evaluateAll((all) => {
      let chars = 0;
      let pixels = 0;
      for (const element of all) {
        const lines = new Map<number, { count: number; left: number; right: number }>();
        const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          for (let i = 0; i < text.length; i++) {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            const rect = range.getBoundingClientRect();
            if (rect.width === 0 && rect.height === 0) continue;
            const key = Math.round(rect.top);
            const line = lines.get(key) ?? { count: 0, left: rect.left, right: rect.right };
            line.count += 1;
            line.left = Math.min(line.left, rect.left);
            line.right = Math.max(line.right, rect.right);
            lines.set(key, line);
          }
        }
        for (const line of lines.values()) {
          chars = Math.max(chars, line.count);
          pixels = Math.max(pixels, line.right - line.left);
        }
      }
      return { chars, pixels };
    });
}

const DETAILS: [string, (page: Page) => Promise<void>, string, string][] = [
  [
    "a fruit",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "[data-testid='item-picture']",
    ".vbo-item-description, .vbo-item-card-body",
  ],
  [
    "a plant",
    async (page) => {
      await fromDrawer(page, "Piante e Fiori");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "[data-testid='item-picture'], [data-testid='plant-slider']",
    ".vbo-item-description, .vbo-item-card-body",
  ],
  [
    "a recipe",
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    "[data-testid='item-picture']",
    ".vbo-item-description, .vbo-item-card-body",
  ],
  [
    "an article",
    async (page) => {
      await fromDrawer(page, "Consigli e Curiosità");
      await settled(page);
      await openFirstEntry(page);
      await settled(page);
    },
    ".vbo-article .vbo-fit-width",
    ".vbo-article-body",
  ],
];

describe("tablet reading layout", () => {
  it.each(DETAILS)(
    "%s on tablets: picture at most 0.45 of the screen high, everything in a centred column, lines of about 70 characters",
    async (name, open, picture, text) => {
      for (const size of [TABLET, TABLET_LANDSCAPE]) {
        const page = await openHome(size);
        await open(page);
        const pictureBox = await boxOf(page, picture);
        expect(pictureBox.height).toBeLessThanOrEqual(0.45 * size.height + 0.5);
        expectInColumn(pictureBox, size);
        const content = await boxOf(
          page,
          name === "an article" ? "article.vbo-article" : "article.vbo-item",
        );
        expectInColumn(content, size);
        if (name !== "an article") expectInColumn(await boxOf(page, ".vbo-facts"), size);
        const line = await longestLine(page, text);
        expect(line.pixels).toBeLessThanOrEqual(COLUMN);
        expect(line.chars).toBeLessThanOrEqual(80);
        // The article's paragraphs are long: its lines run to the measure.
        if (name === "an article") expect(line.chars).toBeGreaterThanOrEqual(55);
        await page.context().close();
      }
    },
  );

  it("a phone in landscape shows a plant's slider at most 0.45 of the screen high, its title on the first screen", async () => {
    const page = await openHome(PHONE_LANDSCAPE);
    await fromDrawer(page, "Piante e Fiori");
    await settled(page);
    // A plant with extra pictures, reached as a user would: the filter-free grid, scrolled.
    const tile = topPage(page).locator(".vbo-grid-cell", { hasText: /^Glicine$/ });
    await page.mouse.move(PHONE_LANDSCAPE.width / 2, PHONE_LANDSCAPE.height / 2);
    await expect
      .poll(
        async () => {
          if ((await tile.count()) > 0) return true;
          await page.mouse.wheel(0, 300);
          return false;
        },
        { timeout: 30_000, interval: 100 },
      )
      .toBe(true);
    await tapAt(page, tile.locator("button"));
    await expect.poll(() => topTitle(page)).toBe("Glicine");
    await settled(page);
    const slider = await boxOf(page, "[data-testid='plant-slider'] .vbo-carousel");
    expect(slider.height).toBeLessThanOrEqual(0.45 * PHONE_LANDSCAPE.height + 0.5);
    expect(slider.width).toBe(PHONE_LANDSCAPE.width);
    const title = await boxOf(page, ".vbo-item-title");
    expect(title.y + title.height).toBeLessThanOrEqual(await fold(page));
    await page.context().close();
  });

  it.each([
    ["tablet portrait", TABLET],
    ["tablet landscape", TABLET_LANDSCAPE],
  ])(
    "on a %s the coupon stands in the column with its offer button on the first screen",
    async (_n, size) => {
      const { page, context } = await openRecording(harness, size);
      await fromDrawer(page, "Sconti Esclusivi");
      await settled(page);
      await tapAt(page, topPage(page).getByTestId("promo-row").first());
      await settled(page);
      const coupon = topPage(page).locator(".vbo-promo-coupon");
      await expect
        .poll(() => coupon.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expectInColumn(await boxOf(page, ".vbo-promo-card"), size);
      expect((await coupon.boundingBox())!.height).toBeLessThanOrEqual(0.45 * size.height + 0.5);
      // The button is in sight as the screen opens: a finger reaches it without a scroll.
      const button = topPage(page).locator(".vbo-offer-button");
      const box = (await button.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(await fold(page));
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => openedLinks(page)).toHaveLength(1);
      await context.close();
    },
  );

  it.each([
    ["recipes", "Ricette", ".vbo-recipe-card", ".vbo-recipe-title"],
    ["articles", "Consigli e Curiosità", "[data-testid='news-card']", ".vbo-news-title"],
    ["discounts", "Sconti Esclusivi", "[data-testid='promo-row']", "h2"],
  ])(
    "the %s list: one column on a phone, two on a tablet, three in landscape; a tap on the last column opens its entry",
    async (_n, label, entry, title) => {
      for (const [size, columns] of [
        [PHONE, 1],
        [TABLET, 2],
        [TABLET_LANDSCAPE, 3],
      ] as const) {
        const page = await openHome(size);
        await fromDrawer(page, label);
        await settled(page);
        const entries = topPage(page).locator(entry);
        const boxes = await entries.evaluateAll((all) =>
          all.slice(0, 6).map((el) => el.getBoundingClientRect().toJSON() as DOMRect),
        );
        const lefts = new Set(boxes.map((box) => Math.round(box.left)));
        expect(lefts.size).toBe(columns);
        const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0].top) < 1);
        expect(firstRow).toHaveLength(columns);
        // The columns share the width alike and leave the same margin on both sides.
        const left = Math.min(...firstRow.map((box) => box.left));
        const right = Math.max(...firstRow.map((box) => box.right));
        expect(Math.abs(left - (size.width - right))).toBeLessThan(2);
        if (!isPhone(size)) expect(new Set(firstRow.map((b) => Math.round(b.width))).size).toBe(1);
        const last = entries.nth(columns - 1);
        const name = (await last.locator(title).first().textContent())!.trim();
        await tapAt(page, last);
        await expect.poll(() => topTitle(page)).toBe(name);
        await page.context().close();
      }
    },
  );

  it.each([
    ["phone", PHONE],
    ["tablet portrait", TABLET],
    ["tablet landscape", TABLET_LANDSCAPE],
  ])(
    "on a %s the home's buttons, tiles and cards stand in the centred column",
    async (_n, size) => {
      const page = await openHome(size);
      const body = topPage(page);
      await body.locator(".vbo-entry-card").first().waitFor();
      const slider = (await body
        .locator(".vbo-home-slider, [data-testid='slider-loading']")
        .first()
        .boundingBox())!;
      expect(slider.width).toBeCloseTo(size.width, 0);
      for (const selector of [
        ".vbo-home-route-button",
        ".vbo-home-tiles",
        ".vbo-entry-card",
        ".vbo-home-nav-card",
      ]) {
        const box = await boxOf(page, selector);
        if (isPhone(size)) expect(box.width).toBeGreaterThan(size.width - 40);
        else expectInColumn(box, size);
      }
      // The three tiles share the column's width.
      const tiles = await body
        .locator(".vbo-home-tile")
        .evaluateAll((all) => all.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
      const column = isPhone(size) ? size.width : Math.min(size.width, COLUMN);
      for (const tile of tiles) expect(tile.width).toBeCloseTo(column * 0.3 - 10, 0);
      await page.context().close();
    },
  );
});
