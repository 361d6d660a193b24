import type { Page } from "playwright-core";
import { expect } from "vitest";
import { animationsDone, drawerIs, topPage } from "./harness";

/**
 * A tour of the app's screens for the browser tests that visit them all: how
 * to reach each one from the home page, and when the page on top is ready.
 */

/**
 * Waits until the page on top has read what it shows. On a busy machine a start right
 * after another page closed can first wait up to 10 s for that page's Worker to let the
 * database go, hence the room.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => topPage(page).locator("[data-testid='loading']").count(), { timeout: 30_000 })
    .toBe(0);
  // Pictures fade in; the scan looks at the finished page.
  await picturesIn(page);
  await animationsDone(page);
}

/** Every picture in view on the page on top has arrived (or failed), for at most 5 s. */
async function picturesIn(page: Page): Promise<void> {
  await topPage(page).evaluate((top) => {
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return box.bottom > 0 && box.top < innerHeight && box.width > 0;
    };
    const waiting = [...top.querySelectorAll("img")]
      .filter((img) => !img.complete && inView(img))
      .map(
        (img) =>
          new Promise((resolve) => {
            img.addEventListener("load", resolve, { once: true });
            img.addEventListener("error", resolve, { once: true });
          }),
      );
    return Promise.race([Promise.all(waiting), new Promise((r) => setTimeout(r, 5000))]);
  });
}

async function topHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll("h1")].filter(
      (h) => h.checkVisibility() && !h.closest("[aria-hidden='true'], [inert]"),
    );
    return visible.at(-1)?.textContent?.trim() ?? "";
  });
}

export async function fromDrawer(page: Page, label: string): Promise<void> {
  await topPage(page).getByRole("button", { name: "Menu" }).first().click();
  await page.locator("ion-menu").getByText(label, { exact: true }).click();
  await drawerIs(page, false);
}

/** Opens the first entry of the list on top (tile, card or row) and waits for its page. */
export async function openFirstEntry(page: Page): Promise<void> {
  const before = await topHeading(page);
  const entry = topPage(page)
    .locator("ion-content:not(ion-menu ion-content)")
    .locator("button, ion-item[button], ion-card[button], [role='button']")
    .filter({ visible: true })
    .first();
  await entry.waitFor();
  await entry.click();
  await expect.poll(() => topHeading(page)).not.toBe(before);
}

export type Step = (page: Page) => Promise<void>;

/** Every screen of the app, each with the steps that open it from the home page. */
export const SCREENS: [string, Step][] = [
  ["home", async () => {}],
  [
    "drawer",
    async (page) => {
      await page.getByRole("button", { name: "Menu" }).first().click();
      // A tap before the drawer's code has arrived opens it once it has.
      await drawerIs(page, true);
    },
  ],
  ["fruit list", (page) => fromDrawer(page, "Frutta e Verdura")],
  [
    "fruit card",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "fruit filter menu",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await topPage(page).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  ["plant list", (page) => fromDrawer(page, "Piante e Fiori")],
  [
    "plant card",
    async (page) => {
      await fromDrawer(page, "Piante e Fiori");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["recipe list", (page) => fromDrawer(page, "Ricette")],
  [
    "recipe card",
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["article list", (page) => fromDrawer(page, "Consigli e Curiosità")],
  [
    "article",
    async (page) => {
      await fromDrawer(page, "Consigli e Curiosità");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["discount list", (page) => fromDrawer(page, "Sconti Esclusivi")],
  [
    "discount",
    async (page) => {
      await fromDrawer(page, "Sconti Esclusivi");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["flyer regions", (page) => fromDrawer(page, "Offerte Marvi")],
  [
    "garden region",
    async (page) => {
      await fromDrawer(page, "Giardini e Orti Botanici");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "fair",
    async (page) => {
      await fromDrawer(page, "Fiere ed Eventi");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "plant filter menu",
    async (page) => {
      await fromDrawer(page, "Piante e Fiori");
      await settled(page);
      await topPage(page).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  [
    "recipe filter menu",
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      await topPage(page).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  [
    "flyer viewer",
    async (page) => {
      await fromDrawer(page, "Offerte Marvi");
      await settled(page);
      await topPage(page)
        .locator("[data-testid='flyer-panel'] ion-item[slot='header']")
        .first()
        .click();
      const store = topPage(page).locator("[data-testid='store-row']").first();
      await store.waitFor();
      await store.click();
      await topPage(page).locator("iframe").waitFor();
    },
  ],
  ["language of flowers", (page) => fromDrawer(page, "Significato dei Fiori")],
  ["horoscope", (page) => fromDrawer(page, "Oroscopo")],
  [
    "horoscope sign",
    async (page) => {
      await fromDrawer(page, "Oroscopo");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["fairs", (page) => fromDrawer(page, "Fiere ed Eventi")],
  ["gardens", (page) => fromDrawer(page, "Giardini e Orti Botanici")],
  ["contact", (page) => fromDrawer(page, "Contattaci")],
  [
    "search before typing",
    async (page) => {
      await topPage(page).getByRole("button", { name: "Cerca" }).click();
      await topPage(page).getByTestId("search-hint").waitFor();
    },
  ],
  [
    "search",
    async (page) => {
      await topPage(page).getByRole("button", { name: "Cerca" }).click();
      await topPage(page).getByRole("searchbox", { name: "Cerca" }).waitFor();
      await page.keyboard.type("basilico");
      await topPage(page).locator("[data-testid='search-hit']").first().waitFor();
    },
  ],
  [
    "search without results",
    async (page) => {
      await topPage(page).getByRole("button", { name: "Cerca" }).click();
      await topPage(page).getByRole("searchbox", { name: "Cerca" }).waitFor();
      await page.keyboard.type("zqzq");
      await topPage(page).getByText("Nessun risultato per «zqzq»").waitFor();
    },
  ],
  [
    "favourites before any is saved",
    async (page) => {
      await topPage(page).getByRole("button", { name: "Preferiti" }).click();
      await topPage(page).getByTestId("favourites-empty").waitFor();
    },
  ],
  [
    "favourites",
    async (page) => {
      await openNewestRecipe(page);
      const heart = topPage(page).getByTestId("favourite-button");
      await expect.poll(() => heart.getAttribute("aria-label")).toBe("Aggiungi ai preferiti");
      await heart.click();
      await expect.poll(() => heart.getAttribute("aria-label")).toBe("Rimuovi dai preferiti");
      await topPage(page).getByRole("button", { name: "Indietro" }).click();
      await topPage(page).getByRole("button", { name: "Preferiti" }).click();
      await topPage(page).getByTestId("favourite").first().waitFor();
    },
  ],
  [
    "empty shopping list",
    async (page) => {
      await topPage(page).getByRole("button", { name: "Preferiti" }).click();
      await topPage(page).getByText("Lista della spesa").click();
      await topPage(page).getByTestId("shopping-list-empty").waitFor();
    },
  ],
  [
    "shopping list",
    async (page) => {
      await openNewestRecipe(page);
      const button = topPage(page).getByTestId("list-button");
      await expect.poll(() => button.textContent()).toBe("Aggiungi alla lista della spesa");
      await button.click();
      await expect.poll(() => button.textContent()).toBe("Vedi lista della spesa");
      await button.click();
      await topPage(page).getByTestId("list-line").first().waitFor();
      await topPage(page).getByTestId("list-line").first().locator("label").click();
      await topPage(page).locator(".vbo-list-line.ticked").waitFor();
    },
  ],
];

/** The home's newest recipe, opened from its card. */
async function openNewestRecipe(page: Page): Promise<void> {
  await page.getByTestId("last-recipe").getByRole("button", { name: "Vedi" }).click();
  await topPage(page).locator("article.vbo-item").waitFor();
}

/** The named screens of the tour, in the tour's order. */
export function screensNamed(names: readonly string[]): [string, Step][] {
  const picked = SCREENS.filter(([name]) => names.includes(name));
  if (picked.length !== names.length) throw new Error("unknown screen in " + names.join(", "));
  return picked;
}
