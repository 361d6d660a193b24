/*
 * Follows the favourite heart from the tap to the stored row in the preferiti table and to the
 * favourites screen. Each test publishes the same recipe, opens it from the home page and compares
 * what the heart shows with what the database holds. The first goes through saving, listing,
 * removing, undoing and removing again from the detail; the other makes the insert fail and then
 * lets it succeed. A heart must have shown its stored state before it is first tapped, which
 * heartShows waits for.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openApp,
  query,
  sharedHarness,
  tapAt,
  topPage,
  topTitle,
  PHONE,
  TABLET,
  type AppPage,
} from "./harness";
import { userRecipe } from "./user_recipe";

const harness = sharedHarness();
const top = topPage;
/**
 * Screenshots are taken only when this variable names a directory; otherwise shot returns at once,
 * without its waits.
 */
const SHOTS = process.env.VBO_SHOTS;

const RECIPE = userRecipe(93101);

async function openHome(size: { width: number; height: number }): Promise<AppPage> {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  // Home is ready only once no sync indicator is left in the document, so the tests do not start
  // while it is shown.
  await app.page.waitForFunction(() => !document.querySelector("[data-testid='sync-indicator']"));
  return app;
}

async function openNewestRecipe(page: Page): Promise<void> {
  // Relies on the published recipe being the one this card shows; the later check of the stored id
  // and title would fail on another.
  await tapAt(page, page.getByTestId("last-recipe").getByRole("button", { name: "Vedi" }));
  await top(page).locator("article.vbo-item").waitFor();
}

/**
 * Waits until the heart shows what is stored (`saved`): until its first read has
 * answered it is outlined and disabled, and a tap then does nothing.
 */
async function heartShows(heart: Locator, saved: boolean): Promise<void> {
  // Compared as text, since an attribute holds the string "true" or "false"; a missing attribute
  // gives null and keeps the poll going.
  await expect.poll(() => heart.getAttribute("data-written")).toBe(String(saved));
  expect(await heart.getAttribute("aria-label")).toBe(
    saved ? "Rimuovi dai preferiti" : "Aggiungi ai preferiti",
  );
}

async function back(page: Page): Promise<void> {
  await tapAt(page, top(page).getByRole("button", { name: "Indietro" }));
}

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  // Once the page has slid in.
  await page.waitForFunction(
    () => !document.querySelector(".vbo-layer.entering, .vbo-layer.leaving"),
  );
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
])("favourites on a %s", (name, size) => {
  it("saves an item with one tap, lists it, removes it and undoes the removal", async () => {
    await harness.admin("content", { kind: "ricette", item: RECIPE });
    const { page, context, errors } = await openHome(size);
    try {
      // Nothing saved yet: the screen says how to save one.
      await tapAt(page, top(page).getByRole("button", { name: "Preferiti" }));
      await top(page).getByTestId("favourites-empty").waitFor();
      expect(await top(page).getByTestId("favourites-empty").textContent()).toContain(
        "Tocca ♡ su una scheda per ritrovarla qui",
      );
      await shot(page, `favourites-empty-${name}`);
      await back(page);

      await openNewestRecipe(page);
      // The locator is resolved on each use against the page on top, so it serves again after the
      // detail has been closed and reopened.
      const heart = top(page).getByTestId("favourite-button");
      await heartShows(heart, false);
      await tapAt(page, heart);
      await expect.poll(() => heart.getAttribute("aria-label")).toBe("Rimuovi dai preferiti");
      await page.locator("ion-toast").filter({ hasText: "Aggiunto ai preferiti" }).waitFor();
      // Written by the time the heart is filled.
      expect(await query(page, "SELECT kind, post_id, titolo FROM preferiti")).toEqual([
        { kind: "ricette", post_id: RECIPE.id, titolo: RECIPE.title },
      ]);
      await back(page);

      await tapAt(page, top(page).getByRole("button", { name: "Preferiti" }));
      const card = top(page).getByTestId("favourite");
      await card.first().waitFor();
      expect(await top(page).locator(".vbo-user-heading").allTextContents()).toEqual(["Ricette"]);
      // The title is text: its markup shows as typed.
      expect(await card.textContent()).toContain("Crostata <b>della nonna</b>");
      await shot(page, `favourites-${name}`);

      // The card opens its detail, where the heart is filled.
      await tapAt(page, card.getByRole("button").first());
      await top(page).locator("article.vbo-item").waitFor();
      await expect.poll(() => heart.getAttribute("aria-label")).toBe("Rimuovi dai preferiti");
      await back(page);
      await expect.poll(() => topTitle(page)).toBe("Preferiti");

      // Removal in the list goes through its editing mode, where the button's label carries the
      // recipe's title.
      await tapAt(page, top(page).getByRole("button", { name: "Modifica" }));
      await tapAt(
        page,
        top(page).getByRole("button", { name: `Rimuovi ${RECIPE.title} dai preferiti` }),
      );
      await top(page).getByTestId("favourites-empty").waitFor();
      expect(await query(page, "SELECT count(*) AS n FROM preferiti")).toEqual([{ n: 0 }]);
      // Filtered by its text, because the toast from the earlier saving could still be on screen.
      const undo = page.locator("ion-toast").filter({ hasText: "Rimosso dai preferiti" });
      await tapAt(page, undo.locator("button", { hasText: "Annulla" }));
      await card.first().waitFor();
      expect(await query(page, "SELECT count(*) AS n FROM preferiti")).toEqual([{ n: 1 }]);

      // Removed from the detail: the list below, still mounted, follows.
      await tapAt(page, top(page).getByRole("button", { name: "Fine" }));
      await tapAt(page, card.getByRole("button").first());
      await top(page).locator("article.vbo-item").waitFor();
      await heartShows(heart, true);
      await tapAt(page, heart);
      // Waits for the written state, not just the look of the heart, so the removal is stored
      // before the test goes back.
      await heartShows(heart, false);
      await back(page);
      await top(page).getByTestId("favourites-empty").waitFor();
      expect(errors).toEqual([]);
    } finally {
      // Runs when an assertion throws as well, so a failed test does not leave its context open in
      // the shared harness.
      await context.close();
    }
  });
});

describe("a heart whose write fails", () => {
  it("goes back to what is stored and says so; a later tap saves", async () => {
    await harness.admin("content", { kind: "ricette", item: RECIPE });
    const { page, context, errors } = await openHome(PHONE);
    try {
      await openNewestRecipe(page);
      const heart = top(page).getByTestId("favourite-button");
      await heartShows(heart, false);
      // The database refuses the row, as a full disk would.
      await query(
        page,
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON preferiti BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
      await tapAt(page, heart);
      await page
        .locator("ion-toast")
        .filter({ hasText: "Non è stato possibile salvare la modifica" })
        .waitFor();
      // The toast alone would not show that the heart went back: its state, its label and the
      // table must all say unsaved.
      expect(await heart.getAttribute("data-saved")).toBe("false");
      expect(await heart.getAttribute("aria-label")).toBe("Aggiungi ai preferiti");
      expect(await query(page, "SELECT count(*) AS n FROM preferiti")).toEqual([{ n: 0 }]);

      // With the trigger gone the same heart is tapped again without reopening the page, so it
      // must have stayed usable after the failure.
      await query(page, "DROP TRIGGER refuse");
      await tapAt(page, heart);
      await expect.poll(() => heart.getAttribute("aria-label")).toBe("Rimuovi dai preferiti");
      expect(await heart.getAttribute("data-saved")).toBe("true");
      expect(await query(page, "SELECT count(*) AS n FROM preferiti")).toEqual([{ n: 1 }]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
