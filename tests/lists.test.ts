/*
 * Drives the catalogue lists in a real browser and compares what is on screen with rows read by
 * SQL through the same page. A test opens a context of its own on the shared harness, reaches a
 * list, scrolls or resizes it, and then measures cells by their position and entry id. Some tests
 * hold back or refuse picture requests through a route, so that the moment a picture arrives is
 * under their control. The picture tests build on the helpers at the bottom: one counts fades in
 * the page, one turns the wheel until the grid rests, one reads the tiles in view. The context is
 * closed as the last step of a test.
 */
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import {
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  TABLET_LANDSCAPE,
  openInContext,
  query,
  sharedHarness,
  appContext,
} from "./harness";
import {
  entryCount,
  ids,
  openList,
  openListFromDrawer,
  scrollListTo,
  scrollMetrics,
  scrollThroughList,
  shownCells,
  waitForEntries,
} from "./lists_page";

/**
 * Taken once for the whole module and handed to openList, openInContext and appContext. Tests are
 * kept apart by their contexts, not by separate harnesses.
 */
const harness = sharedHarness();

/** The grid of the page on top of the shell's stack. */
const TOP_GRID = ".vbo-layer:last-child .vbo-grid";

/**
 * The label is the text looked for in the menu and the heading. The table name goes straight into
 * SQL strings, so it has to stay a plain identifier.
 */
const LISTS = [
  { label: "Frutta e Verdura", table: "frutta_verdura" },
  { label: "Piante e Fiori", table: "piante" },
  { label: "Ricette", table: "ricette" },
] as const;

describe("catalogue lists", () => {
  it.each([
    [LISTS[0], "phone", PHONE],
    [LISTS[0], "tablet", TABLET],
    [LISTS[1], "phone", PHONE],
    [LISTS[1], "tablet landscape", TABLET_LANDSCAPE],
    [LISTS[2], "phone", PHONE],
    [LISTS[2], "tablet", TABLET],
  ] as const)(
    "$label on a %s: the 40 newest first, then every entry exactly once down to the end",
    async ({ label, table }, _device, size) => {
      const { page, context, errors } = await openList(harness, size, label);
      const newest = await ids(page, `SELECT post_id FROM ${table} ORDER BY date DESC`);
      // More than one page of 40 is needed here: with fewer entries the scroll below would cross
      // no page boundary and could not reveal a lost or repeated entry.
      expect(newest.length).toBeGreaterThanOrEqual(60);
      expect(await entryCount(page)).toBe(40);
      // Positions count from 1 while the array counts from 0, so the cell at position 1 must hold
      // newest[0] and the one at position 40 must hold newest[39].
      for (const [position, postId] of await shownCells(page)) {
        expect(postId).toBe(newest[position - 1]);
      }
      // One comparison of whole arrays covers order, gaps and duplicates together: an entry read
      // twice or left out shifts everything after it.
      expect(await scrollThroughList(page)).toEqual(newest);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  // The expected heights are worked out here, not read from the app: about 221.1, 173.1, 246.6 and
  // 191 pixels, from top to bottom. The title takes its values in tuple order, so the column count
  // and the height must stay second and third.
  it.each([
    ["phone portrait", 2, (844 - 56 - 390) / 1.8, PHONE],
    ["phone landscape", 3, (390 - 56) / 1.93, PHONE_LANDSCAPE],
    ["tablet portrait", 3, (1180 - 56 - 820 / 1.3) / 2, TABLET],
    ["tablet landscape", 4, (820 - 56) / 4, TABLET_LANDSCAPE],
  ])("a %s shows %i grid columns of tiles %f high", async (_name, columns, height, size) => {
    const { page, context } = await openList(harness, size, "Frutta e Verdura");
    const boxes = await page
      .locator(".vbo-grid-cell[data-post-id]")
      .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().toJSON()));
    // Cells whose top lies within a pixel of the first cell's top form the first row. The
    // tolerance absorbs fractional layout, since a row's cells need not report exactly equal
    // numbers.
    const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0].top) < 1);
    expect(firstRow).toHaveLength(columns);
    for (const box of firstRow) {
      // The second argument is a number of decimals: 0 accepts a difference below 0.5 pixel for
      // the width, and 1 accepts one below 0.05 for the height.
      expect(box.width).toBeCloseTo(size.width / columns, 0);
      expect(box.height).toBeCloseTo(height, 1);
    }
    await context.close();
  });

  it.each([
    ["phone", PHONE, 10],
    ["phone landscape", PHONE_LANDSCAPE, 0],
    ["tablet portrait", TABLET, 0],
    ["tablet landscape", TABLET_LANDSCAPE, 0],
  ])(
    "on a %s a tile's picture covers the tile's width, as high as the tile less %i, the band no wider",
    async (_name, size, less) => {
      const { page, context } = await openList(harness, size, "Piante e Fiori");
      const cell = page.locator('.vbo-grid-cell[aria-posinset="2"]');
      // The tile is measured only once its picture carries the loaded class, otherwise the boxes
      // and the hit test could describe a tile still waiting for it.
      await cell.locator("img.loaded").waitFor();
      // Everything is measured in one call, so all boxes belong to the same layout. Each rectangle
      // goes through toJSON because only plain data travels from the page back to the test.
      const boxes = await cell.evaluate((element) => {
        const img = element.querySelector("img")!;
        const clip = element.getBoundingClientRect();
        const picture = img.getBoundingClientRect();
        // Asks the browser which element would receive a tap at the picture's centre. Comparing
        // the nearest button with the tile's own button shows that nothing foreign lies on top
        // there.
        const hit = document.elementFromPoint(
          picture.left + picture.width / 2,
          picture.top + picture.height / 2,
        );
        return {
          cell: clip.toJSON() as DOMRect,
          picture: picture.toJSON() as DOMRect,
          band: element
            .querySelector(".vbo-tile-band")!
            .getBoundingClientRect()
            .toJSON() as DOMRect,
          fit: getComputedStyle(img).objectFit,
          tappedIsTile: hit?.closest("button") === element.querySelector("button"),
        };
      });
      expect(boxes.picture.height).toBeCloseTo(boxes.cell.height - less, 1);
      expect(boxes.picture.top).toBeCloseTo(boxes.cell.top, 1);
      // No white strip beside the picture: it spans the tile, cut to fill, never squeezed.
      expect(boxes.picture.left).toBeCloseTo(boxes.cell.left, 1);
      expect(boxes.picture.width).toBeCloseTo(boxes.cell.width, 1);
      expect(boxes.fit).toBe("cover");
      expect(boxes.band.left).toBeGreaterThanOrEqual(boxes.picture.left - 0.5);
      expect(boxes.band.right).toBeLessThanOrEqual(boxes.picture.right + 0.5);
      // Only where the picture is as high as the tile must the band end inside it. With 10 pixels
      // less, the picture stops above the tile's bottom edge, so the band may reach below it.
      if (less === 0) expect(boxes.band.bottom).toBeLessThanOrEqual(boxes.picture.bottom + 0.5);
      expect(boxes.tappedIsTile).toBe(true);
      await context.close();
    },
  );

  it("turning a phone redraws the grid with 3 columns, and back with 2", async () => {
    const { page, context } = await openList(harness, PHONE, "Piante e Fiori");
    // Counts distinct left edges over all drawn cells, so the rows need not be told apart.
    // Rounding keeps fractional differences within one column from counting as two.
    const columns = () =>
      page
        .locator(".vbo-grid-cell[data-post-id]")
        .evaluateAll(
          (cells) =>
            new Set(cells.map((cell) => Math.round(cell.getBoundingClientRect().left))).size,
        );
    expect(await columns()).toBe(2);
    await page.setViewportSize(PHONE_LANDSCAPE);
    // Polled, because the grid redraws some time after the viewport has changed size; a single
    // read could still see the old columns.
    await expect.poll(columns).toBe(3);
    await page.setViewportSize(PHONE);
    await expect.poll(columns).toBe(2);
    await context.close();
  });

  it.each([
    ["phone", PHONE, PHONE_LANDSCAPE],
    ["tablet", TABLET, TABLET_LANDSCAPE],
  ] as const)(
    "turning a %s keeps the entries at the top of the grid in view, both ways",
    async (_device, portrait, landscape) => {
      const { page, context } = await openList(harness, portrait, "Frutta e Verdura");
      // The positions of the tiles in the row that the viewport's top edge cuts.
      const topRow = () =>
        page.evaluate(async (selector) => {
          // An ion-content scrolls an inner element, which is handed out asynchronously; that
          // element's top is the edge where entries disappear.
          const content = document.querySelector(selector) as HTMLIonContentElement;
          // The edge is taken one pixel inside. A row starting exactly at the top therefore
          // counts, while a row with a pixel or less still showing does not, which leaves a single
          // row at a clean boundary.
          const edge = (await content.getScrollElement()).getBoundingClientRect().top + 1;
          return [...content.querySelectorAll(".vbo-grid-cell[data-post-id]")]
            .filter((cell) => {
              const box = cell.getBoundingClientRect();
              return box.top <= edge && box.bottom > edge;
            })
            .map((cell) => Number(cell.getAttribute("aria-posinset")))
            .sort((a, b) => a - b);
        }, ".vbo-layer:last-child ion-content.vbo-list-content");
      await scrollListTo(page, 1.2 * portrait.height);
      const before = await topRow();
      // Ensures the list has really moved: in two columns the top row then starts at 5 or later,
      // in three columns at 7 or later. At the very top, keeping the place would prove nothing.
      expect(before[0]).toBeGreaterThan(4);
      const entry = before[0];
      await page.setViewportSize(landscape);
      // The entry need not come first, since the row is cut differently after the turn. Position 9
      // opens the row 9, 10 in two columns but closes the row 7, 8, 9 in three. Turning back must
      // bring 9 to the top again; a grid that remembered only the row's first cell would return to
      // 7, 8.
      await expect.poll(topRow).toContain(entry);
      await page.setViewportSize(portrait);
      await expect.poll(topRow).toContain(entry);
      await context.close();
    },
  );

  it("keeps the tiles of a long list bounded while scrolling through it", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    const all = await scrollThroughList(page);
    expect(all.length).toBeGreaterThanOrEqual(100);
    // Counted after the scroll has reached the end, when all entries have been read. A grid that
    // kept every tile it had drawn would have as many cells as entries here, so less than half
    // shows that tiles are dropped or reused.
    const inPage = await page.locator(".vbo-grid-cell").count();
    expect(inPage).toBeGreaterThan(0);
    expect(inPage).toBeLessThan(all.length / 2);
    await context.close();
  });

  it("a tile's picture fades in when it first arrives and is drawn at once when the tile comes back", async () => {
    const { page, context } = await openFruitGridRecordingFades();

    // A locator is looked up afresh at each use, so it finds whatever element holds position 1 at
    // that moment, even after the first one has left the document.
    const firstPicture = page.locator('.vbo-grid-cell[aria-posinset="1"] img');
    const picture = () =>
      firstPicture.evaluate((img: HTMLImageElement) => ({
        src: img.src,
        loaded: img.classList.contains("loaded"),
        opacity: getComputedStyle(img).opacity,
        animating: img.getAnimations().length > 0,
      }));
    const fades = () =>
      page.evaluate(() => (window as unknown as { __fades: Record<string, number> }).__fades);
    // Waits for full opacity as well as the class, because the class alone may be there while the
    // fade is still running.
    await page.waitForFunction(() => {
      const img = document.querySelector('.vbo-grid-cell[aria-posinset="1"] img');
      return img?.classList.contains("loaded") && getComputedStyle(img).opacity === "1";
    });
    const first = await picture();
    expect((await fades())[first.src]).toBe(1);

    // The wheel over the grid, down until the first row has left the page, then back up.
    const box = (await page.locator(".vbo-grid").boundingBox())!;
    // Wheel events go to the element under the pointer, so the pointer has to rest on the grid
    // before the first turn.
    await page.mouse.move(box.x + box.width / 2, 400);
    // Ends when position 1 is no longer in the document, not merely out of sight. The limit of 40
    // turns makes the test fail instead of looping for ever, and the pause gives the grid time to
    // redraw.
    for (let i = 0; (await firstPicture.count()) > 0; i++) {
      expect(i).toBeLessThan(40);
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    for (let i = 0; (await firstPicture.count()) === 0; i++) {
      expect(i).toBeLessThan(40);
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
    }
    // Read once, without polling, right after the turn that brought the tile back: a new fade
    // would show as an opacity below 1 or a running animation. The flag is overridden because the
    // first reading may have caught the end of its own fade.
    expect(await picture()).toEqual({ ...first, animating: false });
    expect((await fades())[first.src]).toBe(1);
    await context.close();
  });

  it("a picture that arrives in a row drawn below the screen is there at once, without a fade; one in view fades", async () => {
    const { page, context } = await openFruitGridRecordingFades();
    // Every drawn tile's picture, and whether its cell lay below the screen once all arrived.
    const tiles = () =>
      page.evaluate((selector) => {
        const grid = document.querySelector(selector)!;
        const bottom = grid.closest("ion-content")!.getBoundingClientRect().bottom;
        return [...grid.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]")].map(
          (cell) => {
            const img = cell.querySelector("img")!;
            return {
              src: img.src,
              loaded: img.classList.contains("loaded"),
              below: cell.getBoundingClientRect().top >= bottom,
              opacity: getComputedStyle(img).opacity,
            };
          },
        );
      }, TOP_GRID);
    // The drawn tiles are sorted into above and below only after all their pictures have arrived,
    // so a missing fade cannot simply mean a missing picture.
    await expect.poll(async () => (await tiles()).every((tile) => tile.loaded)).toBe(true);
    const drawn = await tiles();
    const below = drawn.filter((tile) => tile.below);
    const inView = drawn.filter((tile) => !tile.below);
    // Both groups must have members, because the comparisons of mapped arrays below would pass on
    // empty ones.
    expect(below.length).toBeGreaterThanOrEqual(2);
    expect(inView.length).toBeGreaterThanOrEqual(2);
    const fades = await page.evaluate(
      () => (window as unknown as { __fades: Record<string, number> }).__fades,
    );
    // A picture that has not faded has no key in the record, hence the fallback to 0. Exactly 1 is
    // expected here, so a fade that ran twice fails as well.
    expect(inView.map((tile) => fades[tile.src] ?? 0)).toEqual(inView.map(() => 1));
    expect(below.map((tile) => fades[tile.src] ?? 0)).toEqual(below.map(() => 0));
    expect(below.map((tile) => tile.opacity)).toEqual(below.map(() => "1"));

    // Scrolled into view, they show at once and still have not faded.
    await scrollListTo(page, (await scrollMetrics(page)).client);
    // Tiles are matched by picture address, not by element or position, since an element may have
    // taken over another entry during the scroll.
    const shown = (await tiles()).filter((tile) => below.some((b) => b.src === tile.src));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.map((tile) => tile.opacity)).toEqual(shown.map(() => "1"));
    const after = await page.evaluate(
      () => (window as unknown as { __fades: Record<string, number> }).__fades,
    );
    expect(below.map((tile) => after[tile.src] ?? 0)).toEqual(below.map(() => 0));
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ] as const)(
    "on a %s, after the wheel has scrolled the grid, each tile shows its own entry and a tap opens that entry",
    async (_device, size) => {
      const { page, context, errors } = await openList(harness, size, "Frutta e Verdura");
      const rows = await query(
        page,
        "SELECT post_id, titolo, thumb FROM frutta_verdura ORDER BY date DESC",
      );
      await wheelGrid(page, 2 * size.height);
      const tiles = await visibleTiles(page);
      // Guards the scroll itself: the checks below must meet tiles from further down, not just
      // those drawn at the start.
      expect(Math.max(...tiles.map((tile) => tile.position))).toBeGreaterThan(12);
      for (const tile of tiles) {
        const row = rows[tile.position - 1];
        expect(tile.postId).toBe(Number(row.post_id));
        expect(tile.band).toBe(row.titolo);
        expect(tile.src).toBe(row.thumb);
        // The src attribute must be right at once, but currentSrc is what the browser has actually
        // selected and can lag behind. It matters only while the picture has some opacity. The
        // thumb has to be an absolute address for the two to be equal.
        if (tile.shown) expect(tile.currentSrc).toBe(row.thumb);
      }
      // The tile in the middle of the window, tapped where the user sees it.
      const middle = tiles.reduce((best, tile) =>
        Math.abs(tile.box.y + tile.box.height / 2 - size.height / 2) <
        Math.abs(best.box.y + best.box.height / 2 - size.height / 2)
          ? tile
          : best,
      );
      // Tapped by coordinates so that the browser decides what is hit, with no scrolling to the
      // element first. This relies on wheelGrid having waited for rest; a moving grid would put
      // another tile under the point.
      await page.touchscreen.tap(
        middle.box.x + middle.box.width / 2,
        middle.box.y + middle.box.height / 2,
      );
      await page
        .getByRole("heading", { level: 1, name: middle.band, exact: true })
        .waitFor({ timeout: 10_000 });
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("a tile that takes over another entry never shows the previous entry's picture", async () => {
    // Without the service worker: its own fetches of the pictures would pass the route
    // at times of its choosing.
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    // Once the first pictures are in, the pictures asked for are held back until released.
    const held: Route[] = [];
    let holding = false;
    await context.route(/\/img\/frutta\/[^/]+\/thumb\./, (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    const { page } = await openInContext(harness, context);
    await openListFromDrawer(page, "Frutta e Verdura");
    // The length is tested first because every is true for an empty list, and the wait would end
    // before any tile was drawn.
    await page.waitForFunction(() => {
      const pictures = [...document.querySelectorAll(".vbo-grid-cell img")];
      return pictures.length > 0 && pictures.every((img) => img.classList.contains("loaded"));
    });
    const rows = await query(page, "SELECT post_id, thumb FROM frutta_verdura");
    const thumbs = new Map(rows.map((row) => [Number(row.post_id), row.thumb]));
    // Each cell element notes the entry it showed first.
    await page.evaluate(() => {
      for (const cell of document.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]"))
        (cell as unknown as { firstShown: string }).firstShown = cell.dataset.postId!;
    });
    // Switched on after the first pictures are in and the cells are marked, but before the wheel
    // turns, so that only pictures asked for during the scroll are held.
    holding = true;
    await wheelGrid(page, 2.5 * PHONE.height);
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);
    const cells = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]")].map((cell) => {
          const img = cell.querySelector("img");
          return {
            postId: Number(cell.dataset.postId),
            firstShown: (cell as unknown as { firstShown?: string }).firstShown,
            currentSrc: img?.currentSrc ?? "",
            shown: img !== null && Number(getComputedStyle(img).opacity) > 0,
          };
        }),
      );
    // Taken while requests are still held, the state in which an old picture could linger.
    // Elements created after the marking have no firstShown; the count below needs marked elements
    // with a different entry, or no takeover would have been tested.
    const during = await cells();
    // Some cells showed an entry above and now show one further down.
    expect(
      during.filter((cell) => cell.firstShown && Number(cell.firstShown) !== cell.postId).length,
    ).toBeGreaterThan(0);
    for (const cell of during) {
      // A cell waiting for its picture may be transparent, but once it shows anything, that must
      // be its own entry's picture.
      if (cell.shown) expect(cell.currentSrc).toBe(thumbs.get(cell.postId));
    }
    // Cleared before the release, so requests arriving meanwhile go straight through instead of
    // joining the queue. Taking everything out with splice also keeps a route from being continued
    // twice.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect
      .poll(
        async () =>
          (await cells()).every(
            (cell) => cell.shown && cell.currentSrc === thumbs.get(cell.postId),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    await context.close();
  });

  it("a tile whose picture cannot be loaded shows the fruit stand-in, and then the next entry's picture", async () => {
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    // The pictures of the four newest fruit are missing on the server.
    let missing = new Set<string>();
    // The handler looks at the set on each request, so assigning a new set later takes effect
    // without registering the route again. Until then nothing is missing.
    await context.route(/\/img\/frutta\/[^/]+\/thumb\./, (route) =>
      missing.has(route.request().url())
        ? route.fulfill({ status: 404, body: "" })
        : route.continue(),
    );
    const { page } = await openInContext(harness, context);
    // The menu steps are written out because the query has to fall between the start page and the
    // list: the addresses must be in the set before the tiles ask for their pictures.
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const newest = await query(
      page,
      "SELECT post_id, thumb FROM frutta_verdura ORDER BY date DESC LIMIT 4",
    );
    missing = new Set(newest.map((row) => String(row.thumb)));
    await page.getByRole("button", { name: "Menu" }).first().click();
    await page.locator("ion-menu").getByText("Frutta e Verdura", { exact: true }).click();
    await page.getByRole("heading", { name: "Frutta e Verdura", exact: true }).waitFor();
    await waitForEntries(page, (n) => n > 0);
    const pictures = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]")].map((cell) => {
          const img = cell.querySelector("img")!;
          // An image counts as complete even after a failed load, so only a natural width above 0
          // shows that something was drawn. An image without a current source gets the address
          // "x:", whose path is empty; an empty string would resolve to the page's own path
          // instead.
          return {
            position: Number(cell.getAttribute("aria-posinset")),
            element: (cell as unknown as { mark?: number }).mark,
            visibility: getComputedStyle(img).visibility,
            loaded: img.classList.contains("loaded"),
            drawn: img.complete && img.naturalWidth > 0,
            standIn: new URL(img.currentSrc || "x:", location.href).pathname,
          };
        }),
      );
    // Comparing with an array of four also requires that all four positions are drawn; a missing
    // tile would make the list shorter.
    await expect
      .poll(async () =>
        (await pictures())
          .filter((picture) => picture.position <= 4)
          .map((picture) => [picture.visibility, picture.drawn, picture.standIn]),
      )
      .toEqual(Array(4).fill(["visible", true, "/images/placeholders/frutta.svg"]));
    // The band still names the entry.
    expect(
      await page.locator('.vbo-grid-cell[aria-posinset="1"] .vbo-tile-band').textContent(),
    ).not.toBe("");
    // The cell elements of those four note it, and show other entries further down.
    await page.evaluate(() => {
      // The mark sits on the DOM element as an extra property, so it stays with the element when
      // another entry is put into it.
      for (const cell of document.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]")) {
        const position = Number(cell.getAttribute("aria-posinset"));
        if (position <= 4) (cell as unknown as { mark: number }).mark = position;
      }
    });
    await wheelGrid(page, 1.5 * PHONE.height);
    await expect
      .poll(
        async () => {
          const reused = (await pictures()).filter((picture) => picture.element !== undefined);
          return (
            reused.length > 0 &&
            reused.every(
              (p) =>
                p.position > 4 &&
                p.visibility === "visible" &&
                p.loaded &&
                !p.standIn.startsWith("/images/placeholders/"),
            )
          );
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await context.close();
  });

  it("a tile shows its title on the band, ending in an ellipsis when it is too long", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    const [first] = await shownCells(page);
    const [record] = await query(
      page,
      `SELECT titolo FROM frutta_verdura WHERE post_id = ${first[1]}`,
    );
    const band = page.locator(`.vbo-grid-cell[data-post-id="${first[1]}"] .vbo-tile-band`);
    expect(await band.textContent()).toBe(record.titolo);
    // The same band with a title far wider than the tile.
    const style = await band.evaluate((element) => {
      element.textContent = "Melanzana violetta lunga di Napoli coltivata in serra fredda";
      const computed = getComputedStyle(element);
      return {
        overflowing: element.scrollWidth > element.clientWidth,
        textOverflow: computed.textOverflow,
        whiteSpace: computed.whiteSpace,
        height: element.getBoundingClientRect().height,
        fontSize: computed.fontSize,
        fontWeight: computed.fontWeight,
        color: computed.color,
      };
    });
    expect(style).toEqual({
      overflowing: true,
      textOverflow: "ellipsis",
      whiteSpace: "nowrap",
      height: 25,
      fontSize: "13px",
      fontWeight: "700",
      color: "rgb(255, 255, 255)",
    });
    await context.close();
  });

  it.each([
    ["Frutta e Verdura", "frutta_verdura", PHONE],
    ["Piante e Fiori", "piante", TABLET],
    ["Ricette", "ricette", PHONE],
  ] as const)(
    "a tap on an entry of %s opens its detail; back returns to the same place",
    async (label, table, size) => {
      const { page, context } = await openList(harness, size, label);
      const metrics = await scrollMetrics(page);
      // A third of the way down leaves entries above and below, so a return to the top would be
      // noticed.
      await scrollListTo(page, Math.round(metrics.height / 3));
      // Pictures coming in may still move the cards; measure once they have settled.
      let scrolled = await scrollMetrics(page);
      // Each poll compares the height and offset with the previous reading and then replaces it,
      // so rest means two equal readings in a row. The last one is kept for the comparison after
      // going back.
      await expect
        .poll(async () => {
          const now = await scrollMetrics(page);
          const settled = now.height === scrolled.height && now.top === scrolled.top;
          scrolled = now;
          return settled;
        })
        .toBe(true);
      // The entry in the middle of the window.
      const postId = await page.evaluate(() => {
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        return Number(hit?.closest("[data-post-id]")?.getAttribute("data-post-id"));
      });
      const [record] = await query(page, `SELECT titolo FROM ${table} WHERE post_id = ${postId}`);
      const selector = label === "Ricette" ? ".vbo-recipe-card" : ".vbo-grid-cell";
      const entry = page.locator(`${selector}[data-post-id="${postId}"]`).first();
      // Measured before the click, while the list is still on top, to have something to compare
      // the return with.
      const place = await entry.boundingBox();
      await entry.click();
      const title = page.getByRole("heading", {
        level: 1,
        name: String(record.titolo),
        exact: true,
      });
      await title.waitFor();
      // The list stays in the document under the detail and may have such a button too; the last
      // one belongs to the layer on top.
      await page.getByRole("button", { name: "Indietro" }).last().click();
      // Waits until the detail has left the document, so the entry is not measured while the page
      // is still closing.
      await title.waitFor({ state: "detached" });
      // The same place is the tapped entry where it was; pictures that came in above it
      // meanwhile make the list longer above, never shorter.
      expect(await entry.boundingBox()).toEqual(place);
      expect((await scrollMetrics(page)).top).toBeGreaterThanOrEqual(scrolled.top);
      await context.close();
    },
  );

  it("pictures that arrive while a recipe is open leave the tapped card where it was", async () => {
    const context = await appContext(harness, PHONE);
    // The recipe pictures are held back once the list is open, until the detail is up.
    const held: Route[] = [];
    let holding = false;
    await context.route(/\/img\/ricette\//, (route) => {
      if (holding) held.push(route);
      else void route.continue();
    });
    const { page } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    // Set while the start page is still up, so the pictures of the first cards drawn are held as
    // well.
    holding = true;
    await page.getByRole("button", { name: "Menu" }).first().click();
    await page.locator("ion-menu").getByText("Ricette", { exact: true }).click();
    await page.getByRole("heading", { name: "Ricette", exact: true }).waitFor();
    await waitForEntries(page, (n) => n > 0);
    await scrollListTo(page, Math.round((await scrollMetrics(page)).height / 3));
    // Without a held request nothing could arrive later, and the card would stay in place
    // trivially.
    await expect.poll(() => held.length).toBeGreaterThan(0);

    const postId = await page.evaluate(() => {
      const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
      return Number(hit?.closest("[data-post-id]")?.getAttribute("data-post-id"));
    });
    const [record] = await query(page, `SELECT titolo FROM ricette WHERE post_id = ${postId}`);
    const card = page.locator(`.vbo-recipe-card[data-post-id="${postId}"]`);
    const before = (await card.boundingBox())!;
    const listHeight = () =>
      page.evaluate(
        () => document.querySelector(".vbo-recipe-list")!.getBoundingClientRect().height,
      );
    const heightBefore = await listHeight();
    const box = (await card.boundingBox())!;
    // A raw click at the measured point does not scroll the card into view first, so the test
    // itself cannot shift the list.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const title = page.getByRole("heading", { level: 1, name: String(record.titolo), exact: true });
    await title.waitFor();

    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // The covered list grows as the pictures come in.
    await expect.poll(listHeight).toBeGreaterThan(heightBefore);
    await page.getByRole("button", { name: "Indietro" }).last().click();
    await title.waitFor({ state: "detached" });
    expect((await card.boundingBox())!.y).toBe(before.y);
    await context.close();
  });

  it("a recipe card shows its time and its difficulty in upper case", async () => {
    const { page, context } = await openList(harness, PHONE, "Ricette");
    const [row] = await query(
      page,
      "SELECT post_id, titolo, tempo_preparazione, filtro_difficolta, descrizione FROM ricette ORDER BY date DESC LIMIT 1",
    );
    // A precondition: if the stored text had no tags, their absence on the card would prove
    // nothing.
    expect(String(row.descrizione)).toMatch(/<p>/);
    const card = page.locator(`.vbo-recipe-card[data-post-id="${row.post_id}"]`);
    await expect
      .poll(() => card.locator(".vbo-recipe-time").textContent())
      .toBe(`Pronto in ${row.tempo_preparazione} minuti`);
    expect(await card.locator(".vbo-recipe-difficulty").textContent()).toBe(
      `Difficoltà ${String(row.filtro_difficolta).toUpperCase()}`,
    );
    expect(await card.locator(".vbo-recipe-title").textContent()).toBe(row.titolo);
    // The introduction is content HTML: the card shows its words, not its tags.
    const description = await card.locator(".vbo-recipe-description").textContent();
    expect(description).not.toMatch(/<\/?p>/);
    expect(description?.length).toBeGreaterThan(10);
    await context.close();
  });

  it("a failed page is read again at the next scroll, so no entry goes missing", async () => {
    const { page, context } = await openList(harness, PHONE, "Frutta e Verdura");
    // Read before the rename, because afterwards the table cannot be queried under this name until
    // it is restored.
    const newest = await ids(page, "SELECT post_id FROM frutta_verdura ORDER BY date DESC");
    // Every read of the table fails while it has another name.
    await query(page, "ALTER TABLE frutta_verdura RENAME TO frutta_altrove");
    const metrics = await scrollMetrics(page);
    // The full height lies beyond the largest offset, which is the height less the visible part,
    // so this asks for the very end and makes the next page be read.
    await scrollListTo(page, metrics.height);
    await expect.poll(() => page.locator(".vbo-grid-end").count()).toBe(1);
    // The failed read must leave the first page as it was, with nothing added and nothing lost.
    expect(await entryCount(page)).toBe(40);
    await query(page, "ALTER TABLE frutta_altrove RENAME TO frutta_verdura");
    // The list already rests at the end, and asking for the end again would not move it. Going up
    // 100 pixels first makes the next line a real scroll, which sets off the new read.
    await scrollListTo(page, metrics.height - metrics.client - 100);
    await scrollListTo(page, metrics.height);
    // Exactly 80 is 40 from the first page plus 40 from the repeated one. The full comparison
    // below then shows that these were the entries that had failed, not the page after them.
    await waitForEntries(page, (count) => count === 80);
    expect(await page.locator(".vbo-grid-end").count()).toBe(0);
    expect(await scrollThroughList(page)).toEqual(newest);
    await context.close();
  });
});

/** The wheel over the middle of the grid, down by about `distance`, until the scroll settles. */
/**
 * The fruit grid on a phone, opened from the menu, with every opacity animation a picture
 * runs (a transition or a script's) counted by address in `window.__fades`: the page's
 * running animations are looked at on every frame.
 */
async function openFruitGridRecordingFades() {
  const context = await appContext(harness, PHONE);
  // Registered before the page is opened, so it runs ahead of the app's own scripts and the first
  // pictures are counted too.
  await context.addInitScript(() => {
    const w = window as unknown as { __fades: Record<string, number> };
    w.__fades = {};
    // An animation lasts over many frames but may count only once. Weak references let finished
    // animations be collected.
    const seen = new WeakSet<Animation>();
    const look = () => {
      // Finished animations normally drop out of this list, so it has to be read again on every
      // frame, not once at the end.
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        const target = effect?.target;
        if (seen.has(animation) || !(target instanceof HTMLImageElement)) continue;
        // Animations of other properties, such as a movement, are not fades and are passed over.
        if (!effect!.getKeyframes().some((frame) => "opacity" in frame)) continue;
        seen.add(animation);
        w.__fades[target.src] = (w.__fades[target.src] ?? 0) + 1;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  const { page } = await openInContext(harness, context);
  await openListFromDrawer(page, "Frutta e Verdura");
  return { page, context };
}

/**
 * Uses real wheel events, so the grid scrolls as it does under a user's hand, whereas scrollListTo
 * is given an offset. The pointer is placed over the topmost grid first, because the wheel acts on
 * what lies under it.
 */
async function wheelGrid(page: Page, distance: number): Promise<void> {
  const box = (await page.locator(TOP_GRID).boundingBox())!;
  const viewport = page.viewportSize()!;
  await page.mouse.move(box.x + box.width / 2, viewport.height / 2);
  const start = (await scrollMetrics(page)).top;
  // Turns until the offset has grown by at least the distance, so it may overshoot: 700 takes
  // three full turns of 300 and ends near 900. If the list is too short to get there, the limit of
  // 60 turns fails the test.
  for (let i = 0; (await scrollMetrics(page)).top < start + distance; i++) {
    expect(i).toBeLessThan(60);
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(60);
  }
  // No scroll offset equals -1, so the first reading cannot count as settled; two equal readings
  // in a row are needed.
  let last = -1;
  await expect
    .poll(async () => {
      const now = (await scrollMetrics(page)).top;
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
}

/** The grid's tiles wholly inside the window, as the user sees them. */
function visibleTiles(page: Page) {
  // Reads ids, texts and boxes in one pass, so they describe the same moment. The final filter
  // keeps tiles lying wholly between 56 and the window's bottom edge: one that starts at 40 is
  // dropped even if most of it is visible. The boxes are in window coordinates and can be tapped
  // directly.
  return page.evaluate((selector) => {
    const grid = document.querySelector(selector)!;
    return [...grid.querySelectorAll<HTMLElement>(".vbo-grid-cell[data-post-id]")]
      .map((cell) => {
        const box = cell.getBoundingClientRect();
        const img = cell.querySelector("img");
        return {
          position: Number(cell.getAttribute("aria-posinset")),
          postId: Number(cell.dataset.postId),
          band: cell.querySelector(".vbo-tile-band")?.textContent ?? "",
          src: img?.getAttribute("src") ?? "",
          currentSrc: img?.currentSrc ?? "",
          shown: img !== null && Number(getComputedStyle(img).opacity) > 0,
          box: { x: box.x, y: box.y, width: box.width, height: box.height },
        };
      })
      .filter((tile) => tile.box.y >= 56 && tile.box.y + tile.box.height <= window.innerHeight);
  }, TOP_GRID);
}
