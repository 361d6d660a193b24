/*
 * Drives the built app in a real Chromium and checks its guide sections: fairs, gardens, the
 * meaning of flowers and the flower horoscope. Tests that need particular content first write a
 * page into the demo service, then start the app on a fresh profile, reach the section through the
 * drawer and read the rendered page. Content has to be in place before the app opens, because the
 * app fetches it while starting. The tests share one harness, whose service is reset before each
 * of them, while every test opens and closes its own browser context. Outside links are recorded
 * in the page instead of followed, so a test can go on clicking after it has opened one.
 */
import { describe, expect, it } from "vitest";
import type { Download, Page } from "playwright-core";
import {
  openRecording,
  sharedHarness,
  type AppPage,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  TABLET_LANDSCAPE,
  topPage,
  putPage,
  openedLinks,
  putPageText,
  tapAt,
} from "./harness";

/**
 * Called at module level because it registers the set-up and tear-down hooks. The returned object
 * is a proxy that throws if it is read before the harness has started, so use it only inside
 * tests.
 */
const harness = sharedHarness();

/** A fresh profile in Rome's time zone whose outside links are recorded instead of opened. */
function openAt(size: { width: number; height: number }): Promise<AppPage> {
  // The fixed time zone makes the expected calendar times the same on any machine. The promise
  // settles once the home page's heading is up, so callers can go straight to the menu.
  return openRecording(harness, size, {
    context: { timezoneId: "Europe/Rome", acceptDownloads: true },
  });
}

/**
 * Goes to a section as a user does. The drawer's label and the section's heading are separate
 * arguments because they can differ: "Oroscopo" leads to "Oroscopo dei Fiori".
 */
async function openSection(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  // Without this wait a caller could read the page before the section has been drawn; calls such
  // as allTextContents and count do not wait by themselves.
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

/**
 * Has to run before the context is closed, since Playwright deletes a context's downloads along
 * with it.
 */
async function readDownload(download: Download): Promise<string> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  // The chunks are joined as bytes and decoded once, so a multi-byte character split between two
  // chunks still comes out whole.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/**
 * Builds one event in the service's field names. `extra` is spread last, so it overrides the
 * defaults. The empty link and coordinates leave an event with the calendar button alone, and the
 * dates carry no offset, so they are read as local time.
 */
const event = (titolo: string, extra: Record<string, unknown> = {}) => ({
  titolo,
  immagine: "{{base}}/img/fiere/1/thumb.png",
  date_luogo: "13 giugno 2026, Orto botanico - Palermo",
  descrizione: "Visita serale tra le collezioni.",
  link: "",
  lat: "",
  lng: "",
  data_inizio: "2026-06-13T20:00:00",
  data_fine: "2026-06-13T23:30:00",
  ...extra,
});

describe("fairs and events", () => {
  // The second value is the expected height of the header picture's box in CSS pixels, which
  // depends on the device class.
  it.each([
    ["phone", 140, PHONE],
    ["tablet", 300, TABLET],
  ])(
    "on a %s: header box %i high, the intro card and exactly the months of the page, June before May",
    async (_n, header, size) => {
      await putPage(harness, 102, "fiere-ed-eventi", {
        "Giugno 2026": [event("Notte in giardino")],
        "Maggio 2026": [event("Rose e Dintorni")],
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
      const rows = page.getByTestId("group-row");
      await rows.first().waitFor();
      // The months come out in the order of the page's keys. Non-numeric keys keep their insertion
      // order through JSON.stringify, so the order written above is the one expected here.
      expect(await rows.allTextContents()).toEqual(["Giugno 2026", "Maggio 2026"]);
      const box = await page
        .getByTestId("fairs-header")
        .evaluate((el) => el.getBoundingClientRect().height);
      expect(box).toBe(header);
      // A picture's naturalWidth stays 0 until the file has loaded, so this polls, and a broken
      // image address fails here.
      await expect
        .poll(() =>
          page
            .getByTestId("fairs-header")
            .locator("img")
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      // The picture covers the whole box: no empty strip under the app bar or above the card.
      const [outer, picture] = await page.getByTestId("fairs-header").evaluate((el) =>
        [el, el.querySelector("img")!].map((e) => {
          const r = e.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, width: r.width };
        }),
      );
      // The picture may reach beyond its box but not fall short of it; half a pixel is allowed for
      // fractional layout.
      expect(picture.top).toBeLessThanOrEqual(outer.top + 0.5);
      expect(picture.bottom).toBeGreaterThanOrEqual(outer.bottom - 0.5);
      expect(picture.width).toBeGreaterThanOrEqual(outer.width - 0.5);
      expect(
        await page
          .getByText(
            "Trova l'evento o la fiera legata al mondo del giardinaggio e scopri i dettagli.",
          )
          .isVisible(),
      ).toBe(true);

      await rows.first().click();
      await page.getByRole("heading", { name: "Giugno 2026", level: 1 }).waitFor();
      // Limited to the top layer, so cards are counted on the month just opened and not on a page
      // beneath it.
      expect(await topPage(page).getByTestId("event-card").locator("h2").allTextContents()).toEqual(
        ["Notte in giardino"],
      );
      await context.close();
    },
  );

  it("an event without link or coordinates has only the calendar button; the .ics keeps the local zone", async () => {
    await putPage(harness, 102, "fiere-ed-eventi", {
      "Giugno 2026": [event("Notte in giardino")],
      "Dicembre 2026": [
        event("Mercatino d'inverno", {
          data_inizio: "2026-12-05T10:00:00",
          data_fine: "2026-12-05T18:00:00",
        }),
      ],
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
    await page.getByTestId("group-row").first().click();
    await page.getByRole("heading", { name: "Giugno 2026", level: 1 }).waitFor();
    const card = topPage(page).getByTestId("event-card");
    await card.waitFor();
    // With link, lat and lng empty, neither "Sito Web" nor "Vedi su Mappa" is drawn. The whole
    // list is compared, so an extra button fails too.
    expect(await card.locator("ion-button").allTextContents()).toEqual(["Aggiungi al Calendario"]);
    expect(await card.textContent()).toContain("13 giugno 2026, Orto botanico - Palermo");

    // The wait for the download is set up before the click; started afterwards, it could miss an
    // event that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      card.locator("ion-button", { hasText: "Aggiungi al Calendario" }).click(),
    ]);
    expect(download.suggestedFilename()).toBe("notte-in-giardino.ics");
    // The download alone says nothing: a message tells what it is and what to do with it.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLIonToastElement>("ion-toast")?.message),
      )
      .toBe("Evento scaricato: aprilo per aggiungerlo al calendario");
    // The poll above reads the toast's property; this one waits for the text to be visible on the
    // screen.
    await page.getByText("Evento scaricato: aprilo per aggiungerlo al calendario").waitFor();
    // The iCalendar format folds long lines as a CRLF followed by a space. Removing those folds
    // lets the checks below look for whole lines, wherever the file was broken.
    const ics = (await readDownload(download)).replace(/\r\n /g, "");
    // 20:00 in Rome in June is 18:00 UTC (summer time).
    expect(ics).toContain("\r\nDTSTART:20260613T180000Z\r\n");
    // 23:30 less the two hours of summer time is 21:30 UTC, still on the same day.
    expect(ics).toContain("\r\nDTEND:20260613T213000Z\r\n");
    expect(ics).toContain("\r\nSUMMARY:Notte in giardino\r\n");
    // The space before the line end is part of the expected value, so trimming this string would
    // break the match.
    expect(ics).toContain("\r\nDESCRIPTION:Visita serale tra le collezioni. \r\n");
    // iCalendar text values escape commas with a backslash; the doubled one here stands for a
    // single backslash in the file.
    expect(ics).toContain("\r\nLOCATION:13 giugno 2026\\, Orto botanico - Palermo\r\n");
    expect(ics).toContain("\r\nX-WR-TIMEZONE:Europe/Rome\r\n");

    // In December Rome is one hour ahead of UTC, not two.
    await page.getByRole("button", { name: "Indietro" }).last().click();
    // Rows follow the page's order, so index 1 is December, the second month written above.
    await page.getByTestId("group-row").nth(1).click();
    await page.getByRole("heading", { name: "Dicembre 2026", level: 1 }).waitFor();
    const [winter] = await Promise.all([
      page.waitForEvent("download"),
      topPage(page).locator("ion-button", { hasText: "Aggiungi al Calendario" }).click(),
    ]);
    const winterIcs = await readDownload(winter);
    // 10:00 less one hour is 09:00 UTC, and the 18:00 end becomes 17:00. An offset fixed at two
    // hours would pass the June checks and fail these.
    expect(winterIcs).toContain("\r\nDTSTART:20261205T090000Z\r\n");
    expect(winterIcs).toContain("\r\nDTEND:20261205T170000Z\r\n");
    await context.close();
  });

  it("the download's message leaves with the month when the user goes back", async () => {
    await putPage(harness, 102, "fiere-ed-eventi", {
      "Giugno 2026": [event("Notte in giardino")],
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
    await tapAt(page, page.getByTestId("group-row").first());
    await page.getByRole("heading", { name: "Giugno 2026", level: 1 }).waitFor();
    // Counts the toasts on show. Ionic puts the class overlay-hidden on an overlay that is not
    // presented, so one that is merely in the document does not count.
    const shownToasts = () =>
      page
        .locator("ion-toast")
        .evaluateAll(
          (toasts) => toasts.filter((t) => !t.classList.contains("overlay-hidden")).length,
        );
    await Promise.all([
      page.waitForEvent("download"),
      tapAt(page, topPage(page).locator("ion-button", { hasText: "Aggiungi al Calendario" })),
    ]);
    // The message must be seen first; otherwise the later check for none would also pass if it had
    // never appeared.
    await expect.poll(shownToasts).toBe(1);
    await tapAt(page, topPage(page).getByRole("button", { name: "Indietro" }));
    await page.getByRole("heading", { name: "Fiere ed Eventi", level: 1 }).waitFor();
    // Well within the message's 4 s.
    await expect.poll(shownToasts, { timeout: 2000 }).toBe(0);
    await context.close();
  });

  it("an event whose dates are not ISO dates adds nothing to the calendar", async () => {
    // Only the start date is malformed and the end stays valid, so one unreadable date is enough
    // to stop the export.
    await putPage(harness, 102, "fiere-ed-eventi", {
      "Giugno 2026": [event("Senza data", { data_inizio: "13 giugno" })],
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
    await page.getByTestId("group-row").first().click();
    await page.getByRole("heading", { name: "Giugno 2026", level: 1 }).waitFor();
    let downloads = 0;
    // Listening starts before the click so that no download goes uncounted.
    page.on("download", () => downloads++);
    await topPage(page).locator("ion-button", { hasText: "Aggiungi al Calendario" }).click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
    // download or toast time to show up.
    await page.waitForTimeout(500);
    expect(downloads).toBe(0);
    expect(await page.locator("ion-toast").count()).toBe(0);
    await context.close();
  });

  // The second value is the picture's expected part of the row: a third on a phone, a tenth on a
  // tablet.
  it.each([
    ["phone", 3 / 9, PHONE],
    ["tablet", 1 / 10, TABLET],
  ])(
    "on a %s the event picture takes %f of the row; web site and map search open outside",
    async (_n, share, size) => {
      await putPage(harness, 102, "fiere-ed-eventi", {
        "Maggio 2026": [
          event("Rose e Dintorni", { link: "https://example.org/rose", lat: 45.1, lng: 9.2 }),
        ],
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Fiere ed Eventi", "Fiere ed Eventi");
      await page.getByTestId("group-row").first().click();
      await page.getByRole("heading", { name: "Maggio 2026", level: 1 }).waitFor();
      const card = topPage(page).getByTestId("event-card");
      await card.waitFor();
      expect(await card.locator("ion-button").allTextContents()).toEqual([
        "Sito Web",
        "Aggiungi al Calendario",
        "Vedi su Mappa",
      ]);
      // Measured against the sum of picture and text, not the card's width, so the card's padding
      // does not change the ratio.
      const ratio = await card.evaluate((el) => {
        const picture = el.querySelector(".vbo-event-picture")!.getBoundingClientRect().width;
        const text = el.querySelector(".vbo-event-text")!.getBoundingClientRect().width;
        return picture / (picture + text);
      });
      // One decimal digit means a difference below 0.05, so the phone passes from about 0.283 to
      // 0.383 and the tablet from 0.05 to 0.15.
      expect(ratio).toBeCloseTo(share, 1);
      await card.locator("ion-button", { hasText: "Sito Web" }).click();
      await card.locator("ion-button", { hasText: "Vedi su Mappa" }).click();
      await expect
        .poll(() => openedLinks(page))
        .toEqual([
          "https://example.org/rose",
          "https://www.google.com/maps/search/?api=1&query=45.1,9.2",
        ]);
      await context.close();
    },
  );
});

describe("botanical gardens", () => {
  it("regions in page order; a garden with only a mobile number has one call button with that number", async () => {
    // The regions are deliberately out of alphabetical order here, so a sorted list would fail.
    // Lazio's garden has its latitude as text and its longitude as a number, and both forms must
    // work in the map link.
    await putPage(harness, 103, "giardini-orti-botanici", {
      Umbria: [
        {
          titolo: "Giardino delle erbe",
          immagine: "{{base}}/img/giardini/2/pic.png",
          indirizzo: "Via delle Mura, 06038 Spello",
          telefono: "",
          cellulare: "347 000 2233",
          sito: "",
          lat: "",
          lng: "",
        },
      ],
      Lazio: [
        {
          titolo: "Orto botanico di Roma",
          immagine: "{{base}}/img/giardini/3/pic.png",
          indirizzo: "Largo Cristina di Svezia 23/a, 00165 Roma",
          telefono: "06 0000 0202",
          cellulare: "339 000 4455",
          sito: "https://example.org/orto",
          lat: "41.8917",
          lng: 12.4667,
        },
      ],
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Giardini e Orti Botanici", "Giardini e Orti Botanici");
    const rows = page.getByTestId("group-row");
    await rows.first().waitFor();
    expect(await rows.allTextContents()).toEqual(["Umbria", "Lazio"]);

    await rows.first().click();
    await page.getByRole("heading", { name: "Umbria", level: 1 }).waitFor();
    const card = topPage(page).getByTestId("garden-card");
    expect(await card.locator("h2").textContent()).toBe("Giardino delle erbe");
    expect(await card.textContent()).toContain("Via delle Mura, 06038 Spello");
    expect(
      await card.locator(".vbo-fit-width").evaluate((el) => el.getBoundingClientRect().height),
    ).toBe(200);
    expect(await card.locator("ion-button").allTextContents()).toEqual(["347 000 2233"]);
    await card.locator("ion-button").click();
    // The number goes into the link exactly as it is stored, spaces included.
    await expect.poll(() => openedLinks(page)).toEqual(["tel:347 000 2233"]);

    await page.getByRole("button", { name: "Indietro" }).last().click();
    // A locator is looked up anew at each use, so `rows` still works after going to a region and
    // back.
    await rows.nth(1).click();
    await page.getByRole("heading", { name: "Lazio", level: 1 }).waitFor();
    const full = topPage(page).getByTestId("garden-card");
    expect(await full.locator("ion-button").allTextContents()).toEqual([
      "06 0000 0202",
      "339 000 4455",
      "Sito Web",
      "Indicazioni Stradali",
    ]);
    await full.locator("ion-button", { hasText: "Indicazioni Stradali" }).click();
    // The record keeps growing for as long as the document lives, so the call made from Umbria
    // still comes first.
    await expect
      .poll(() => openedLinks(page))
      .toEqual([
        "tel:347 000 2233",
        "https://www.google.com/maps/search/?api=1&query=41.8917,12.4667",
      ]);
    await context.close();
  });
});

describe("language of flowers", () => {
  // The entries are picked for the query "rosa": the first has it in the title, the second only in
  // the description, the third nowhere.
  const flowers = [
    { titolo: "Rosa rossa", descrizione: "Amore passionale.", postId: "2001" },
    { titolo: "Tulipano", descrizione: "Una rosa di significati.", postId: "" },
    { titolo: "Giglio", descrizione: "Purezza.", postId: "2011" },
  ];

  it("a query in capitals matches titles and descriptions; clearing leaves the filtered list", async () => {
    await putPage(harness, 104, "linguaggio-dei-fiori", flowers);
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Significato dei Fiori", "Significato dei Fiori");
    // A function rather than a value, so that expect.poll can read the list again on every try.
    const titles = () => page.getByTestId("flower-row").locator("h2").allTextContents();
    await page.getByTestId("flower-row").first().waitFor();
    expect(await titles()).toEqual(["Rosa rossa", "Tulipano", "Giglio"]);
    // The clear button's icon stays in the document; its font size shows its state, 0 with an
    // empty field and 15px once there is text.
    const clear = page.locator(".vbo-clear-button");
    expect(await clear.locator("ion-icon").evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      "0px",
    );

    const field = page.locator("ion-input input");
    await field.pressSequentially("ROSA");
    await expect.poll(titles).toEqual(["Rosa rossa", "Tulipano"]);
    expect(await clear.locator("ion-icon").evaluate((el) => getComputedStyle(el).fontSize)).toBe(
      "15px",
    );

    await clear.click();
    expect(await field.inputValue()).toBe("");
    // The list is expected to stay as it was, so the pause gives a late refresh the time to show
    // itself before the titles are read.
    await page.waitForTimeout(200);
    expect(await titles()).toEqual(["Rosa rossa", "Tulipano"]);

    await field.pressSequentially("giglio");
    await expect.poll(titles).toEqual(["Giglio"]);
    // Emptying the field through an input event does bring back the full list, unlike the clear
    // button above.
    await field.fill("");
    await expect.poll(titles).toEqual(["Rosa rossa", "Tulipano", "Giglio"]);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s the name field looks like a search field before it is tapped, and a tap on its magnifier types into it",
    async (_n, size) => {
      await putPage(harness, 104, "linguaggio-dei-fiori", flowers);
      const { page, context } = await openAt(size);
      await openSection(page, "Significato dei Fiori", "Significato dei Fiori");
      await page.getByTestId("flower-row").first().waitFor();
      const box = page.getByTestId("flower-search");
      // All measures are taken in one call, so they describe the same moment of the layout.
      const look = await box.evaluate((el) => {
        const style = getComputedStyle(el);
        const frame = el.getBoundingClientRect();
        const glass = el.querySelector("svg")!.getBoundingClientRect();
        const field = el.querySelector("input")!.getBoundingClientRect();
        return {
          border: style.borderTopWidth,
          borderColour: style.borderTopColor,
          radius: parseFloat(style.borderTopLeftRadius),
          glassInside: glass.left >= frame.left && glass.right <= field.left && glass.width >= 16,
          fieldInside: field.left >= frame.left && field.right <= frame.right,
          focused: document.activeElement?.tagName === "INPUT",
        };
      });
      // The colour pattern rejects a fully transparent border, which would have its 1px width and
      // still be invisible. `glassInside` requires the magnifier to lie between the frame's left
      // edge and the input, at least 16px wide.
      expect(look).toEqual({
        border: "1px",
        borderColour: expect.not.stringMatching(/rgba\(.*, 0\)|transparent/),
        radius: expect.any(Number),
        glassInside: true,
        fieldInside: true,
        focused: false,
      });
      // expect.any(Number) would accept NaN as well; this comparison does not.
      expect(look.radius).toBeGreaterThan(0);
      await page.screenshot({ path: `/tmp/fixes-flower-search-${size.width}.png` });
      // A touch at the icon's own position, not a focus call on the input, so it shows that the
      // magnifier itself leads into the field.
      await tapAt(page, box.locator("svg.vbo-search-magnifier"));
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe("INPUT");
      // Keys go to whatever has the focus, so the filtered list proves that the tap reached the
      // input.
      await page.keyboard.type("giglio");
      await expect
        .poll(() => page.getByTestId("flower-row").locator("h2").allTextContents())
        .toEqual(["Giglio"]);
      await context.close();
    },
  );

  it("an entry without a plant sheet has no arrow and opens nothing; one with it opens the plant", async () => {
    await putPage(harness, 104, "linguaggio-dei-fiori", flowers);
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Significato dei Fiori", "Significato dei Fiori");
    const tulip = page.getByTestId("flower-row").filter({ hasText: "Tulipano" });
    await tulip.waitFor();
    // Either false or an unset property will do, as both leave the row without its arrow.
    expect(await tulip.evaluate((el) => (el as HTMLIonItemElement).detail)).toBeFalsy();
    await tulip.click();
    // Leaves time for a page to open by mistake before the list's heading is checked.
    await page.waitForTimeout(400);
    expect(
      await page.getByRole("heading", { name: "Significato dei Fiori", level: 1 }).isVisible(),
    ).toBe(true);

    const rose = page.getByTestId("flower-row").filter({ hasText: "Rosa rossa" });
    expect(await rose.evaluate((el) => (el as HTMLIonItemElement).detail)).toBe(true);
    await rose.click();
    await page.getByRole("heading", { name: "Rosa rossa", level: 1 }).waitFor();
    // The plant screen for post_id 2001 shows that plant.
    await expect
      .poll(() => topPage(page).getByText("Rosa", { exact: true }).count())
      .toBeGreaterThan(0);
    await context.close();
  });
});

describe("flower horoscope", () => {
  // The least side distance goes with the device, not its orientation: 60 for both phone shapes,
  // 250 for both tablet shapes. No page is put here, so these cases run on the demo service's own
  // horoscope.
  it.each([
    ["phone", 60, PHONE],
    ["phone in landscape", 60, PHONE_LANDSCAPE],
    ["tablet", 250, TABLET],
    ["tablet in landscape", 250, TABLET_LANDSCAPE],
  ])(
    "on a %s each sign has its picture; a sign page (sides at least %i) opens its plant",
    async (_n, side, size) => {
      const { page, context } = await openAt(size);
      await openSection(page, "Oroscopo", "Oroscopo dei Fiori");
      const rows = page.getByTestId("sign-row");
      await rows.first().waitFor();
      expect(await rows.count()).toBe(12);
      // Only the path is kept, because the app server's port can change from run to run.
      const pictures = await rows
        .locator("img")
        .evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
      expect(pictures[0]).toBe("/images/segni/ariete.png");
      await expect
        .poll(() =>
          rows
            .locator("img")
            .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
      expect(await rows.first().locator("h2").textContent()).toBe("Ariete");
      expect(await rows.first().locator("p").textContent()).toBe("21 marzo - 19 aprile");

      await rows.first().click();
      await page.getByRole("heading", { name: "Ariete", level: 1 }).waitFor();
      const card = topPage(page).locator(".vbo-sign-card");
      expect(await card.locator(".vbo-sign-line").allTextContents()).toEqual([
        "Elemento: Fuoco",
        "21 marzo - 19 aprile",
      ]);
      expect(await card.locator(".vbo-sign-text strong").first().textContent()).toBe("Ariete");
      const picture = card.locator(".vbo-sign-picture");
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      // Distances are taken from the picture's parent element, so they do not depend on where the
      // card lies on the screen.
      const drawn = await picture.evaluate((img: HTMLImageElement) => {
        const style = getComputedStyle(img);
        const box = img.getBoundingClientRect();
        const frame = img.parentElement!.getBoundingClientRect();
        return {
          left: box.left - frame.left,
          right: frame.right - box.right,
          top: style.marginTop,
          bottom: style.marginBottom,
          width: box.width,
          natural: img.naturalWidth,
        };
      });
      expect([drawn.top, drawn.bottom]).toEqual(["20px", "20px"]);
      // Centred, never closer to the card's sides than the layout gives...
      expect(drawn.left).toBeGreaterThanOrEqual(side - 0.5);
      expect(drawn.right).toBeGreaterThanOrEqual(side - 0.5);
      expect(Math.abs(drawn.left - drawn.right)).toBeLessThan(1);
      // ...and never enlarged past its artwork, which would blur it (layout rounding aside).
      expect(drawn.width).toBeLessThanOrEqual(drawn.natural + 0.01);
      // Where the screen is narrow, the sides decide its size.
      if (size === PHONE) expect(drawn.left).toBeLessThan(side + 0.5);
      const button = card.locator("ion-button");
      expect(await button.textContent()).toBe("SCHEDA GERANIO");
      await button.click();
      await page.getByRole("heading", { name: "Geranio", level: 1 }).waitFor();
      await context.close();
    },
  );

  it("a sign whose name has capitals takes its picture name in lower case", async () => {
    // The key "1" says nothing about the sign, so the picture's name can only come from the title:
    // "PESCI" gives pesci.png.
    await putPage(harness, 105, "oroscopo-dei-fiori", {
      "1": {
        titolo: "PESCI",
        date: "19 febbraio - 20 marzo",
        elemento: "Acqua",
        descrizione: "<p>Sognatori.</p>",
        fiore_collegato: "Ninfea",
        post_id_collegato: 2001,
      },
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Oroscopo", "Oroscopo dei Fiori");
    const img = page.getByTestId("sign-row").locator("img");
    await img.waitFor();
    // The attribute may be a relative address, which URL cannot parse alone; the made-up base only
    // completes it and drops out with pathname.
    expect(new URL((await img.getAttribute("src"))!, "http://x").pathname).toBe(
      "/images/segni/pesci.png",
    );
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
      .toBeGreaterThan(0);
    await context.close();
  });
});

describe("pages of another shape", () => {
  // Each content fails in its own way: a list of numbers, text that is not JSON, an object where a
  // list belongs, and a bare string.
  it.each([
    ["Fiere ed Eventi", "Fiere ed Eventi", 102, "fiere-ed-eventi", "[1, 2]"],
    [
      "Giardini e Orti Botanici",
      "Giardini e Orti Botanici",
      103,
      "giardini-orti-botanici",
      "non è JSON",
    ],
    ["Significato dei Fiori", "Significato dei Fiori", 104, "linguaggio-dei-fiori", '{"a": 1}'],
    ["Oroscopo", "Oroscopo dei Fiori", 105, "oroscopo-dei-fiori", '"testo"'],
  ])(
    "%s keeps the progress indicator and shows no error",
    async (label, title, id, slug, content) => {
      // Uses the raw-text helper, since putPage would turn every value into valid JSON and the
      // second case could not be written.
      await putPageText(harness, { id, slug, appContent: content });
      const { page, context, errors } = await openAt(PHONE);
      await openSection(page, label, title);
      await page.waitForTimeout(500);
      expect(await topPage(page).getByTestId("loading").isVisible()).toBe(true);
      // `errors` holds the page's uncaught exceptions, not its console messages.
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("a sign text with script runs nothing", async () => {
    // Three ways for markup to run script, each setting a different number, so a failure shows
    // which one ran: 1 for the click handler, 2 for the failed image, 3 for the script element.
    await putPage(harness, 105, "oroscopo-dei-fiori", {
      toro: {
        titolo: "Toro",
        date: "20 aprile - 20 maggio",
        elemento: "Terra",
        descrizione:
          '<p onclick="window.__xss=1">Testo<img src="x" onerror="window.__xss=2"></p><script>window.__xss=3</script>',
        fiore_collegato: "Mughetto",
        post_id_collegato: 2118,
      },
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Oroscopo", "Oroscopo dei Fiori");
    // This needs the page to hold exactly one sign, because a Playwright click refuses a locator
    // that matches several elements.
    await page.getByTestId("sign-row").click();
    await page.getByRole("heading", { name: "Toro", level: 1 }).waitFor();
    const text = topPage(page).locator(".vbo-sign-text");
    // The click handler would only run on a click, so the text is clicked; the pause after it
    // leaves time for the image's error event.
    await text.click();
    await page.waitForTimeout(300);
    // An exact match also rules out the script's source showing up as text.
    expect(await text.textContent()).toBe("Testo");
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();
    await context.close();
  });
});
