import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appContext,
  holdChunk,
  openApp,
  openInContext,
  sharedHarness,
  PHONE,
  TABLET,
  type AppPage,
  topPage,
  topTitle,
} from "./harness";

const harness = sharedHarness();

const ENTRIES = [
  "Home",
  "Piante e Fiori",
  "Frutta e Verdura",
  "Ricette",
  "Offerte Marvi",
  "Consigli e Curiosità",
  "Significato dei Fiori",
  "Oroscopo",
  "Fiere ed Eventi",
  "Giardini e Orti Botanici",
  "Sconti Esclusivi",
  "Instagram",
  "Facebook",
  "Contattaci",
];

async function openHome(size = PHONE): Promise<AppPage> {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return app;
}

/** The drawer of the page on top (each home page has its own). */
function drawer(page: Page) {
  return topPage(page).locator("ion-menu");
}

async function openDrawer(page: Page) {
  await topPage(page).getByRole("button", { name: "Menu" }).click();
  // A tap before the drawer's code has arrived opens it once it has.
  await expect
    .poll(() => drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen()), {
      timeout: 5000,
    })
    .toBe(true);
}

async function drawerOpen(page: Page): Promise<boolean> {
  return drawer(page).evaluate((menu: HTMLIonMenuElement) => menu.isOpen());
}

async function choose(page: Page, label: string) {
  await drawer(page)
    .locator("ion-item", { hasText: new RegExp(`^${label}$`) })
    .click();
}

describe("navigation drawer", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])("%s: the menu button opens the logo header and the fourteen entries", async (_n, size) => {
    const { page, context } = await openHome(size);
    expect(await drawerOpen(page)).toBe(false);
    await openDrawer(page);
    const labels = await drawer(page).locator("ion-item ion-label").allTextContents();
    expect(labels).toEqual(ENTRIES);
    const logo = drawer(page).locator(".vbo-drawer-header img");
    expect(await logo.getAttribute("src")).toBe("/images/logo.png");
    expect(
      await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    ).toBe(true);
    await context.close();
  });

  it("a tap on the menu button before the drawer's code has arrived opens the drawer once it has", async () => {
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    const chunk = await holdChunk(context, "drawer");
    const { page, errors } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => chunk.asked()).toBe(1);
    const button = (await page.getByRole("button", { name: "Menu" }).boundingBox())!;
    await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
    expect(await page.locator("ion-menu").count()).toBe(0);
    chunk.release();
    await expect.poll(() => drawerOpen(page)).toBe(true);
    const labels = await drawer(page).locator("ion-item ion-label").allTextContents();
    expect(labels).toEqual(ENTRIES);
    await choose(page, "Ricette");
    await expect.poll(() => topTitle(page)).toBe("Ricette");
    expect(errors).toEqual([]);
    await context.close();
  });

  it('"Home" only closes the drawer: the page under it is the home screen itself', async () => {
    const { page, context } = await openHome();
    const layers = await page.locator(".vbo-layer").count();
    await openDrawer(page);
    await choose(page, "Home");
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await page.waitForTimeout(400);
    expect(await page.locator(".vbo-layer").count()).toBe(layers);
    expect(await topTitle(page)).toBe("Verbosco");
    await context.close();
  });

  it('"Ricette" opens the recipe list above the home; back returns home with the drawer closed', async () => {
    const { page, context } = await openHome();
    await openDrawer(page);
    await choose(page, "Ricette");
    await expect.poll(() => topTitle(page)).toBe("Ricette");
    await page.goBack();
    await expect.poll(() => topTitle(page)).toBe("Verbosco");
    expect(await drawerOpen(page)).toBe(false);
    // A second back leaves nothing of ours to close: the drawer's history step is gone too.
    expect(await page.evaluate(() => history.state?.vbo ?? 0)).toBe(0);
    await context.close();
  });

  it("the back gesture closes an open drawer and stays on the home screen", async () => {
    const { page, context } = await openHome();
    await openDrawer(page);
    await page.goBack();
    await expect.poll(() => drawerOpen(page)).toBe(false);
    expect(await topTitle(page)).toBe("Verbosco");
    // Opening it again works the same.
    await openDrawer(page);
    await choose(page, "Home");
    await expect.poll(() => drawerOpen(page)).toBe(false);
    await context.close();
  });

  it("every section entry opens its screen directly above the home", async () => {
    const { page, context, errors } = await openHome(TABLET);
    const cases: [string, string][] = [
      ["Piante e Fiori", "Piante e Fiori"],
      ["Frutta e Verdura", "Frutta e Verdura"],
      ["Offerte Marvi", "Volantini Marvi"],
      ["Consigli e Curiosità", "Consigli e Curiosità"],
      ["Significato dei Fiori", "Significato dei Fiori"],
      ["Oroscopo", "Oroscopo dei Fiori"],
      ["Fiere ed Eventi", "Fiere ed Eventi"],
      ["Giardini e Orti Botanici", "Giardini e Orti Botanici"],
      ["Sconti Esclusivi", "Promozioni"],
      ["Contattaci", "Contattaci"],
    ];
    for (const [entry, title] of cases) {
      await openDrawer(page);
      await choose(page, entry);
      await expect.poll(() => topTitle(page), { message: entry }).toBe(title);
      await page.getByRole("button", { name: "Indietro" }).last().click();
      await expect.poll(() => topTitle(page), { message: entry }).toBe("Verbosco");
      expect(await drawerOpen(page)).toBe(false);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["Instagram", "https://www.instagram.com/verbosco.marvi"],
    ["Facebook", "https://www.facebook.com/verbosco.marvi"],
  ])("%s closes the drawer and opens the social page outside the app", async (entry, url) => {
    const { page, context } = await openHome();
    await context.route(url + "**", (route) => route.fulfill({ status: 200, body: "ok" }));
    await openDrawer(page);
    const popup = context.waitForEvent("page");
    await choose(page, entry);
    const opened = await popup;
    await expect.poll(() => opened.url()).toContain(url);
    expect(await drawerOpen(page)).toBe(false);
    expect(await topTitle(page)).toBe("Verbosco");
    await context.close();
  });

  it('a "/home" pushed on the stack has its own drawer; the covered home\'s drawer is disabled', async () => {
    await harness.admin("bulk", {
      kind: "e404_slide",
      replace: true,
      items: [{ id: 5, image: "{{base}}/img/slide/1/slide.png", navto: "/home", navlink: "" }],
    });
    const { page, context } = await openHome();
    await page.locator(".vbo-home-slider .swiper-slide").first().click();
    await expect.poll(() => page.locator("ion-menu").count()).toBe(2);
    await expect
      .poll(() =>
        page
          .locator("ion-menu")
          .evaluateAll((menus) => menus.map((menu) => (menu as HTMLIonMenuElement).disabled)),
      )
      .toEqual([true, false]);

    await openDrawer(page);
    await choose(page, "Frutta e Verdura");
    await expect.poll(() => topTitle(page)).toBe("Frutta e Verdura");
    await page.goBack();
    await expect.poll(() => topTitle(page)).toBe("Verbosco");
    await expect.poll(() => page.locator(".vbo-layer").count()).toBe(3);
    await page.goBack();
    await expect.poll(() => page.locator("ion-menu").count()).toBe(1);
    expect(
      await page.locator("ion-menu").evaluate((menu: HTMLIonMenuElement) => menu.disabled),
    ).toBe(false);
    await context.close();
  });
});
