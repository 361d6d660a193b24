/*
 * Drives the app's home screen in a real browser and checks what it draws, how large, in what
 * order, and what its parts do when tapped. A test first shapes the server's answers or holds back
 * a request, then opens a page through the harness and compares the drawing with fixed numbers or
 * with rows read from the page's own database. Faults, held files and init scripts must be in
 * place before the page start they are meant to affect. Results that arrive later are polled,
 * while absences are checked after a fixed wait.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  appContext,
  holdChunk,
  openApp,
  openInContext,
  query,
  sharedHarness,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  TABLET_LANDSCAPE,
  type AppPage,
  topTitle,
  tapAt,
} from "./harness";

/**
 * One harness serves the whole file. Tests that need special data send it with harness.admin
 * before the page start that should read it.
 */
const harness = sharedHarness();

/**
 * Returns as soon as the app bar's heading is up. The slider and the newest entries may still be
 * missing then, so a test that needs them waits for them itself.
 */
async function openHome(size = PHONE): Promise<AppPage> {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return app;
}

/**
 * The table name goes into the SQL text because a name cannot be a bound parameter; callers pass
 * literals from this file. An empty table leaves row undefined, and reading titolo then throws and
 * fails the test.
 */
async function newestTitle(page: Page, table: string): Promise<string> {
  const [row] = await query(page, `SELECT titolo FROM ${table} ORDER BY date DESC LIMIT 1`);
  return String(row.titolo);
}

/**
 * The class sits on the still first picture as well as on the carousel that replaces it, so this
 * locator matches whichever is up. To be sure of the carousel, wait for .swiper-slide-active
 * inside it.
 */
const slider = (page: Page) => page.locator(".vbo-home-slider");

/**
 * Gives the index as a string, as attributes are, so callers compare with "1" and not 1. While the
 * still picture is up there is no active slide, and getAttribute waits for one.
 */
async function activeSlide(page: Page): Promise<string | null> {
  return slider(page).locator(".swiper-slide-active").getAttribute("data-index");
}

describe("home screen", () => {
  // Columns: name, viewport, slider height as a share of the screen's height, height of the newest
  // entries' pictures, and font size of the tile labels. The factors 0.65 and 0.45 meet the 45 %
  // cap used below, so in landscape the cap or the width decides, not the factor.
  it.each([
    ["phone portrait", PHONE, 0.18, 210, 11],
    ["phone landscape", PHONE_LANDSCAPE, 0.65, 400, 11],
    ["tablet portrait", TABLET, 0.26, 400, 13],
    ["tablet landscape", TABLET_LANDSCAPE, 0.45, 400, 13],
  ])(
    "%s: the six sections in order, sized for the device",
    async (_name, size, sliderFactor, entryHeight, labelSize) => {
      const { page, context, errors } = await openHome(size);
      await slider(page).locator(".swiper-slide-active").waitFor();
      const body = page.locator(".vbo-home-body");

      // Section order, top to bottom.
      const tops = await Promise.all(
        [
          slider(page),
          body.getByRole("button", { name: /Volantino Marvi/ }),
          body.locator(".vbo-home-tiles"),
          body.getByRole("button", { name: /Sconti Esclusivi/ }),
          body.locator(".vbo-home-last"),
          body.locator(".vbo-home-nav-card"),
        ].map(async (section) => (await section.boundingBox())!.y),
      );
      // Sorts a copy and compares it with the original, so any section standing above its
      // predecessor fails. The comparator is needed because a plain sort compares as text and
      // would put 1000 before 210.
      expect([...tops].sort((a, b) => a - b)).toEqual(tops);

      await expect
        .poll(() => body.locator(".vbo-home-route-subtitle").allTextContents())
        .toEqual([
          "Sfoglia il volantino e scopri le offerte",
          "Riservati ai possessori dell'App Verbosco",
        ]);
      expect(await body.locator(".vbo-home-tile-label").allTextContents()).toEqual([
        "Ricette",
        "Frutta e Verdura",
        "Piante e Fiori",
      ]);
      expect(await body.locator(".vbo-home-nav-title").allTextContents()).toEqual([
        "Consigli e Curiosità",
        "Fiere ed Eventi",
        "Linguaggio dei Fiori",
        "Oroscopo del verde",
        "Giardini e Orti Botanici",
      ]);

      // Newest recipe, plant and fruit, in this order.
      const titles = body.locator(".vbo-entry-card-title");
      // allTextContents reads once without waiting, so the count has to reach three first;
      // otherwise the list could be read half filled.
      await expect.poll(() => titles.count()).toBe(3);
      // The expected titles come from the page's own database, so they follow the test data. The
      // order is recipes, plants, fruit, which differs from the tiles' order above.
      expect(await titles.allTextContents()).toEqual([
        await newestTitle(page, "ricette"),
        await newestTitle(page, "piante"),
        await newestTitle(page, "frutta_verdura"),
      ]);

      // Sizes by device type and orientation.
      // Never more than 45 % of the height, as the detail screens' leading pictures.
      const sliderBox = (await slider(page).boundingBox())!;
      // The smallest of the three limits wins. For a screen 1000 wide and 500 high with factor
      // 0.65 they are 325, 225 and 400, so the slider must be 225 high. The precision 0 of
      // toBeCloseTo allows a difference of less than half a pixel.
      expect(sliderBox.height).toBeCloseTo(
        Math.min(size.height * sliderFactor, 0.45 * size.height, size.width / 2.5),
        0,
      );
      const slidePicture = (await slider(page).locator(".swiper-slide-active img").boundingBox())!;
      // The picture's limit leaves out the width: where width / 2.5 is what sets the slider's
      // height, the picture is taller than the slider's own box.
      expect(slidePicture.height).toBeCloseTo(
        Math.min(size.height * sliderFactor, 0.45 * size.height),
        0,
      );
      const tile = (await body.locator(".vbo-home-tile").first().boundingBox())!;
      // A tablet's tiles share the content column (560 at most), a phone's the screen.
      const column =
        Math.min(size.width, size.height) < 600 ? size.width : Math.min(size.width, 560);
      // Three tenths of the column less 10 pixels: the widest tablet column, 560, gives 158. The
      // shorter side decides between phone and tablet, so a phone turned sideways still uses its
      // full width. The next check asks for a square tile.
      expect(tile.width).toBeCloseTo(column * 0.3 - 10, 0);
      expect(tile.height).toBeCloseTo(tile.width, 0);
      const fontSize = await body
        .locator(".vbo-home-tile-label")
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize);
      expect(fontSize).toBe(`${labelSize}px`);
      const picture = (await body.locator(".vbo-entry-card-picture").first().boundingBox())!;
      expect(picture.height).toBeCloseTo(entryHeight, 0);

      // The app bar: 56 high, a 48 by 48 button 4 in from each edge, the title 72 in.
      const bar = (await page.locator(".vbo-app-bar").boundingBox())!;
      expect([bar.y, bar.height, bar.width]).toEqual([0, 56, size.width]);
      // The exact match matters: by default a role's name matches any part of the text, and a
      // second button containing the word would make the locator ambiguous.
      const buttonBox = async (name: string) => {
        const b = (await page.getByRole("button", { name, exact: true }).boundingBox())!;
        return [b.x, b.y, b.width, b.height];
      };
      expect(await buttonBox("Menu")).toEqual([4, 4, 48, 48]);
      // The right-hand buttons are measured from the right edge: 48 of width and 4 of margin make
      // 52, and the search button stands directly before it, 48 further in, at 100.
      expect(await buttonBox("Preferiti")).toEqual([size.width - 52, 4, 48, 48]);
      expect(await buttonBox("Cerca")).toEqual([size.width - 100, 4, 48, 48]);
      const heading = (await page.getByRole("heading", { name: "Verbosco" }).boundingBox())!;
      // The heading is centred in the bar: 16 above, 24 of text and 16 below make the bar's 56.
      expect([heading.x, heading.y, heading.height]).toEqual([72, 16, 24]);
      // Checked last, so that errors gathered at any point of the run count.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("turning a phone makes the newest-entry pictures 400 high, and back 210", async () => {
    const { page, context } = await openHome(PHONE);
    const picture = page.locator(".vbo-entry-card-picture").first();
    await picture.waitFor();
    expect((await picture.boundingBox())!.height).toBeCloseTo(210, 0);
    await page.setViewportSize(PHONE_LANDSCAPE);
    // The new layout follows the resize with a delay, so the height is polled. The locator finds
    // its element anew at each try and so survives a redraw of the card.
    await expect.poll(async () => (await picture.boundingBox())!.height).toBeCloseTo(400, 0);
    await page.setViewportSize(PHONE);
    await expect.poll(async () => (await picture.boundingBox())!.height).toBeCloseTo(210, 0);
    await context.close();
  });

  it("the slider advances by itself, holds while another page covers the home, and goes on after back", async () => {
    const { page, context } = await openHome(PHONE);
    await slider(page).locator(".swiper-slide-active").waitFor();
    const first = await activeSlide(page);
    // The poll must outlast the time one slide stays up. If the slider's pace is slowed, this
    // limit, the fixed wait below and the poll after going back have to grow with it.
    await expect.poll(() => activeSlide(page), { timeout: 7000 }).not.toBe(first);

    await page.getByRole("button", { name: /Consigli e Curiosità/ }).click();
    await expect.poll(() => topTitle(page)).toBe("Consigli e Curiosità");
    // Read only after the other page's title is up. Taken earlier, the slider could still move on
    // between the reading and the covering, and the comparison would fail without cause.
    const held = await activeSlide(page);
    // A held slider gives no event to wait for, so the test lets enough time pass for a running
    // one to have moved.
    await page.waitForTimeout(5500);
    expect(await activeSlide(page)).toBe(held);

    await page.getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => topTitle(page)).toBe("Verbosco");
    await expect.poll(() => activeSlide(page), { timeout: 7000 }).not.toBe(held);
    await context.close();
  });

  // Columns: name, the slide's two targets, the title on top after the tap, and a part of the
  // address that must open in a new page. The title "Verbosco" means the home stays in front; null
  // means no new page may open.
  it.each([
    [
      "a navto with #/app opens that route",
      { navto: "#/app/frutta", navlink: "" },
      "Frutta e Verdura",
      null,
    ],
    [
      "a navto of /news opens the article list",
      { navto: "/news", navlink: "" },
      "Consigli e Curiosità",
      null,
    ],
    [
      "a navto naming no route falls back to the link",
      { navto: "/nessuna", navlink: "{{base}}/promo/primavera-in-giardino/" },
      "Verbosco",
      "/promo/primavera-in-giardino/",
    ],
    [
      "an empty navto opens the link",
      { navto: "", navlink: "{{base}}/promo/carta-fedelta-marvi/" },
      "Verbosco",
      "/promo/carta-fedelta-marvi/",
    ],
    [
      "both targets set opens only the route",
      { navto: "/piante", navlink: "{{base}}/promo/carta-fedelta-marvi/" },
      "Piante e Fiori",
      null,
    ],
    ["no target does nothing", { navto: "", navlink: "" }, "Verbosco", null],
    [
      "a javascript: link is not opened",
      { navto: "", navlink: "javascript:alert(1)" },
      "Verbosco",
      null,
    ],
  ])("slide tap: %s", async (_name, targets, title, linkPath) => {
    // Replaces the whole slide list with one slide, so the first slide found is the one under
    // test. This must come before openHome, because the page fetches its slides as it starts.
    await harness.admin("bulk", {
      kind: "e404_slide",
      replace: true,
      items: [{ id: 77, image: "{{base}}/img/slide/1/slide.png", ...targets }],
    });
    const { page, context, logs } = await openHome(PHONE);
    const slide = slider(page).locator(".swiper-slide").first();
    await slide.waitFor();
    // The listeners are set before the click, since a page opened by the tap could otherwise come
    // and go unrecorded.
    const popups: string[] = [];
    context.on("page", (popup) => popups.push(popup.url()));
    // An open dialog blocks the page's scripts, and once a listener is set Playwright leaves the
    // closing to it; without the dismissal the later steps would hang.
    page.on("dialog", (dialog) => void dialog.dismiss());
    await slide.click();
    await expect.poll(() => topTitle(page)).toBe(title);
    if (linkPath) await expect.poll(() => popups.some((url) => url.includes(linkPath))).toBe(true);
    else {
      // Where the title is meant to stay the same, the poll above passes at once, so this wait
      // gives an unwanted new page the time to appear before the list is checked.
      await page.waitForTimeout(500);
      expect(popups).toEqual([]);
    }
    // The tap also logs the slide. The text after "immagine: " starts with http, which shows that
    // the {{base}} sent above had become a full address by then.
    expect(logs.some((line) => line.startsWith("Slide{post_id: 77, immagine: http"))).toBe(true);
    await context.close();
  });

  it("until the carousel's code is there the first slide stands in its place, at its size, and a tap on it acts", async () => {
    // The two slides lead to different screens, so the title after the tap tells which slide took
    // it: "Consigli e Curiosità" can only come from the first.
    await harness.admin("bulk", {
      kind: "e404_slide",
      replace: true,
      items: [
        { id: 81, image: "{{base}}/img/slide/1/slide.png", navto: "/news", navlink: "" },
        { id: 82, image: "{{base}}/img/slide/1/slide.png", navto: "/piante", navlink: "" },
      ],
    });
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    // The hold is placed before the page opens; a chunk asked for earlier would simply load, and
    // the still picture might be gone before it could be measured.
    const chunk = await holdChunk(context, "carousel");
    const { page, errors } = await openInContext(harness, context);
    await page.locator(".vbo-entry-card-title").nth(2).waitFor();
    // Asked for once the entries are drawn, and held back here.
    await expect.poll(() => chunk.asked()).toBe(1);
    const still = slider(page);
    await still.locator("img").waitFor();
    // The 45 % cap can be left out here: in portrait the factor is 0.18, which is always the
    // smaller of the two.
    const expected = Math.min(PHONE.height * 0.18, PHONE.width / 2.5);
    const stillBox = (await still.boundingBox())!;
    expect(stillBox.height).toBeCloseTo(expected, 0);
    expect(stillBox.width).toBeCloseTo(PHONE.width, 0);
    // No .swiper element exists yet, which proves that the box just measured belongs to the still
    // picture and not to the carousel.
    expect(await page.locator(".swiper").count()).toBe(0);

    const tap = stillBox;
    // Clicks a point on the screen, not an element, so the tap lands on whatever lies on top
    // there, as a finger's would.
    await page.mouse.click(tap.x + tap.width / 2, tap.y + tap.height / 2);
    await expect.poll(() => topTitle(page)).toBe("Consigli e Curiosità");
    await page.getByRole("button", { name: "Indietro" }).click();
    await expect.poll(() => topTitle(page)).toBe("Verbosco");

    chunk.release();
    await slider(page).locator(".swiper-slide-active").waitFor();
    const carouselBox = (await slider(page).boundingBox())!;
    // The carousel must take over the same place and height; a difference would push everything
    // below it when the code arrives. It must also start on slide 0, the one already shown.
    expect(carouselBox.y).toBeCloseTo(stillBox.y, 0);
    expect(carouselBox.height).toBeCloseTo(stillBox.height, 0);
    expect(await slider(page).locator(".swiper-slide-active").getAttribute("data-index")).toBe("0");
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["phone landscape", PHONE_LANDSCAPE],
    ["tablet", TABLET],
    ["tablet landscape", TABLET_LANDSCAPE],
  ])("(%s) a first start draws the home without moving anything on it", async (_n, size) => {
    const context = await appContext(harness, size);
    // An init script runs before the page's own scripts, so the observer is there for the first
    // drawing. The list hangs on window because the test reads it later from outside.
    await context.addInitScript(() => {
      const shifts: string[] = [];
      (window as unknown as { __shifts: string[] }).__shifts = shifts;
      type Shift = PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node?: Node | null }[];
      };
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Shift[]) {
          // Moves shortly after a user's input are expected and do not count as instability.
          // Nothing is tapped here, but the browser may still mark some entries so.
          if (entry.hadRecentInput) continue;
          // A source's node may be gone, or be a text node without a class; both give "?". A
          // recorded line reads like "0.012 at 843 ms: vbo-home-tiles", so a failing comparison
          // names what moved.
          const moved = entry.sources.map((s) => (s.node as Element | null)?.className ?? "?");
          shifts.push(`${entry.value.toFixed(3)} at ${entry.startTime.toFixed(0)} ms: ${moved}`);
        }
      }).observe({ type: "layout-shift", buffered: true });
    });
    const { page, errors } = await openInContext(harness, context);
    await page.locator(".vbo-entry-card-title").nth(2).waitFor();
    await slider(page).locator("img").first().waitFor();
    // The sync can still change the drawing, so its end is awaited before the list of moves is
    // read.
    await expect.poll(() => page.getByTestId("sync-indicator").count()).toBe(0);
    // Two frames, so a shift of the last drawing is reported too.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(
      await page.evaluate(() => (window as unknown as { __shifts: string[] }).__shifts),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("the first screen's pictures load at once, the first newest entry's (the largest) first; the cards below wait", async () => {
    const context = await appContext(harness, PHONE);
    const page = await context.newPage();
    // The priority the browser gives each picture request as it is made.
    const priorities = new Map<string, string>();
    // Playwright does not report a request's priority, so it is taken from the DevTools protocol,
    // which ties this test to Chromium.
    const devtools = await context.newCDPSession(page);
    devtools.on("Network.requestWillBeSent", (event) => {
      if (event.type === "Image") priorities.set(event.request.url, event.request.initialPriority);
    });
    // Events flow only after this call. Both it and the listener must come before goto, or the
    // earliest picture requests would be missed.
    await devtools.send("Network.enable");
    await page.goto(harness.appUrl);
    const pictures = (place: string) => page.getByTestId(place).locator(".vbo-net-image");
    // Waits for the element to be in the document, not to be visible: the last card's picture is
    // lazy and may not be loaded while it lies below the screen.
    await pictures("last-fruit").waitFor({ state: "attached" });

    const first = pictures("last-recipe");
    expect(await first.getAttribute("loading")).toBe("eager");
    expect(await first.getAttribute("fetchpriority")).toBe("high");
    // The src property gives the full address, as the protocol's events do; the attribute could be
    // relative and would then never match a key of the map.
    const firstSrc = await first.evaluate((img: HTMLImageElement) => img.src);
    await expect.poll(() => priorities.get(firstSrc)).toBe("High");
    for (const place of ["last-plant", "last-fruit"]) {
      expect(await pictures(place).getAttribute("loading")).toBe("lazy");
      expect(await pictures(place).getAttribute("fetchpriority")).toBeNull();
    }
    // The fruit and plant tiles' pictures (and the featured recipe's, once read) come from
    // the network, once the largest pictures are shown, and then at once.
    const tiles = page.locator(".vbo-home-tile .vbo-net-image");
    // Two is the least that is certain: the third tile joins once the featured recipe has been
    // read.
    await expect.poll(() => tiles.count()).toBeGreaterThanOrEqual(2);
    const loadings = await tiles.evaluateAll((all) =>
      all.map((img) => img.getAttribute("loading")),
    );
    // Compares the exceptions with an empty list, so a failure shows the wrong values and not just
    // a count.
    expect(loadings.filter((loading) => loading !== "eager")).toEqual([]);
    await context.close();
  });

  it("before the sync ends the slider waits and the recipes tile shows the packaged picture; both fill in after it", async () => {
    const first = await openHome(PHONE);
    await first.page.locator(".vbo-home-slider").waitFor();
    // Set once the first page has its slider, so that the one delayed answer falls on the second
    // page's start. That page shares the first one's context and with it the stored data.
    await harness.admin("fault", { mode: "slow", delayMs: 2500, count: 1 });
    const { page } = await openInContext(harness, first.context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const recipeTile = page.locator(".vbo-home-tile").first().locator("img");
    // isVisible answers at once without waiting, so this has to run within the 2.5 seconds of the
    // delay.
    expect(await page.getByTestId("slider-loading").isVisible()).toBe(true);
    // The waiting box has the slider's height: what lies below it stays where it is.
    const waitingHeight = (await page.getByTestId("slider-loading").boundingBox())!.height;
    expect(waitingHeight).toBeCloseTo(Math.min(PHONE.height * 0.18, PHONE.width / 2.5), 0);
    // The flyer button is the first section below the slider, so its top edge shows whether the
    // swap from waiting box to slider moved the page.
    const flyerButton = page.locator(".vbo-home-body").getByRole("button", { name: /Volantino/ });
    const flyerTop = (await flyerButton.boundingBox())!.y;
    expect(await recipeTile.getAttribute("src")).toBe("/images/ricetta.jpg");

    await slider(page).waitFor({ timeout: 10_000 });
    // The still first picture is swapped for the carousel once its code is in (same box),
    // so a box asked for between the two finds no element: ask again until one answers.
    await expect
      .poll(async () => (await slider(page).boundingBox())?.height)
      .toBeCloseTo(waitingHeight, 0);
    expect((await flyerButton.boundingBox())!.y).toBeCloseTo(flyerTop, 0);
    const [featured] = await query(
      page,
      "SELECT thumb FROM ricette WHERE evidenza = 1 ORDER BY date DESC LIMIT 1",
    );
    await expect.poll(() => recipeTile.getAttribute("src")).toBe(featured.thumb);
    await first.context.close();
  });

  it("with no featured recipe the tile keeps the packaged picture and still opens the recipe list", async () => {
    // Without replace the other recipes stay; these two are rewritten with evidenza "0", and date
    // 1 puts them at the old end of the list.
    await harness.admin("bulk", {
      kind: "ricette",
      items: [3006, 3042].map((id) => ({ id, title: "Ricetta " + id, evidenza: "0", date: 1 })),
    });
    const { page, context } = await openHome(PHONE);
    await slider(page).waitFor();
    const [row] = await query(page, "SELECT count(*) AS n FROM ricette WHERE evidenza = 1");
    // Checks the set-up itself: should the test data gain another featured recipe, this fails
    // first, and its id belongs in the list above.
    expect(Number(row.n)).toBe(0);
    const tile = page.locator(".vbo-home-tile").first();
    expect(await tile.locator("img").getAttribute("src")).toBe("/images/ricetta.jpg");
    await tile.click();
    await expect.poll(() => topTitle(page)).toBe("Ricette");
    await context.close();
  });

  it("a later start asks the database for each newest entry once, and draws all three", async () => {
    const context = await appContext(harness, PHONE);
    // Every statement the page sends to the database Worker, in order.
    await context.addInitScript(() => {
      // The script runs again for every document, so a reload starts with an empty list. What is
      // read at the end therefore belongs to the second start alone.
      const sent: string[] = [];
      (window as unknown as { __sentSql: string[] }).__sentSql = sent;
      const post = Worker.prototype.postMessage;
      // The replacement sits on the prototype, so it catches any Worker the page creates. It
      // records the SQL text of a "run" message and the bare type of others, such as "open", then
      // passes the call on with the same receiver and arguments.
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        const request = message as { type?: string; sql?: string };
        sent.push(request.type === "run" ? String(request.sql) : String(request.type));
        return post.call(this, message, ...rest);
      } as Worker["postMessage"];
    });
    const first = await openInContext(harness, context);
    await first.page.getByTestId("last-fruit").locator(".vbo-entry-card-title").waitFor();
    await first.page.reload();
    for (const place of ["last-recipe", "last-plant", "last-fruit"]) {
      await first.page.getByTestId(place).locator(".vbo-entry-card-title").waitFor();
    }
    // Waiting for the sync to end lets a second read caused by it show up in the list too;
    // counting earlier could miss the duplicate.
    await expect.poll(() => first.page.getByTestId("sync-indicator").count()).toBe(0);
    const sent = await first.page.evaluate(
      () => (window as unknown as { __sentSql: string[] }).__sentSql,
    );
    for (const table of ["ricette", "piante", "frutta_verdura"]) {
      const reads = sent.filter((sql) =>
        sql.startsWith(`SELECT * FROM ${table} ORDER BY date DESC`),
      );
      // The table's name is the message a failure prints, since the three rounds of the loop share
      // one line.
      expect(reads, table).toHaveLength(1);
    }
    // The database has to be opened before any statement can run, so "open" must be the first
    // message.
    expect(sent[0]).toBe("open");
    await context.close();
  });

  it("with an empty fruit table the third place keeps its progress indicator", async () => {
    await harness.admin("bulk", { kind: "frutta-verdura", replace: true, items: [] });
    const { page, context } = await openHome(PHONE);
    await expect.poll(() => page.locator(".vbo-entry-card-title").count()).toBe(2);
    // The fruit card must stay away, so the test waits a little after the other two have come
    // before it looks at the third place.
    await page.waitForTimeout(500);
    expect(await page.getByTestId("last-fruit").getByTestId("loading").isVisible()).toBe(true);
    expect(await page.getByTestId("last-fruit").locator(".vbo-entry-card").count()).toBe(0);
    await context.close();
  });

  // A button's label and the title of its screen may differ, as with "Linguaggio dei Fiori" and
  // "Significato dei Fiori". The anchored patterns demand the whole name, so a longer button text
  // containing the same words does not match.
  it.each([
    [/Volantino Marvi/, "Volantini Marvi"],
    [/Sconti Esclusivi/, "Promozioni"],
    [/^Frutta e Verdura$/, "Frutta e Verdura"],
    [/^Piante e Fiori$/, "Piante e Fiori"],
    [/Oroscopo del verde/, "Oroscopo dei Fiori"],
    [/Linguaggio dei Fiori/, "Significato dei Fiori"],
    [/Giardini e Orti Botanici/, "Giardini e Orti Botanici"],
    [/Fiere ed Eventi/, "Fiere ed Eventi"],
  ])("%s opens the screen titled %s; back returns home", async (name, title) => {
    const { page, context } = await openHome(TABLET);
    await page.locator(".vbo-home-body").getByRole("button", { name }).click();
    await expect.poll(() => topTitle(page)).toBe(title);
    // The last match is taken because a click on a locator that finds several elements is refused.
    await page.getByRole("button", { name: "Indietro" }).last().click();
    await expect.poll(() => topTitle(page)).toBe("Verbosco");
    await context.close();
  });

  it.each([
    ["last-recipe", "ricette", "Scheda Piatto"],
    ["last-plant", "piante", "Scheda Pianta"],
    ["last-fruit", "frutta_verdura", "Scheda Frutta e Verdura"],
  ])("Vedi on %s opens its detail screen with the title at once", async (place, table, sheet) => {
    const { page, context } = await openHome(PHONE);
    // Read before the tap, while the home is in front; the detail screen must then show this same
    // title in its bar.
    const title = await newestTitle(page, table);
    await page.getByTestId(place).getByRole("button", { name: "Vedi" }).click();
    await expect.poll(() => topTitle(page)).toBe(title);
    await page.getByText(sheet, { exact: true }).waitFor();
    await context.close();
  });
});

describe("the home slider's position dots", () => {
  it.each([
    ["phone", PHONE],
    ["tablet in landscape", TABLET_LANDSCAPE],
  ])(
    "on a %s: one dot per slide over its foot, following the slides; a tap on a dot brings its slide",
    async (_n, size) => {
      const { page, context } = await openHome(size);
      const [{ n }] = await query(page, "SELECT count(*) AS n FROM slides");
      // After one automatic step the slide with index 1 is active. With only two slides the last
      // dot would stand for that same slide, and tapping it would prove nothing.
      expect(Number(n)).toBeGreaterThanOrEqual(3);
      await slider(page).locator(".swiper-slide-active").waitFor();
      const dots = slider(page).getByTestId("carousel-dots").getByRole("button");
      await expect.poll(() => dots.count()).toBe(Number(n));
      // Finds the first dot whose aria-current has any text, even "false", so the other dots must
      // not carry the attribute. Without a current dot the result is -1.
      const current = () =>
        dots.evaluateAll((all) => all.findIndex((dot) => dot.getAttribute("aria-current")));
      expect(await current()).toBe(0);
      // The spoken position counts from 1 while data-index counts from 0: with three slides the
      // first dot reads "Novità 1 di 3".
      expect(await dots.first().getAttribute("aria-label")).toBe(`Novità 1 di ${n}`);
      // Over the slider's foot, inside it.
      const [box, row] = [
        (await slider(page).boundingBox())!,
        (await slider(page).getByTestId("carousel-dots").boundingBox())!,
      ];
      // The row must begin below the slider's middle and end inside it, with its centre less than
      // 2 pixels from the slider's.
      expect(row.y).toBeGreaterThan(box.y + box.height / 2);
      expect(row.y + row.height).toBeLessThanOrEqual(box.y + box.height);
      expect(Math.abs(row.x + row.width / 2 - (box.x + box.width / 2))).toBeLessThan(2);
      // The slider moves on by itself, and the dots with it.
      await expect.poll(current, { timeout: 8_000 }).toBe(1);
      expect(await activeSlide(page)).toBe("1");
      // The width in the name keeps the two cases from overwriting each other's picture; nothing
      // here compares it.
      await page.screenshot({ path: `/tmp/fixes-dots-${size.width}.png` });
      await tapAt(page, dots.nth(Number(n) - 1));
      await expect.poll(() => activeSlide(page)).toBe(String(Number(n) - 1));
      expect(await current()).toBe(Number(n) - 1);
      // The dot is no slide: the home stays.
      expect(await topTitle(page)).toBe("Verbosco");
      await context.close();
    },
  );
});

describe("the home's newest cards", () => {
  // The first column picks the part of the card to tap, the last the screen to do it on. The pairs
  // are a selection, not every combination.
  it.each([
    ["picture", "last-recipe", "ricette", "Scheda Piatto", PHONE],
    ["title", "last-plant", "piante", "Scheda Pianta", PHONE],
    ["picture", "last-fruit", "frutta_verdura", "Scheda Frutta e Verdura", TABLET],
    ["title", "last-fruit", "frutta_verdura", "Scheda Frutta e Verdura", PHONE_LANDSCAPE],
  ])("a tap on the %s of %s opens its detail screen", async (part, place, table, sheet, size) => {
    const { page, context } = await openHome(size);
    const title = await newestTitle(page, table);
    const card = page.getByTestId(place);
    const target =
      part === "title"
        ? card.locator(".vbo-entry-card-title")
        : card.locator(".vbo-entry-card-picture .vbo-net-image");
    await target.waitFor();
    // The tap below takes positions within the visible window, so the card is scrolled in first
    // and its box measured only afterwards.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    // The picture's upper part, away from the title band below it.
    const y = part === "title" ? box.y + box.height / 2 : box.y + box.height * 0.25;
    await page.touchscreen.tap(box.x + box.width / 2, y);
    await expect.poll(() => topTitle(page)).toBe(title);
    await page.getByText(sheet, { exact: true }).waitFor();
    await context.close();
  });
});

describe("later starts", () => {
  it("draw the newest entries also when their early answers come between the first render and its commit", async () => {
    // The answers' moment against React's commit varies with the machine; a slow CPU and
    // several starts put some of them in that gap, where they used to be lost for good.
    const { page, context, errors } = await openHome(PHONE);
    const cards = page.locator(".vbo-entry-card-title");
    // The first start has to finish at normal speed, so that the reloads are later starts with
    // entries already stored.
    await expect.poll(() => cards.count()).toBe(3);
    const cdp = await context.newCDPSession(page);
    // Makes the page's processor four times slower. The setting lasts through the reloads, so it
    // is made once, before the loop.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    for (let start = 0; start < 8; start++) {
      await page.reload();
      // The heading comes first and the cards are polled after it, with a longer limit because of
      // the slowed processor.
      await page.getByRole("heading", { name: "Verbosco" }).waitFor();
      await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(3);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("what the first screen downloads", () => {
  it("the drawer's code, the later slides' and the tiles' and guide rows' pictures wait until the largest picture has arrived", async () => {
    // A service worker could fetch files itself, outside the routes set on this context, and the
    // picture would not be held.
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    const asked: string[] = [];
    context.on("request", (request) => asked.push(new URL(request.url()).pathname));
    // The newest recipe's picture, the home's largest, held back as a slow network would.
    let release = () => {};
    // The promise's function runs at once, so release is the real one before any request can reach
    // the route; the empty function above only gives it a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the pic file of any recipe, for example /img/ricette/12/pic.jpg, not just the newest
    // one's. Each matching request waits on the same promise, so one release lets them all go.
    await context.route(/\/img\/ricette\/\d+\/pic\.\w+$/, async (route) => {
      await held;
      await route.continue();
    });
    const { page, errors } = await openInContext(harness, context);
    await page.locator(".vbo-entry-card-title").nth(2).waitFor();
    // Nothing announces that a request was not made, so time is given for an early one to turn up.
    await page.waitForTimeout(1500);
    // Filters the full record anew at each call, so it can be polled. The slide part takes one
    // digit from 2 to 9, which leaves the first slide out.
    const later = () =>
      asked.filter((path) =>
        /\/assets\/drawer-|\/img\/slide\/[2-9]\/|\/home-(frutta|fiori)-app\.jpg$|\/images\/(ricetta|verdina|fiere|linguaggio|oroscopo|giardini)\.jpg$/.test(
          path,
        ),
      );
    expect(later()).toEqual([]);
    // Their places are kept meanwhile: the tiles and rows are drawn, without their pictures.
    expect(await page.locator(".vbo-home-tile").count()).toBe(3);
    expect(await page.locator("span.vbo-home-nav-picture").count()).toBe(5);
    // The first slide is on the first screen: it is not held back.
    expect(asked.some((path) => path.startsWith("/img/slide/1/"))).toBe(true);

    release();
    // The record is never cleared, so these polls may run in any order relative to the requests
    // they look for.
    await expect.poll(() => later().some((path) => path.includes("/assets/drawer-"))).toBe(true);
    await expect.poll(() => later().some((path) => path.startsWith("/img/slide/2/"))).toBe(true);
    for (const picture of ["/home-fiori-app.jpg", "/images/giardini.jpg"]) {
      await expect.poll(() => later().some((path) => path.endsWith(picture))).toBe(true);
    }
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe("a first start's largest picture", () => {
  it("is asked for once the sync's answer is read, before the database is open, and comes with the home", async () => {
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    const asked: string[] = [];
    context.on("request", (request) => asked.push(new URL(request.url()).pathname));
    // SQLite's engine held back until the newest recipe's picture has been asked for:
    // the home cannot be drawn before, so only a picture asked for ahead of the
    // database gets the start past this.
    const recipePicture = /^\/img\/ricette\/\d+\/pic\.\w+$/;
    // Turns the expected order into a condition: the engine is let through only after a recipe's
    // picture has been requested. If none comes within 20 seconds the poll fails and the engine
    // stays held.
    await context.route(/\/sqlite3-[\w-]+\.wasm$/, async (route) => {
      await expect
        .poll(() => asked.some((path) => recipePicture.test(path)), { timeout: 20_000 })
        .toBe(true);
      await route.continue();
    });
    await context.addInitScript(() => {
      // How the newest recipe's picture is when its card is first drawn.
      const seen: string[] = [];
      (window as unknown as { __firstLook: string[] }).__firstLook = seen;
      // The observer is called after the document changes but before the browser paints, so it
      // sees the picture as it will first appear. Only the first sighting is kept, as later
      // changes of class would hide an initial fade.
      new MutationObserver(() => {
        const img = document.querySelector<HTMLImageElement>(
          '[data-testid="last-recipe"] img.vbo-net-image',
        );
        if (!img || seen.length > 0) return;
        // getAnimations also counts running CSS transitions, so a fade in progress would show as a
        // number above 0.
        seen.push(`${img.className.trim()} animations=${img.getAnimations().length}`);
      }).observe(document, { childList: true, subtree: true });
    });
    const { page, errors } = await openInContext(harness, context);
    const card = page.getByTestId("last-recipe").locator("img.vbo-net-image");
    await card.waitFor();
    const src = await card.evaluate((img: HTMLImageElement) => new URL(img.src).pathname);
    expect(src).toMatch(recipePicture);
    expect(src).toBe(await newestPicture(page));
    // Drawn at once with the home: already there, so no fade over an empty place.
    expect(
      await page.evaluate(() => (window as unknown as { __firstLook: string[] }).__firstLook),
    ).toEqual(["vbo-net-image loaded animations=0"]);
    // One request in all: the card has to use what the early request brought and not ask again.
    expect(asked.filter((path) => path === src)).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/**
 * Gives only the path, to be compared with the recorded requests. The column must hold a full
 * address, since new URL throws on a relative one without a base.
 */
async function newestPicture(page: Page): Promise<string> {
  const [row] = await query(page, "SELECT immagine FROM ricette ORDER BY date DESC LIMIT 1");
  return new URL(String(row.immagine)).pathname;
}

describe("the home's app bar", () => {
  it("a press on the search button shows its press sign before any later code has arrived", async () => {
    // The drawer's code (the first to load after the entries) held back: nothing it
    // brings along can be what makes the press visible.
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    const drawer = await holdChunk(context, "drawer");
    const { page, errors } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    // Once the drawer's code has been asked for and is held, the press below surely happens
    // without it.
    await expect.poll(() => drawer.asked()).toBe(1);
    const search = page.getByRole("button", { name: "Cerca" });
    // The press sign is drawn in the button's ::after, which is no element of its own; its opacity
    // is read through the computed style, as text, and made a number.
    const pressSign = () =>
      search.evaluate((button) => Number(getComputedStyle(button, "::after").opacity));
    expect(await pressSign()).toBe(0);
    const box = (await search.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Press and release are separate steps: a plain click would leave the home before the sign
    // could be seen.
    await page.mouse.down();
    await expect.poll(pressSign).toBeGreaterThan(0.1);
    await page.mouse.up();
    // The release completes the click, so the button must still open its screen and not merely
    // show the sign.
    await expect.poll(() => topTitle(page)).not.toBe("Verbosco");
    expect(errors).toEqual([]);
    drawer.release();
    await context.close();
  });
});

describe("the first screen before Ionic's runtime has arrived", () => {
  /** The boxes of the home's app bar, scroller, slider and newest entries. */
  const boxes = (page: Page) =>
    page.evaluate(() =>
      [".vbo-app-bar", ".vbo-home-content", ".vbo-home-slider", ".vbo-home-last", "h1"].map(
        (selector) => {
          // A missing element makes this throw, so the five must all be drawn. The numbers are not
          // rounded, and the later comparison is exact.
          const box = document.querySelector(selector)!.getBoundingClientRect();
          return [selector, box.x, box.y, box.width, box.height];
        },
      ),
    );
  // The browser knows ion-app only after Ionic has registered it, which makes this a direct sign
  // that the runtime has started.
  const ionicDefined = (page: Page) =>
    page.evaluate(() => customElements.get("ion-app") !== undefined);

  it.each([
    ["phone", PHONE],
    ["tablet landscape", TABLET_LANDSCAPE],
  ])(
    "%s: the home is drawn in full without it, and nothing moves once it has started",
    async (_name, size) => {
      const context = await appContext(harness, size, { serviceWorkers: "block" });
      const ionic = await holdChunk(context, "ionic_setup");
      const { page, errors } = await openInContext(harness, context);
      await page.locator(".vbo-entry-card-title").nth(2).waitFor();
      await expect.poll(() => ionic.asked()).toBe(1);
      expect(await ionicDefined(page)).toBe(false);
      // The md class must already be on the root element, so styles that depend on it apply from
      // the first drawing.
      expect(await page.evaluate(() => document.documentElement.className)).toMatch(/\bmd\b/);
      const before = await boxes(page);
      ionic.release();
      await expect.poll(() => ionicDefined(page)).toBe(true);
      // Being defined is not being drawn: the hydrated class comes when the component has finished
      // loading, and only then are the boxes worth comparing.
      await expect.poll(() => page.locator("ion-app.hydrated").count()).toBe(1);
      expect(await boxes(page)).toEqual(before);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("an address that asks for iOS's look gets it alone, before Ionic has arrived and after", async () => {
    const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
    const ionic = await holdChunk(context, "ionic_setup");
    const page = await context.newPage();
    // Ionic takes its mode from this address parameter, so the page is opened by hand with its own
    // address.
    await page.goto(harness.appUrl + "/?ionic:mode=ios");
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    const look = () =>
      page.evaluate(() => [
        document.documentElement.getAttribute("mode"),
        document.documentElement.classList.contains("ios"),
        document.documentElement.classList.contains("md"),
      ]);
    // Exactly one look may be marked: with both classes set, the rules of both would apply
    // together.
    expect(await look()).toEqual(["ios", true, false]);
    const bar = () => page.locator(".vbo-app-bar-row").evaluate((row) => row.clientHeight);
    // The iOS row is 44 high, against 56 for the bar in the first test. It is measured before and
    // after, so Ionic's arrival may not change it.
    expect(await bar()).toBe(44);
    ionic.release();
    await expect.poll(() => ionicDefined(page)).toBe(true);
    expect(await look()).toEqual(["ios", true, false]);
    expect(await bar()).toBe(44);
    await context.close();
  });

  // Each case brings its own test for whether the tap has acted. The menu's asks for the count
  // first, because evaluate would wait for an element that is not there yet.
  it.each([
    [
      "Menu",
      async (page: Page) =>
        (await page.locator("ion-menu").count()) === 1 &&
        (await page.locator("ion-menu").evaluate((m: HTMLIonMenuElement) => m.isOpen())),
    ],
    [
      "Cerca",
      async (page: Page) => (await page.getByRole("heading", { name: "Cerca" }).count()) === 1,
    ],
  ])(
    "a tap on %s right after the first paint acts once Ionic has arrived",
    async (label, acted) => {
      const context = await appContext(harness, PHONE, { serviceWorkers: "block" });
      const ionic = await holdChunk(context, "ionic_setup");
      const { page, errors } = await openInContext(harness, context);
      const button = page.getByRole("button", { name: label, exact: true });
      await tapAt(page, button);
      // Checked after the tap, to be sure that it really fell before Ionic's arrival.
      expect(await ionicDefined(page)).toBe(false);
      // Gives a wrong early reaction time to show. The tap must be kept and carried out after the
      // release, with no second tap.
      await page.waitForTimeout(300);
      expect(await acted(page)).toBe(false);
      ionic.release();
      await expect.poll(() => acted(page), { timeout: 10_000 }).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
