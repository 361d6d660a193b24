import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openRecording, sharedHarness, topPage, PHONE, putPage } from "../harness";

/**
 * Names from guide and flyer pages reach Ionic labels, whose own textContent
 * setter parses markup: a name written as markup must show as typed, and run nothing.
 */

const harness = sharedHarness();

const REGION = "Regione <img src=x onerror=alert(91)>";
const STORE = "negozio <IMG SRC=X ONERROR=&#97;&#108;&#101;&#114;&#116;(74)>";
const MONTH = "Giugno <svg onload=alert(92)>";
const CODE = "PG<img src=x onerror=alert(93)>";

/** A phone whose dialogs and alert calls are recorded; answers once home is up. */
async function openWatched(): Promise<{
  page: Page;
  close(): Promise<void>;
  alerts(): Promise<string[]>;
}> {
  const app = await openRecording(harness, PHONE);
  const dialogs: string[] = [];
  app.page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return {
    page: app.page,
    close: () => app.context.close(),
    alerts: async () => dialogs,
  };
}

async function openSection(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

/** The back button of the page on top, then the page below it is shown. */
async function back(page: Page, below: string): Promise<void> {
  const top = topPage(page);
  await top.getByRole("button", { name: "Indietro" }).click();
  await top.getByRole("heading", { name: below, exact: true }).waitFor();
}

/** Elements that markup in a content name would have made. */
const injected = (page: Page) =>
  page.evaluate(() => document.querySelectorAll("ion-label img, ion-label svg").length);

describe("names from guide and flyer pages are shown as text", () => {
  it("a garden region and a fair month written as markup show literally and run nothing", async () => {
    await putPage(harness, 103, "giardini-orti-botanici", { [REGION]: [] });
    await putPage(harness, 102, "fiere-ed-eventi", { [MONTH]: [] });
    const app = await openWatched();
    const { page } = app;

    await openSection(page, "Giardini e Orti Botanici", "Giardini e Orti Botanici");
    const region = page.getByTestId("group-row").first();
    await region.waitFor();
    expect(await region.textContent()).toBe(REGION);
    await region.click();
    await page.getByRole("heading", { name: REGION, exact: true }).waitFor();
    expect(await injected(page)).toBe(0);
    await back(page, "Giardini e Orti Botanici");
    await back(page, "Verbosco");

    await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
    const month = page.getByTestId("group-row").filter({ hasText: "Giugno" });
    await month.waitFor();
    expect(await month.textContent()).toBe(MONTH);
    expect(await injected(page)).toBe(0);
    expect(await app.alerts()).toEqual([]);
    await app.close();
  });

  it("a store name and a hypermarket code written as markup show literally and run nothing", async () => {
    await putPage(harness, 101, "offerte", {
      umbria: { [STORE]: {}, ipermercato: { [CODE]: {} } },
    });
    const app = await openWatched();
    const { page } = app;
    await openSection(page, "Offerte Marvi", "Volantini Marvi");
    await page.getByTestId("flyer-panel").locator("[slot=header]", { hasText: "UMBRIA" }).click();
    const rows = page.getByTestId("store-row");
    await expect.poll(() => rows.allTextContents()).toEqual([STORE.toUpperCase(), "IPERMERCATO"]);
    expect(await injected(page)).toBe(0);

    await rows.nth(1).click();
    const sheet = page.locator("ion-action-sheet");
    await sheet.getByText("Scegli il punto vendita").waitFor();
    expect(await sheet.getByRole("button", { name: CODE, exact: true }).count()).toBe(1);
    expect(await sheet.locator("img, svg:not(ion-icon svg)").count()).toBe(0);
    expect(await app.alerts()).toEqual([]);
    await app.close();
  });
});
