import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appContext,
  openInContext,
  query,
  sampleItem,
  sharedHarness,
  tapAt,
  topPage,
  topTitle,
  PHONE,
  TABLET,
  type AppPage,
} from "./harness";

const harness = sharedHarness();

/** A fruit of its own, newer than every demo fruit, so it heads the list. */
const FRUIT = {
  ...sampleItem("frutta-verdura.json"),
  id: 93001,
  title: "Pitahaya",
  date: 2_100_000_000,
};

/**
 * A first start that stores FRUIT; then, on the service, FRUIT deleted and a
 * later start in the same profile whose sync answer is held back until
 * `release()`: the home page is up with its sync still on its way.
 */
async function laterStartDeletingFruit(size: {
  width: number;
  height: number;
}): Promise<AppPage & { release: () => void }> {
  await harness.admin("content", { kind: "frutta-verdura", item: FRUIT });
  const context = await appContext(harness, size);
  const app = await openInContext(harness, context);
  const { page, logs } = app;
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await expect.poll(() => logs.includes("completed"), { timeout: 20_000 }).toBe(true);
  await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);
  await harness.admin("delete", { kind: "frutta-verdura", id: FRUIT.id });
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/vborapi\/initialize/, async (route) => {
    await held;
    await route.continue();
  });
  logs.length = 0;
  await page.reload();
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  expect(await page.getByTestId("sync-indicator").count()).toBe(1);
  return { ...app, release };
}

async function searchFor(page: Page, text: string): Promise<void> {
  // The first start's background indexing done: its end runs the search again, which
  // would take the hit away under the tap once the test has deleted its item.
  await expect
    .poll(async () => (await query(page, "SELECT count(*) AS n FROM search_pending"))[0].n, {
      timeout: 30_000,
    })
    .toBe(0);
  await tapAt(page, topPage(page).getByRole("button", { name: "Cerca" }));
  await topPage(page).getByRole("heading", { name: "Cerca" }).waitFor();
  await topPage(page).getByRole("searchbox", { name: "Cerca" }).fill(text);
}

const fruitHits = (page: Page) =>
  topPage(page)
    .getByRole("region", { name: "Frutta e Verdura" })
    .getByTestId("search-hit")
    .filter({ hasText: FRUIT.title });

const syncEnded = (app: AppPage) => app.logs.includes("completed");

describe.each([
  ["phone", PHONE],
  ["tablet", TABLET],
])("a sync that deletes what a screen shows, on a %s", (_name, size) => {
  it("the search's hit leaves the results when the sync ends, without typing again", async () => {
    const app = await laterStartDeletingFruit(size);
    const { page, errors } = app;
    await searchFor(page, FRUIT.title);
    await fruitHits(page).waitFor();
    expect(syncEnded(app)).toBe(false);

    app.release();
    await expect.poll(() => syncEnded(app), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => fruitHits(page).count(), { timeout: 10_000 }).toBe(0);
    expect(
      await query(page, `SELECT post_id FROM frutta_verdura WHERE post_id = ${FRUIT.id}`),
    ).toEqual([]);
    // The rest of the screen is as the user left it.
    expect(await topPage(page).getByRole("searchbox", { name: "Cerca" }).inputValue()).toBe(
      FRUIT.title,
    );
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it("the fruit list drops its tile when the sync ends, and keeps the others", async () => {
    const app = await laterStartDeletingFruit(size);
    const { page, errors } = app;
    await tapAt(page, page.getByRole("button", { name: /^Frutta e Verdura$/ }));
    await page.getByRole("heading", { name: "Frutta e Verdura", exact: true }).waitFor();
    const tile = topPage(page).locator(`.vbo-grid-cell[data-post-id="${FRUIT.id}"]`);
    await tile.waitFor();
    expect(syncEnded(app)).toBe(false);

    app.release();
    await expect.poll(() => syncEnded(app), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => tile.count(), { timeout: 10_000 }).toBe(0);
    expect(await topPage(page).locator(".vbo-grid-cell[data-post-id]").count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await app.context.close();
  });

  it("a hit whose item has gone says so, and its button goes back to the results", async () => {
    const app = await laterStartDeletingFruit(size);
    const { page, errors } = app;
    await searchFor(page, FRUIT.title);
    await fruitHits(page).waitFor();
    // The item leaves the database between the results' drawing and the tap.
    await query(page, `DELETE FROM frutta_verdura WHERE post_id = ${FRUIT.id}`);
    await tapAt(page, fruitHits(page).first());
    await expect.poll(() => topTitle(page)).toBe(FRUIT.title);
    const gone = topPage(page).getByTestId("gone-state");
    await gone.getByText("Contenuto non più disponibile").waitFor();
    expect(await topPage(page).getByTestId("loading").count()).toBe(0);
    expect(await topPage(page).getByRole("button", { name: "Condividi" }).count()).toBe(0);
    await tapAt(page, gone.getByRole("button", { name: "Torna indietro" }));
    await expect.poll(() => topTitle(page)).toBe("Cerca");
    expect(errors).toEqual([]);
    app.release();
    await app.context.close();
  });
});
