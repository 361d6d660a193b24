import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openApp,
  query,
  sharedHarness,
  tapAt,
  topPage,
  PHONE,
  TABLET,
  type AppPage,
} from "./harness";

const harness = sharedHarness();
const top = topPage;

/** The home page after the first sync, with the search screen opened from its app bar. */
async function openSearch(size: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(harness, size);
  const { page } = app;
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await page.waitForFunction(() => !document.querySelector("[data-testid='sync-indicator']"));
  await tapAt(page, top(page).getByRole("button", { name: "Cerca" }));
  await top(page).getByRole("heading", { name: "Cerca" }).waitFor();
  return app;
}

async function headings(page: Page): Promise<string[]> {
  return top(page).locator(".vbo-search-heading").allTextContents();
}

async function hitTitles(page: Page): Promise<string[]> {
  return top(page).locator(".vbo-search-title").allTextContents();
}

async function scrollTop(page: Page): Promise<number> {
  return top(page)
    .locator("ion-content.vbo-search-content")
    .evaluate(
      async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
    );
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
])("search on a %s", (_name, size) => {
  it("searches as the user types, groups by kind, and comes back where it was", async () => {
    const { page, context, errors } = await openSearch(size);
    try {
      // Every text indexed, so the results are the whole list (long enough to scroll on
      // a tablet) however busy the machine that runs the background indexing is.
      await expect
        .poll(async () => (await query(page, "SELECT count(*) AS n FROM search_pending"))[0].n, {
          timeout: 30_000,
        })
        .toBe(0);
      const field = top(page).getByRole("searchbox", { name: "Cerca" });
      // The field has the keyboard at once.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);

      await page.keyboard.type("b");
      await page.waitForTimeout(600);
      expect(await headings(page)).toEqual([]);
      expect(
        await top(page)
          .getByText(/Nessun risultato/)
          .count(),
      ).toBe(0);

      await page.keyboard.type("asil", { delay: 40 });
      await expect
        .poll(() => headings(page), { timeout: 10_000 })
        .toEqual(["Frutta e Verdura", "Piante e Fiori", "Ricette", "Consigli e Curiosità"]);
      const titles = await hitTitles(page);
      expect(titles.slice(0, 2)).toEqual(["Basilico", "Basilico"]);
      expect(titles).toContain("Pasta al pesto genovese");
      expect(titles).toContain("Come seminare il basilico sul balcone");
      // The excerpts are drawn after the headings.
      await expect.poll(() => top(page).locator(".vbo-search-excerpt").count()).toBeGreaterThan(0);
      const excerpts = await top(page).locator(".vbo-search-excerpt").allTextContents();
      for (const excerpt of excerpts) expect(excerpt).not.toMatch(/<|>/);

      // Scrolled a little, as a user reading down the results, then a hit opened.
      const content = top(page).locator("ion-content.vbo-search-content");
      const box = (await content.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 120);
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(0);
      const scrolled = await scrollTop(page);
      const recipe = top(page)
        .getByTestId("search-hit")
        .filter({ hasText: "Pasta al pesto genovese" });
      await recipe.click();
      await top(page).getByRole("heading", { name: "Pasta al pesto genovese", level: 1 }).waitFor();
      await top(page).getByText("Scheda Piatto").waitFor();

      await top(page).getByRole("button", { name: "Indietro" }).click();
      await top(page).getByRole("heading", { name: "Cerca" }).waitFor();
      expect(await top(page).getByRole("searchbox", { name: "Cerca" }).inputValue()).toBe("basil");
      expect(await hitTitles(page)).toEqual(titles);
      expect(await scrollTop(page)).toBe(scrolled);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("finds a word that only an article's text holds, in bold in its excerpt, after a first start", async () => {
    const { page, context, errors } = await openSearch(size);
    try {
      await page.keyboard.type("clorofilla");
      // The long texts are indexed in the background once the home is drawn.
      await expect
        .poll(() => hitTitles(page), { timeout: 10_000 })
        .toEqual(["Curiosità: perché le foglie cambiano colore"]);
      const excerpt = top(page).locator(".vbo-search-excerpt").first();
      expect(await excerpt.locator("b").allTextContents()).toEqual(["clorofilla"]);
      expect(await excerpt.textContent()).toMatch(/\S+ clorofilla/);
      expect(await top(page).getByTestId("search-preparing").count()).toBe(0);
      await page.screenshot({ path: `/tmp/search-shots/article-${size.width}.png` });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("finds the plural of a title, and ranks a title or ingredients above texts", async () => {
    const { page, context } = await openSearch(size);
    try {
      await page.keyboard.type("fragole");
      await expect.poll(() => hitTitles(page), { timeout: 10_000 }).toContain("Fragola");
      expect((await hitTitles(page))[0]).toBe("Fragola");

      const field = top(page).getByRole("searchbox", { name: "Cerca" });
      await field.fill("");
      await page.keyboard.type("basil");
      const recipes = top(page).getByRole("region", { name: "Ricette" });
      await expect
        .poll(() => recipes.locator(".vbo-search-title").first().textContent(), {
          timeout: 10_000,
        })
        .toBe("Pasta al pesto genovese");
      // Each recipe found by its ingredients shows the word, in bold.
      const marks = await recipes.locator(".vbo-search-excerpt b").allTextContents();
      const rows = await recipes.getByTestId("search-hit").count();
      expect(marks).toHaveLength(rows);
      for (const mark of marks) expect(mark.toLowerCase()).toMatch(/^basilic/);
      await page.screenshot({ path: `/tmp/search-shots/basil-${size.width}.png` });
    } finally {
      await context.close();
    }
  });

  it("tells what can be searched until two letters are typed", async () => {
    const { page, context } = await openSearch(size);
    try {
      const hint = top(page).getByTestId("search-hint");
      await expect.poll(() => hint.isVisible()).toBe(true);
      expect(await hint.textContent()).toMatch(/frutta.*piante.*ricette.*consigli/is);
      expect(await hint.textContent()).toMatch(/due lettere/);
      // Under the field, inside the page, and not behind the banner at its foot.
      const box = (await hint.boundingBox())!;
      const field = (await top(page).getByRole("searchbox", { name: "Cerca" }).boundingBox())!;
      const banner = (await top(page).locator(".vbo-bottom-banner").boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(field.y + field.height);
      expect(box.y + box.height).toBeLessThanOrEqual(banner.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);

      // One letter: still no results, and the hint stays.
      await page.keyboard.type("b");
      await page.waitForTimeout(600);
      expect(await hint.isVisible()).toBe(true);
      expect(await top(page).getByTestId("search-hit").count()).toBe(0);

      // The second letter starts the search: the hint gives way to the results.
      await page.keyboard.type("a");
      await top(page).getByTestId("search-hit").first().waitFor();
      expect(await hint.count()).toBe(0);

      // Cleared with a tap on the ✕: the hint is back.
      await tapAt(page, top(page).getByRole("button", { name: "Cancella" }));
      await expect.poll(() => hint.isVisible()).toBe(true);
      expect(await top(page).getByTestId("search-hit").count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it("says so when nothing matches, and shows nothing for one letter", async () => {
    const { page, context } = await openSearch(size);
    try {
      await page.keyboard.type("zqzq caffè");
      await top(page).getByText("Nessun risultato per «zqzq caffè»").waitFor();
      expect(await headings(page)).toEqual([]);

      // The clear button empties the field: nothing shown, the keyboard stays.
      await top(page).getByRole("button", { name: "Cancella" }).click();
      const field = top(page).getByRole("searchbox", { name: "Cerca" });
      expect(await field.inputValue()).toBe("");
      await expect
        .poll(() =>
          top(page)
            .getByText(/Nessun risultato/)
            .count(),
        )
        .toBe(0);
      await page.keyboard.type("x");
      await page.waitForTimeout(600);
      expect(
        await top(page)
          .getByText(/Nessun risultato/)
          .count(),
      ).toBe(0);
      expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    } finally {
      await context.close();
    }
  });

  it("finds accented words without their accents, and shows only the last query's results", async () => {
    const { page, context } = await openSearch(size);
    try {
      await harness.admin("content", {
        kind: "frutta-verdura",
        item: { id: 91501, title: "Fìsalis àmbrata", date: 1, filtri: {} },
      });
      // The item reached the device with the next start's sync.
      await page.reload();
      await page.getByRole("heading", { name: "Verbosco" }).waitFor();
      await page.waitForFunction(() => !document.querySelector("[data-testid='sync-indicator']"));
      await top(page).getByRole("button", { name: "Cerca" }).click();
      await top(page).getByRole("heading", { name: "Cerca" }).waitFor();

      // Typed without pauses: the searches for the first letters give way to the last one.
      await page.keyboard.type("basilico");
      for (let i = 0; i < "basilico".length; i++) await page.keyboard.press("Backspace");
      await page.keyboard.type("FISALIS AMBR");
      await expect.poll(() => hitTitles(page), { timeout: 10_000 }).toEqual(["Fìsalis àmbrata"]);
      await page.waitForTimeout(800);
      expect(await hitTitles(page)).toEqual(["Fìsalis àmbrata"]);
    } finally {
      await context.close();
    }
  });
});

describe("search while the long texts are still being indexed", () => {
  it("says so under the results, and shows the text matches once they are in", async () => {
    // Enough long articles that their texts take the backlog several seconds.
    const words = "terriccio concime rinvaso potatura semina raccolto annaffiatura ".repeat(20);
    await harness.admin("bulk", {
      kind: "post",
      items: Array.from({ length: 2000 }, (_, i) => ({
        id: 70_000 + i,
        title: `Quaderno ${i}`,
        date: 1_000 + i,
        testo: `<p>${words}</p><p>${i === 0 ? "Una nota sul melograno." : "Fine."}</p>`,
      })),
    });
    const { page, context, errors } = await openSearch(PHONE);
    try {
      await page.keyboard.type("melograno");
      const preparing = top(page).getByTestId("search-preparing");
      await preparing.waitFor({ timeout: 10_000 });
      expect(await preparing.textContent()).toBe("Sto ancora preparando la ricerca nei testi…");
      await page.screenshot({ path: "/tmp/search-shots/preparing-390.png" });
      // Once the backlog is done, the results come again by themselves, with the article.
      // (The sync's own end may run the search again while the backlog is still going,
      // so the article can be listed a moment before the line goes.)
      await expect.poll(() => hitTitles(page), { timeout: 90_000 }).toContain("Quaderno 0");
      await expect.poll(() => preparing.count(), { timeout: 90_000 }).toBe(0);
      expect(await hitTitles(page)).toContain("Quaderno 0");
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  }, 120_000);
});
