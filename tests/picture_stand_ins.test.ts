/*
 * Walks the app's screens on a phone and a tablet while requests for the service's pictures are
 * cut off, and checks that a local drawing of the right kind appears in their place. The test
 * passes a locator for one group of pictures at a time to `allStandIns`, which polls `shown` until
 * each reported picture has the expected path. One browser context serves the whole walk, so the
 * steps depend on their order: `openArticles` goes back twice and needs an item screen lying above
 * the recipe list.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { appContext, openInContext, PHONE, sharedHarness, tapAt, TABLET, topPage } from "./harness";
import { fromDrawer } from "./screen_tour";

const harness = sharedHarness();

/**
 * Where each of these pictures in the viewport is drawn from, or "not shown" (those further
 * down load as they come near).
 */
function shown(pictures: Locator) {
  return pictures.evaluateAll((all) =>
    all
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .map((img) => {
        const picture = img as HTMLImageElement;
        // A picture that failed to load is also `complete`, so its natural width tells the two
        // apart. The opacity limit leaves out a picture still fading in: at 0.5 it is "not shown",
        // and the caller polls again.
        const drawn =
          picture.complete &&
          picture.naturalWidth > 0 &&
          getComputedStyle(picture).visibility === "visible" &&
          Number(getComputedStyle(picture).opacity) > 0.9 &&
          picture.getBoundingClientRect().height > 0;
        return drawn ? new URL(picture.currentSrc, location.href).pathname : "not shown";
      }),
  );
}

async function allStandIns(pictures: Locator, kind: string): Promise<void> {
  // Waiting for "attached" is enough here, since a picture may be in the document before it is
  // visible. Whether it is really drawn is settled by the poll below.
  await pictures.first().waitFor({ state: "attached" });
  await pictures.first().scrollIntoViewIfNeeded();
  const standIn = `/images/placeholders/${kind}.svg`;
  await expect
    .poll(async () => {
      // `every` is true for an empty list, so the length is tested too. On a mismatch the paths
      // themselves are returned, and a failure then names what was drawn instead of just "false".
      const sources = await shown(pictures);
      return sources.length > 0 && sources.every((s) => s === standIn) ? "all" : sources;
    })
    .toBe("all");
}

describe("pictures that cannot be had", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s, offline and never fetched, show their kind's stand-in instead of a blank area",
    async (_n, size) => {
      // No cached copy and no network for the service's pictures.
      const context = await appContext(harness, size, { serviceWorkers: "block" });
      await context.route(/\/img\//, (route) => route.abort("internetdisconnected"));
      const { page } = await openInContext(harness, context);
      await page.getByRole("heading", { name: "Verbosco" }).waitFor();

      for (const [place, kind] of [
        ["last-recipe", "ricetta"],
        ["last-plant", "pianta"],
        ["last-fruit", "frutta"],
      ]) {
        await allStandIns(page.getByTestId(place).locator(".vbo-entry-card-picture img"), kind);
      }

      await fromDrawer(page, "Ricette");
      await topPage(page).getByRole("heading", { name: "Ricette", exact: true }).waitFor();
      await allStandIns(topPage(page).locator(".vbo-recipe-picture img"), "ricetta");
      await page.screenshot({ path: `/tmp/fixes-standins-recipes-${size.width}.png` });
      await tapAt(page, topPage(page).locator(".vbo-recipe-card").first());
      await allStandIns(topPage(page).locator("[data-testid='item-picture'] img"), "ricetta");
      await openArticles(page);
      await allStandIns(topPage(page).locator(".vbo-news-thumb img"), "articolo");

      // Search results: each hit with its own kind's stand-in.
      await page.goBack();
      await topPage(page).getByRole("heading", { name: "Verbosco", exact: true }).waitFor();
      await tapAt(page, topPage(page).getByRole("button", { name: "Cerca" }));
      await topPage(page).getByRole("searchbox", { name: "Cerca" }).waitFor();
      await page.keyboard.type("basilico", { delay: 30 });
      await expect
        .poll(() => topPage(page).locator(".vbo-search-heading").allTextContents(), {
          timeout: 10_000,
        })
        .toContain("Frutta e Verdura");
      for (const [heading, kind] of [
        ["Frutta e Verdura", "frutta"],
        ["Piante e Fiori", "pianta"],
        ["Ricette", "ricetta"],
      ]) {
        // The section is found by the heading inside it. Without this narrowing, the first
        // thumbnail of the whole page would be checked for each of the three kinds.
        const group = topPage(page)
          .locator("section")
          .filter({
            has: page.locator(".vbo-search-heading", { hasText: heading }),
          });
        await allStandIns(group.locator("img.vbo-search-thumb").first(), kind);
      }
      await context.close();
    },
  );
});

/**
 * Starts from a recipe's own screen: one step back gives the recipe list, a second the home
 * screen, whose drawer leads to the articles. Each heading is awaited before the next step, so
 * that no step acts on a screen still leaving.
 */
async function openArticles(page: Page): Promise<void> {
  await page.goBack();
  await topPage(page).getByRole("heading", { name: "Ricette", exact: true }).waitFor();
  await page.goBack();
  await topPage(page).getByRole("heading", { name: "Verbosco", exact: true }).waitFor();
  await fromDrawer(page, "Consigli e Curiosità");
  await topPage(page).getByRole("heading", { name: "Consigli e Curiosità", exact: true }).waitFor();
}
