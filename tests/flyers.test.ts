/*
 * Drives the flyer screens of the running app from the home page through the drawer to the region
 * panels, then on to a store's framed viewer or the hypermarket's sheet of codes. The tests share
 * one harness, but each opens a browser context of its own and closes it as its last step. Tests
 * that need other regions replace the flyer page's content before they open the app. The helpers
 * leave the screen settled, so that tests can read headers and rows once, while results of closing
 * or going back are polled.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  animationsDone,
  openInContext,
  tapAt,
  sharedHarness,
  type AppPage,
  PHONE,
  TABLET,
  topPage,
  appContext,
  putPageText,
} from "./harness";

const harness = sharedHarness();

/**
 * Waits for the home heading, so callers can press the menu at once. The caller owns the returned
 * context and must close it.
 */
async function openAt(size: { width: number; height: number }): Promise<AppPage> {
  const app = await openInContext(harness, await appContext(harness, size));
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return app;
}

/** The flyer page of the demo content, its regions given as the service's JSON text. */
function setFlyerPage(appContent: string): Promise<void> {
  // The regions travel as text rather than as an object, so a test can also hand over valid JSON
  // that holds no region, such as "[1,2]".
  return putPageText(harness, { id: 101, slug: "offerte", title: "Offerte", appContent });
}

/**
 * Waits for a first panel as well as the heading, so it suits only content with at least one
 * region; without one this would time out.
 */
async function openFlyers(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText("Offerte Marvi", { exact: true }).click();
  await page.getByRole("heading", { name: "Volantini Marvi", exact: true }).waitFor();
  await page.getByTestId("flyer-panel").first().waitFor();
}

/**
 * Reads once and does not wait, so a panel must already be drawn. The result keeps document order,
 * which the order checks rely on.
 */
const panelHeaders = (page: Page) =>
  page.getByTestId("flyer-panel").locator("[slot=header]").allTextContents();

/** Store rows that the user can see (inside open panels). */
const visibleStores = (page: Page) =>
  page
    .getByTestId("store-row")
    .evaluateAll((rows) =>
      rows
        .filter((row) => row.getBoundingClientRect().height > 0 && row.checkVisibility())
        .map((row) => row.textContent),
    );

/**
 * The text match ignores case and accepts a part of the header, so the name must fit one header
 * only. Waiting for the animations lets a single read of the visible stores see the settled panel.
 */
async function openPanel(page: Page, name: string): Promise<void> {
  await page.getByTestId("flyer-panel").locator("[slot=header]", { hasText: name }).click();
  await animationsDone(page);
}

/**
 * Takes the attribute as the app wrote it, so percent-encoding can be compared exactly. It does
 * not follow pages opened later inside the frame.
 */
async function viewerAddress(page: Page): Promise<string> {
  const frame = page.getByTestId("flyer-frame");
  await frame.waitFor();
  return (await frame.getAttribute("src"))!;
}

describe("flyer regions", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s only the five region names show, in data order, all closed; one panel open at a time",
    async (_n, size) => {
      const { page, context } = await openAt(size);
      await openFlyers(page);
      // The page also holds a member that is not a region ("aggiornamento").
      expect(await panelHeaders(page)).toEqual([
        "UMBRIA",
        "LAZIO",
        "CAMPANIA",
        "CALABRIA",
        "SICILIA",
      ]);
      expect(await visibleStores(page)).toEqual([]);

      await openPanel(page, "UMBRIA");
      expect(await visibleStores(page)).toEqual([
        "PERUGIA",
        "FOLIGNO",
        "CITTÀ DI CASTELLO",
        "SPOLETO",
        "IPERMERCATO",
      ]);
      // The exact list also proves that Umbria has closed: if it were still open, its five stores
      // would be listed ahead of these four.
      await openPanel(page, "LAZIO");
      expect(await visibleStores(page)).toEqual([
        "ROMA-TIBURTINA",
        "ROMA EUR",
        "VITERBO",
        "LATINA",
      ]);
      await context.close();
    },
  );

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s opening a region leaves its header and the regions above it where they were",
    async (_n, size) => {
      const { page, context } = await openAt(size);
      await openFlyers(page);
      const headers = page.getByTestId("flyer-panel").locator("[slot=header]");
      const boxes = () =>
        headers.evaluateAll((all) =>
          all.map((header) => {
            // Whole pixels keep sub-pixel layout differences from counting as movement.
            const box = header.getBoundingClientRect();
            return { top: Math.round(box.top), height: Math.round(box.height) };
          }),
        );
      // The baseline has to be taken before the tap, since both the final layout and the sampled
      // frames are compared with it.
      const closed = await boxes();
      // Frames while the panel opens, not only where it ends.
      await page.evaluate(() => {
        // The samples are kept on the window because this evaluate returns as soon as the first
        // frame is requested. Sampling then runs on its own while the test taps the header.
        const w = window as unknown as { __headerTops: number[][] };
        w.__headerTops = [];
        const started = performance.now();
        const sample = () => {
          w.__headerTops.push(
            [...document.querySelectorAll("[data-testid=flyer-panel] > [slot=header]")].map((h) =>
              Math.round(h.getBoundingClientRect().top),
            ),
          );
          // Sampling ends by itself after about 600 ms. The 700 ms pause after the tap outlasts
          // it, so the samples are complete when they are read.
          if (performance.now() - started < 600) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      // Index 1 is Lazio, which leaves Umbria above it as the header that must not be pushed away.
      await tapAt(page, headers.nth(1));
      await page.waitForTimeout(700);
      await expect.poll(() => visibleStores(page)).toContain("VITERBO");
      const open = await boxes();
      // Only Umbria and Lazio are compared; the headers below Lazio have to move down to make room
      // for its stores.
      expect(open.slice(0, 2)).toEqual(closed.slice(0, 2));
      const tops = await page.evaluate(
        () => (window as unknown as { __headerTops: number[][] }).__headerTops,
      );
      // Without this check an empty or nearly empty sample would let the loop below pass while
      // proving little.
      expect(tops.length).toBeGreaterThan(5);
      for (const frame of tops)
        expect(frame.slice(0, 2)).toEqual(closed.slice(0, 2).map((b) => b.top));
      // The open one is marked all the same.
      const [plain, marked] = await Promise.all(
        [0, 1].map((i) =>
          headers.nth(i).evaluate((h) => getComputedStyle(h).getPropertyValue("--background")),
        ),
      );
      // Header 0 is closed and header 1 open, so the two backgrounds must differ. A custom
      // property can come back with surrounding spaces, hence the trimming.
      expect(marked.trim()).not.toBe(plain.trim());
      await context.close();
    },
  );

  it("regions follow the data order and other members are ignored", async () => {
    // JSON.stringify keeps the order of these keys, so Sicilia stays ahead of Lazio. Veneto sits
    // between them to show that an unknown member is dropped without disturbing the order.
    const offerte = { sicilia: { palermo: {} }, veneto: { padova: {} }, lazio: { latina: {} } };
    await setFlyerPage(JSON.stringify(offerte));
    const { page, context } = await openAt(PHONE);
    await openFlyers(page);
    expect(await panelHeaders(page)).toEqual(["SICILIA", "LAZIO"]);
    await context.close();
  });

  it("a mixed-case store opens the viewer with its name as written, in a sandboxed frame", async () => {
    const { page, context } = await openAt(PHONE);
    await openFlyers(page);
    await openPanel(page, "LAZIO");
    await page.getByTestId("store-row").filter({ hasText: "ROMA EUR" }).click();
    await page.getByRole("heading", { name: "Volantini Marvi", level: 1 }).last().waitFor();
    const address = await viewerAddress(page);
    // The row reads "ROMA EUR", but the address carries "Roma Eur" with its space as %20: the
    // capitals belong to the display only.
    expect(address).toBe(`${harness.content.url}/appview/lazio/Roma%20Eur/render/volantino`);
    const frame = page.getByTestId("flyer-frame");
    // The order of sandbox tokens has no meaning, so they are sorted first. Comparing the whole
    // list makes an added permission fail as well as a missing one.
    const sandbox = (await frame.getAttribute("sandbox"))!.split(" ").sort();
    expect(sandbox).toEqual(["allow-forms", "allow-popups", "allow-same-origin", "allow-scripts"]);
    // The flyer page of that store is shown inside the app.
    const inner = page.frameLocator("[data-testid=flyer-frame]");
    // The frame loads a document of its own after the viewer appears, so its text is polled with a
    // longer limit.
    await expect
      .poll(() => inner.locator("body").textContent(), { timeout: 10_000 })
      .toContain("Roma Eur");
    // Back leaves the viewer and finds the panels as they were.
    await page.getByRole("button", { name: "Indietro" }).last().click();
    await expect.poll(() => page.getByTestId("flyer-frame").count()).toBe(0);
    expect(await visibleStores(page)).toContain("ROMA EUR");
    await context.close();
  });

  it("the hypermarket row offers the codes in a sheet; a code opens its flyer, Annulla only closes", async () => {
    const { page, context } = await openAt(PHONE);
    await openFlyers(page);
    await openPanel(page, "UMBRIA");
    // Rows are looked up inside the Umbria panel, so a hypermarket row of another region could not
    // be matched by mistake.
    const umbria = page.getByTestId("flyer-panel").filter({ hasText: "UMBRIA" });
    await umbria.getByTestId("store-row").filter({ hasText: "IPERMERCATO" }).click();
    const sheet = page.locator("ion-action-sheet");
    await sheet.getByText("Scegli il punto vendita").waitFor();
    expect(await sheet.getByText("Consulta il volantino Spazio Marvi di").isVisible()).toBe(true);
    expect(await sheet.locator("button.action-sheet-button").allTextContents()).toEqual([
      "PG01",
      "TR02",
      "Annulla",
    ]);

    await sheet.locator("button.action-sheet-button", { hasText: "Annulla" }).click();
    await expect
      .poll(() => page.locator("ion-action-sheet").getByText("Scegli il punto vendita").isVisible())
      .toBe(false);
    // Read once the sheet is hidden, this shows that cancelling opened no viewer.
    expect(await page.getByTestId("flyer-frame").count()).toBe(0);

    await umbria.getByTestId("store-row").filter({ hasText: "IPERMERCATO" }).click();
    await page.locator("ion-action-sheet button.action-sheet-button", { hasText: "TR02" }).click();
    // The hypermarket keeps its own name as the path segment, and the chosen code goes into the
    // pdv query value.
    expect(await viewerAddress(page)).toBe(
      `${harness.content.url}/appview/umbria/ipermercato/render/volantino?pdv=TR02`,
    );
    await expect
      .poll(() => page.locator("ion-action-sheet").getByText("Scegli il punto vendita").isVisible())
      .toBe(false);
    await context.close();
  });

  it.each([
    ["the browser's back", (page: Page) => page.goBack()],
    [
      "the Android back button",
      (page: Page) => page.evaluate(() => window.__vboDevice!.pressBack()),
    ],
  ])(
    "%s closes the hypermarket sheet and stays on the regions; after a code, back returns there once",
    async (_n, back) => {
      const { page, context } = await openAt(PHONE);
      const heading = () => topPage(page).locator("h1").first().textContent();
      const sheetShown = () =>
        page.locator("ion-action-sheet").getByText("Scegli il punto vendita").isVisible();
      const hypermarket = await openUmbriaHypermarketRow(page);

      await tapAt(page, hypermarket);
      await expect.poll(sheetShown).toBe(true);
      await back(page);
      await expect.poll(sheetShown).toBe(false);
      await animationsDone(page);
      // Read once after the animations: a back press that closed the sheet and also left the
      // screen would show "Verbosco" here.
      expect(await heading()).toBe("Volantini Marvi");
      expect(await visibleStores(page)).toContain("IPERMERCATO");

      // A code opens the viewer; back leaves it, and the next back the regions.
      await tapAt(page, hypermarket);
      await expect.poll(sheetShown).toBe(true);
      await tapAt(
        page,
        page.locator("ion-action-sheet button.action-sheet-button", { hasText: "PG01" }),
      );
      await page.getByTestId("flyer-frame").waitFor();
      await expect.poll(sheetShown).toBe(false);
      await back(page);
      await expect.poll(() => page.getByTestId("flyer-frame").count()).toBe(0);
      await expect.poll(heading).toBe("Volantini Marvi");
      // If the sheet had left an extra history entry behind, this second back would stay on the
      // regions instead of reaching the home.
      await back(page);
      await expect.poll(heading).toBe("Verbosco");
      await context.close();
    },
  );

  const browserBack = (page: Page) => page.goBack();
  const androidBack = (page: Page) => page.evaluate(() => window.__vboDevice!.pressBack());
  it.each([
    ["the browser's back", "PG01", browserBack],
    ["the Android back button", "PG01", androidBack],
    ["the browser's back", "Annulla", browserBack],
    ["the Android back button", "Annulla", androidBack],
  ])(
    "%s pressed while the sheet is still closing after %s goes back one step",
    async (_n, choice, back) => {
      const { page, context } = await openAt(PHONE);
      const heading = () => topPage(page).locator("h1").first().textContent();
      await tapAt(page, await openUmbriaHypermarketRow(page));
      const button = page.locator("ion-action-sheet button.action-sheet-button", {
        hasText: choice,
      });
      await button.waitFor();
      await page.waitForTimeout(500); // the sheet has slid in
      await tapAt(page, button);
      // The sheet is still on its way out when the user goes back.
      await page.waitForTimeout(300);
      // Proves that the sheet is still present when back is pressed. Had it already gone, the test
      // would pass without touching the overlap it is meant for.
      expect(await page.locator("ion-action-sheet").count()).toBe(1);
      await back(page);
      await expect.poll(() => page.locator("ion-action-sheet").count()).toBe(0);
      if (choice === "Annulla") {
        // Nothing was opened: back leaves the regions.
        await expect.poll(heading).toBe("Verbosco");
      } else {
        // The viewer the code opened is left, and the regions are as they were.
        await expect.poll(() => page.getByTestId("flyer-frame").count()).toBe(0);
        await expect.poll(heading).toBe("Volantini Marvi");
        expect(await visibleStores(page)).toContain("IPERMERCATO");
        // One more back must reach the home, which shows that the first used up the viewer's step
        // and nothing else.
        await back(page);
        await expect.poll(heading).toBe("Verbosco");
      }
      await context.close();
    },
  );

  it("after a page followed inside the flyer, the app bar's back leaves the viewer, and the next one the regions", async () => {
    // The routes are set on the context before the app opens, so they answer the frame's first
    // request. The first pattern ends at "volantino" and therefore matches a plain store's
    // address, not one with a pdv query.
    const context = await appContext(harness, PHONE);
    // A flyer page with a link to its next page, as the flyer viewer service has them.
    await context.route(/\/appview\/.*\/render\/volantino$/, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<body style="font-size:32px"><a id="next" href="/appview/pagina-2">Pagina 2</a></body>',
      }),
    );
    await context.route(/\/appview\/pagina-2$/, (route) =>
      route.fulfill({ contentType: "text/html", body: "<body>Seconda pagina</body>" }),
    );
    const { page } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const heading = () => topPage(page).locator("h1").first().textContent();
    await tapAt(page, page.getByRole("button", { name: "Menu" }));
    await tapAt(
      page,
      page.locator(".vbo-drawer-entry").getByText("Offerte Marvi", { exact: true }),
    );
    await page.getByTestId("flyer-panel").first().waitFor();
    await tapAt(page, page.getByTestId("flyer-panel").first().locator("[slot=header]"));
    await animationsDone(page); // the panel opens
    await tapAt(page, page.getByTestId("store-row").first());
    const inner = page.frameLocator("[data-testid=flyer-frame]");
    // Following a link inside a frame adds an entry to the history shared with the page. One plain
    // step back would then only return the frame to its first page, whereas the app bar's button
    // has to leave the viewer.
    await tapAt(page, inner.locator("#next"));
    await expect.poll(() => inner.locator("body").textContent()).toBe("Seconda pagina");

    await tapAt(page, topPage(page).getByRole("button", { name: "Indietro" }));
    await expect.poll(() => page.getByTestId("flyer-frame").count()).toBe(0);
    expect(await heading()).toBe("Volantini Marvi");
    await animationsDone(page);
    await tapAt(page, topPage(page).getByRole("button", { name: "Indietro" }));
    await expect.poll(heading).toBe("Verbosco");
    await context.close();
  });

  it("names that are not plain are encoded into one path segment or query value", async () => {
    // The store name holds a slash, dots, a question mark and a hash, and the code holds an
    // ampersand and an equals sign; left unencoded, these would change the path or split the
    // query.
    const offerte = {
      campania: { "Sant'Anastasia/../x?y#z": {}, ipermercato: { "NA 03&pdv=1": {} } },
    };
    await setFlyerPage(JSON.stringify(offerte));
    const { page, context } = await openAt(PHONE);
    await openFlyers(page);
    await openPanel(page, "CAMPANIA");
    await page.getByTestId("store-row").first().click();
    // The slashes become %2F, so ".." cannot climb out of the segment, while ? and # become %3F
    // and %23. The apostrophe and the dots stay as they are.
    expect(await viewerAddress(page)).toBe(
      `${harness.content.url}/appview/campania/Sant'Anastasia%2F..%2Fx%3Fy%23z/render/volantino`,
    );
    await page.getByRole("button", { name: "Indietro" }).last().click();
    await expect.poll(() => page.getByTestId("flyer-frame").count()).toBe(0);
    await page.getByTestId("store-row").filter({ hasText: "IPERMERCATO" }).click();
    await page
      .locator("ion-action-sheet button.action-sheet-button", { hasText: "NA 03&pdv=1" })
      .click();
    // With & as %26 and = as %3D the address keeps a single pdv parameter, whose value decodes to
    // "NA 03&pdv=1".
    expect(await viewerAddress(page)).toBe(
      `${harness.content.url}/appview/campania/ipermercato/render/volantino?pdv=NA%2003%26pdv%3D1`,
    );
    await context.close();
  });

  it("without a flyer page the progress indicator stays", async () => {
    // An array is valid JSON but has no region members. The steps of openFlyers are repeated below
    // without its wait for a panel, as none will come.
    await setFlyerPage("[1,2]");
    const { page, context } = await openAt(PHONE);
    await page.getByRole("button", { name: "Menu" }).click();
    await page.locator(".vbo-drawer-entry").getByText("Offerte Marvi", { exact: true }).click();
    await page.getByRole("heading", { name: "Volantini Marvi", exact: true }).waitFor();
    // Something that must not happen cannot be awaited, so the pause gives a panel time to appear,
    // or the indicator time to vanish, before the checks.
    await page.waitForTimeout(500);
    const top = topPage(page);
    expect(await top.getByTestId("loading").isVisible()).toBe(true);
    expect(await page.getByTestId("flyer-panel").count()).toBe(0);
    await context.close();
  });
});

/** From the home, by taps: the flyers screen with Umbria open; answers its hypermarket row. */
async function openUmbriaHypermarketRow(page: Page) {
  await tapAt(page, page.getByRole("button", { name: "Menu" }));
  await tapAt(page, page.locator(".vbo-drawer-entry").getByText("Offerte Marvi", { exact: true }));
  await page.getByRole("heading", { name: "Volantini Marvi", exact: true }).waitFor();
  const umbria = page.getByTestId("flyer-panel").filter({ hasText: "UMBRIA" });
  await tapAt(page, umbria.locator("[slot=header]"));
  await animationsDone(page); // the panel opens
  // A locator is looked up afresh on each use, so callers can tap this row again after a sheet or
  // a viewer has closed.
  return umbria.getByTestId("store-row").filter({ hasText: "IPERMERCATO" });
}
