import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, PHONE, TABLET, TABLET_LANDSCAPE, sharedHarness, topPage } from "./harness";
import { fromDrawer, settled } from "./screen_tour";

const harness = sharedHarness();

/** A finger on the middle of the element's box. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function openHome(size: { width: number; height: number }) {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await settled(app.page);
  return app;
}

/** The message in the middle of the page on top: its lines, or null when there is none. */
async function emptyState(page: Page): Promise<string[] | null> {
  const state = topPage(page).locator("[data-testid='empty-state']");
  if ((await state.count()) === 0) return null;
  return state.locator("p").allTextContents();
}

/** Whether the message sits in the middle of the list's body, across and down. */
async function centred(page: Page): Promise<boolean> {
  return topPage(page)
    .locator("[data-testid='empty-state']")
    .evaluate((el) => {
      const body = el.closest("ion-content")!.getBoundingClientRect();
      const lines = [...el.querySelectorAll("p")].map((p) => p.getBoundingClientRect());
      const top = Math.min(...lines.map((r) => r.top));
      const bottom = Math.max(...lines.map((r) => r.bottom));
      const middle = (top + bottom) / 2;
      const across = (lines[0].left + lines[0].right) / 2;
      return (
        Math.abs(middle - (body.top + body.bottom) / 2) < body.height * 0.1 &&
        Math.abs(across - (body.left + body.right) / 2) < 4
      );
    });
}

describe("a list with nothing to show says so", () => {
  it.each([
    ["Frutta e Verdura", "Filtra Frutta e Verdura", PHONE],
    ["Piante e Fiori", "Filtra Piante e Fiori", TABLET],
    ["Ricette", "Filtra Ricette", TABLET_LANDSCAPE],
  ] as const)(
    "%s with a selection that matches nothing, and again the entries once it is cleared",
    async (list, title, size) => {
      const { page, context } = await openHome(size);
      await fromDrawer(page, list);
      await settled(page);
      expect(await emptyState(page)).toBeNull();
      await tapAt(page, topPage(page).getByRole("button", { name: "Filtra" }));
      const menu = page.locator("ion-modal.show-modal");
      await menu.getByRole("heading", { name: title }).waitFor();
      await page.waitForTimeout(400);
      await tapAt(page, menu.locator("ion-input input"));
      await page.keyboard.type("nessuna voce ha questo nome");
      await tapAt(page, menu.getByRole("button", { name: "Applica Filtri" }));
      await menu.waitFor({ state: "detached" });
      await expect
        .poll(() => emptyState(page))
        .toEqual(["Nessun risultato", "Prova a cambiare i filtri"]);
      expect(await centred(page)).toBe(true);

      await tapAt(page, topPage(page).getByRole("button", { name: "Filtra" }));
      await menu.getByRole("heading", { name: title }).waitFor();
      await page.waitForTimeout(400);
      await tapAt(page, menu.getByRole("button", { name: "Cancella" }));
      await tapAt(page, menu.getByRole("button", { name: "Applica Filtri" }));
      await menu.waitFor({ state: "detached" });
      await expect.poll(() => emptyState(page)).toBeNull();
      await expect
        .poll(() => page.locator(".vbo-tile, .vbo-recipe-card").count())
        .toBeGreaterThan(0);
      await context.close();
    },
  );

  it.each([
    ["post", "Consigli e Curiosità", PHONE],
    ["promozioni", "Sconti Esclusivi", TABLET],
  ] as const)("an empty %s list: %s", async (kind, entry, size) => {
    await harness.admin("bulk", { kind, replace: true, items: [] });
    const { page, context } = await openHome(size);
    await fromDrawer(page, entry);
    await expect.poll(() => emptyState(page)).toEqual(["Nessun risultato"]);
    expect(await centred(page)).toBe(true);
    await context.close();
  });

  it("a flower search with no match, and the flowers again when the text changes", async () => {
    const { page, context } = await openHome(PHONE);
    await fromDrawer(page, "Significato dei Fiori");
    await settled(page);
    const rows = topPage(page).locator("[data-testid='flower-row']");
    const all = await rows.count();
    expect(all).toBeGreaterThan(0);
    expect(await emptyState(page)).toBeNull();
    await tapAt(page, topPage(page).locator(".vbo-search-row input"));
    await page.keyboard.type("qqqzzz");
    await expect.poll(() => emptyState(page)).toEqual(["Nessun risultato"]);
    expect(await rows.count()).toBe(0);
    for (let i = 0; i < 6; i++) await page.keyboard.press("Backspace");
    await expect.poll(() => rows.count()).toBe(all);
    expect(await emptyState(page)).toBeNull();
    await context.close();
  });

  it.each([
    ["Piante e Fiori", "Filtra Piante e Fiori", "Ambiente", PHONE],
    ["Frutta e Verdura", "Filtra Frutta e Verdura", "Stagione", TABLET],
  ] as const)(
    '%s: the filter button counts the filters on, and "Azzera filtri" clears them from the menu and from an empty list',
    async (list, title, field, size) => {
      const { page, context } = await openHome(size);
      await fromDrawer(page, list);
      await settled(page);
      const filterButton = () => topPage(page).locator("ion-button.vbo-filter-button");
      const menu = page.locator("ion-modal.show-modal");
      const openMenu = async () => {
        await tapAt(page, filterButton());
        await menu.getByRole("heading", { name: title }).waitFor();
        await page.waitForTimeout(400);
      };
      const apply = async (name: string) => {
        await tapAt(page, menu.getByRole("button", { name, exact: true }));
        await menu.waitFor({ state: "detached" });
      };
      expect(await filterButton().getAttribute("aria-label")).toBe("Filtra");
      expect(await topPage(page).getByTestId("filter-count").count()).toBe(0);

      // Two values ticked: "Filtra · 2", the count drawn on the button.
      await openMenu();
      expect(await menu.getByRole("button", { name: "Azzera filtri" }).count()).toBe(0);
      const select = menu
        .locator("ion-select")
        .filter({ has: page.locator(".label-text", { hasText: new RegExp(`^${field}$`) }) });
      await tapAt(page, select);
      const dialog = page.locator("ion-alert");
      await dialog.getByRole("heading", { name: field }).waitFor();
      await page.waitForTimeout(300);
      await tapAt(page, dialog.getByRole("checkbox").nth(0));
      await tapAt(page, dialog.getByRole("checkbox").nth(1));
      await tapAt(page, dialog.getByRole("button", { name: "OK", exact: true }));
      await dialog.waitFor({ state: "detached" });
      await apply("Applica Filtri");
      await expect.poll(() => filterButton().getAttribute("aria-label")).toBe("Filtra · 2");
      const count = topPage(page).getByTestId("filter-count");
      expect(await count.textContent()).toBe("2");
      const [badge, button] = [await count.boundingBox(), await filterButton().boundingBox()];
      expect(badge!.x).toBeGreaterThanOrEqual(button!.x);
      expect(badge!.x + badge!.width).toBeLessThanOrEqual(button!.x + button!.width + 1);
      await page.screenshot({ path: `/tmp/fixes-filter-count-${size.width}.png` });

      // "Azzera filtri" in the menu: every entry again, the button without a count.
      await openMenu();
      await apply("Azzera filtri");
      await expect.poll(() => filterButton().getAttribute("aria-label")).toBe("Filtra");
      expect(await count.count()).toBe(0);
      await expect
        .poll(() => topPage(page).locator(".vbo-tile, .vbo-recipe-card").count())
        .toBeGreaterThan(0);

      // A name that matches nothing: the empty list offers "Azzera filtri" too.
      await openMenu();
      await tapAt(page, menu.locator("ion-input input"));
      await page.keyboard.type("nessuna voce ha questo nome");
      await apply("Applica Filtri");
      await expect
        .poll(() => emptyState(page))
        .toEqual(["Nessun risultato", "Prova a cambiare i filtri"]);
      expect(await filterButton().getAttribute("aria-label")).toBe("Filtra · 1");
      expect(await centred(page)).toBe(true);
      await page.screenshot({ path: `/tmp/fixes-empty-clear-${size.width}.png` });
      await tapAt(page, topPage(page).getByRole("button", { name: "Azzera filtri" }));
      await expect.poll(() => emptyState(page)).toBeNull();
      await expect
        .poll(() => topPage(page).locator(".vbo-tile, .vbo-recipe-card").count())
        .toBeGreaterThan(0);
      expect(await filterButton().getAttribute("aria-label")).toBe("Filtra");
      await context.close();
    },
  );
});
