import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  openApp,
  query,
  sharedHarness,
  PHONE,
  PHONE_LANDSCAPE,
  TABLET,
  TABLET_LANDSCAPE,
  type AppPage,
  topPage,
  topTitle,
  tapAt,
} from "./harness";

const harness = sharedHarness();

/** Later than every demo item, so the fixture is the newest of its kind on the home screen. */
const NEWEST = 1_900_000_000;

const PLANT = {
  id: 92001,
  title: "Camelia di prova",
  link: "{{base}}/piante/camelia-di-prova/",
  scheda_pdf: "{{base}}/schede/piante/2001.pdf",
  filtri: {
    fioritura: "inverno",
    ambiente: "esterno",
    foglie: "persistente",
    "tipologia-piante": "arbusti",
  },
  immagine: "{{base}}/img/piante/2001/pic.png",
  immagini_extra: JSON.stringify([
    {
      title: "Fiore aperto",
      src: "{{base}}/img/piante/2001-1/pic.png",
      thumb: "{{base}}/img/piante/2001-1/thumb.png",
    },
    {
      title: "Boccioli",
      src: "{{base}}/img/piante/2001-2/pic.png",
      thumb: "{{base}}/img/piante/2001-2/thumb.png",
    },
  ]),
  thumb: "{{base}}/img/piante/2001/thumb.png",
  descrizione: "<p><strong>Camelia</strong>: fiori eleganti nel cuore dell'inverno.</p>",
  storia: "Arrivata dall'Oriente.",
  terreno: "<b>Acido</b> e fresco.",
  tipologia: "Arbusto sempreverde",
  annaffiatura: "Regolare.",
  esposizione: "Mezz'ombra",
  malattie: "",
  date: NEWEST,
};

const RECIPE = {
  id: 93001,
  title: "Torta di prova",
  link: "{{base}}/ricette/torta-di-prova/",
  scheda_pdf: "{{base}}/schede/ricette/3001.pdf",
  filtri: {
    "tipologia-piatto": "dolci",
    "tempo-preparazione": "meno di 30 minuti",
    difficolta: "facile",
  },
  introduzione: "<p>Una torta <em>semplice</em>.</p>",
  tempo: 20,
  tempo_cottura: 35,
  porzioni: 6,
  difficolta: 1,
  ingredienti: ["200 g di farina", "3 <b>uova</b>", "100 g di zucchero"],
  image: "{{base}}/img/ricette/3001/pic.png",
  thumb: "{{base}}/img/ricette/3001/thumb.png",
  preparazione: "Mescola e inforna.",
  evidenza: "0",
  date: NEWEST,
};

function fruit(id: number, extra: Record<string, unknown>) {
  return {
    id,
    title: "Frutto " + id,
    link: `{{base}}/frutta-verdura/frutto-${id}/`,
    scheda_pdf: "{{base}}/schede/frutta-verdura/1001.pdf",
    filtri: { stagione: "autunno", origine: "italia", "tipologia-frutta-verdura": "frutta" },
    immagine: "{{base}}/img/frutta/1001/pic.png",
    thumb: "{{base}}/img/frutta/1001/thumb.png",
    descrizione: "<p><strong>Frutto</strong> dolce e succoso, da gustare fresco.</p>",
    storia: "Antica.",
    caratteristiche: "Ricco di fibre.",
    varieta: "Molte.",
    id_pianta_collegata: 0,
    id_ricetta_collegata: 0,
    date: 1,
    ...extra,
  };
}

async function openHome(size = PHONE): Promise<AppPage> {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return app;
}

async function openNewest(page: Page, place: "last-recipe" | "last-plant" | "last-fruit") {
  await page.getByTestId(place).getByRole("button", { name: "Vedi" }).click();
  await topPage(page).locator("article.vbo-item").waitFor();
}

async function back(page: Page) {
  await topPage(page).getByRole("button", { name: "Indietro" }).click();
}

describe("plant detail", () => {
  it("with two extra pictures: the slider of three, facts, six cards, two linked fruit rows, PDF", async () => {
    await harness.admin("content", { kind: "prodotti", item: PLANT });
    await harness.admin("bulk", {
      kind: "frutta-verdura",
      items: [
        fruit(91001, { id_pianta_collegata: PLANT.id }),
        fruit(91002, { id_pianta_collegata: PLANT.id }),
      ],
    });
    const { page, context, errors } = await openHome(PHONE);
    await openNewest(page, "last-plant");
    expect(await topTitle(page)).toBe(PLANT.title);
    const item = topPage(page).locator("article.vbo-item");

    const slider = item.getByTestId("plant-slider");
    await slider.locator(".swiper-slide").first().waitFor();
    expect(await slider.locator(".swiper-slide").count()).toBe(3);
    expect(
      await slider.locator(".swiper-slide[data-index='0'] .vbo-plant-caption").textContent(),
    ).toBe(PLANT.title);
    expect(await slider.locator(".vbo-plant-caption").allTextContents()).toEqual(
      expect.arrayContaining([PLANT.title, "Fiore aperto", "Boccioli"]),
    );
    expect(await slider.getAttribute("data-aspect-ratio")).toBe("1.75");
    expect(await slider.getAttribute("data-picture-height")).toBe(
      String(Math.round(0.3 * PHONE.height)),
    );
    expect(await item.getByTestId("item-picture").count()).toBe(0);

    expect(await item.locator(".vbo-item-title").textContent()).toBe(PLANT.title);
    expect(await item.locator(".vbo-item-description strong").textContent()).toBe("Camelia");
    expect(await item.locator(".vbo-sheet-header").textContent()).toBe("Scheda Pianta");
    expect(
      await item.locator(".vbo-facts tr").evaluateAll((rows) => rows.map((r) => r.textContent)),
    ).toEqual([
      " AmbienteESTERNO",
      " FiorituraINVERNO",
      " Tipologia FogliePERSISTENTE",
      " Tipo PiantaARBUSTI",
    ]);
    expect(await item.locator(".vbo-item-card-heading").allTextContents()).toEqual([
      "Storia e curiosità",
      "Terreno",
      "Tipologia Pianta",
      "Annaffiatura",
      "Esposizione",
      "Malattie e Parassiti",
    ]);
    // Tags removed from card texts; an empty text still has its card.
    expect(await item.locator(".vbo-item-card-body").allTextContents()).toEqual([
      "Arrivata dall'Oriente.",
      "Acido e fresco.",
      "Arbusto sempreverde",
      "Regolare.",
      "Mezz'ombra",
      "",
    ]);

    expect(await item.locator(".vbo-linked-heading").allTextContents()).toEqual(["Scheda Frutto"]);
    const rows = item.locator(".vbo-linked-row");
    expect(await rows.locator(".vbo-linked-title").allTextContents()).toEqual([
      "Frutto 91001",
      "Frutto 91002",
    ]);
    expect(await rows.first().locator(".vbo-linked-subtitle").textContent()).toBe(
      "Frutto dolce e succoso, da...",
    );
    // The PDF button stands last.
    const order = await item.evaluate((el) =>
      [...el.children].map((child) => child.className.split(" ")[0]).filter(Boolean),
    );
    expect(order.at(-1)).toBe("vbo-download");

    // A linked fruit opens its own screen; back returns to the plant.
    await rows.nth(1).click();
    await expect.poll(() => topTitle(page)).toBe("Frutto 91002");
    await topPage(page).locator("article.vbo-item").waitFor();
    await back(page);
    await expect.poll(() => topTitle(page)).toBe(PLANT.title);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ["phone", PHONE, 250],
    ["tablet", TABLET, 500],
  ])(
    "%s: without extra pictures the single picture box, and no fruit section",
    async (_n, size, height) => {
      await harness.admin("content", { kind: "prodotti", item: { ...PLANT, immagini_extra: "" } });
      const { page, context } = await openHome(size);
      await openNewest(page, "last-plant");
      const item = topPage(page).locator("article.vbo-item");
      const box = (await item.getByTestId("item-picture").boundingBox())!;
      expect(box.height).toBeCloseTo(height, 0);
      // A tablet shows it in the content column, centred.
      expect(box.width).toBeCloseTo(Math.min(size.width, size === PHONE ? size.width : 560), 0);
      expect(box.x + box.width / 2).toBeCloseTo(size.width / 2, 0);
      expect(await item.getByTestId("plant-slider").count()).toBe(0);
      expect(await item.locator(".vbo-linked-heading").count()).toBe(0);
      await context.close();
    },
  );

  it("tablet landscape: the slider's aspect ratio is 1.9 and its pictures two thirds of the screen high, at most 45 %", async () => {
    await harness.admin("content", { kind: "prodotti", item: PLANT });
    const { page, context } = await openHome(TABLET_LANDSCAPE);
    await openNewest(page, "last-plant");
    const slider = topPage(page).getByTestId("plant-slider");
    await slider.locator(".swiper-slide").first().waitFor();
    expect(await slider.getAttribute("data-aspect-ratio")).toBe("1.9");
    expect(await slider.getAttribute("data-picture-height")).toBe(
      String(Math.round(Math.min(TABLET_LANDSCAPE.height / 1.5, 0.45 * TABLET_LANDSCAPE.height))),
    );
    const caption = slider.locator(".vbo-plant-caption").first();
    expect((await caption.boundingBox())!.height).toBeCloseTo(35, 0);
    expect(await caption.evaluate((el) => getComputedStyle(el).fontSize)).toBe("17px");
    await context.close();
  });

  it.each([
    ["phone portrait", 1.75, PHONE],
    ["phone landscape", 1.8, PHONE_LANDSCAPE],
    ["tablet portrait", 1.5, TABLET],
    ["tablet landscape", 1.9, TABLET_LANDSCAPE],
  ] as const)(
    "%s: the slider's box has the aspect ratio %s, and is never higher than 0.45 of the screen",
    async (_name, ratio, size) => {
      await harness.admin("content", { kind: "prodotti", item: PLANT });
      const { page, context } = await openHome(size);
      await openNewest(page, "last-plant");
      const slider = topPage(page).getByTestId("plant-slider");
      await slider.locator(".swiper-slide").first().waitFor();
      const box = (await slider.locator(".vbo-carousel").boundingBox())!;
      // The content column's width: the whole screen on a phone, at most 560 on a tablet.
      const phone = Math.min(size.width, size.height) < 600;
      expect(box.width).toBe(phone ? size.width : Math.min(size.width, 560));
      expect(box.height).toBeCloseTo(Math.min(box.width / ratio, 0.45 * size.height), 0);
      // Each picture covers its page: no gap under it.
      const page0 = slider.locator(".swiper-slide[data-index='0']");
      const picture = (await page0.locator(".vbo-net-image").boundingBox())!;
      const slide = (await page0.boundingBox())!;
      expect(picture.height).toBeGreaterThanOrEqual(slide.height - 1);
      await context.close();
    },
  );

  it("a picture list that is not a JSON array leaves the progress indicator and no share action", async () => {
    await harness.admin("content", {
      kind: "prodotti",
      item: { ...PLANT, immagini_extra: "{rotto" },
    });
    const { page, context } = await openHome(PHONE);
    await page.getByTestId("last-plant").getByRole("button", { name: "Vedi" }).click();
    await expect.poll(() => topTitle(page)).toBe(PLANT.title);
    await page.waitForTimeout(800);
    expect(await topPage(page).getByTestId("loading").isVisible()).toBe(true);
    expect(await topPage(page).getByRole("button", { name: "Condividi" }).count()).toBe(0);
    await context.close();
  });
});

describe("fruit detail", () => {
  it("with a linked plant and recipe: both sections, their excerpts, each opening its screen", async () => {
    await harness.admin("content", { kind: "prodotti", item: { ...PLANT, date: 2 } });
    await harness.admin("content", { kind: "ricette", item: { ...RECIPE, date: 2 } });
    await harness.admin("content", {
      kind: "frutta-verdura",
      item: fruit(91010, {
        id_pianta_collegata: PLANT.id,
        id_ricetta_collegata: RECIPE.id,
        date: NEWEST,
      }),
    });
    const { page, context } = await openHome(PHONE);
    await openNewest(page, "last-fruit");
    const item = topPage(page).locator("article.vbo-item");
    expect(await item.locator(".vbo-sheet-header").textContent()).toBe("Scheda Frutta e Verdura");
    expect(
      await item.locator(".vbo-facts tr").evaluateAll((rows) => rows.map((r) => r.textContent)),
    ).toEqual([" OrigineITALIA", " StagioneAUTUNNO"]);
    expect(await item.locator(".vbo-item-card-heading").allTextContents()).toEqual([
      "Storia e curiosità",
      "Caratteristiche",
      "Varietà",
    ]);
    expect(await item.locator(".vbo-linked-heading").allTextContents()).toEqual([
      "Scheda Pianta",
      "Ricetta Abbinata",
    ]);
    const subtitles = await item.locator(".vbo-linked-subtitle").allTextContents();
    expect(subtitles).toEqual(["Camelia: fiori eleganti nel cuore...", "Una torta semplice...."]);

    await item.locator(".vbo-linked-row", { hasText: RECIPE.title }).click();
    await expect.poll(() => topTitle(page)).toBe(RECIPE.title);
    await topPage(page).locator("article.vbo-item").waitFor();
    await back(page);
    await expect.poll(() => topTitle(page)).toBe("Frutto 91010");
    await item.locator(".vbo-linked-row", { hasText: PLANT.title }).click();
    await expect.poll(() => topTitle(page)).toBe(PLANT.title);
    await back(page);
    await expect.poll(() => topTitle(page)).toBe("Frutto 91010");
    await context.close();
  });

  it.each([
    [
      "links of 0 start no related lookup",
      { id_pianta_collegata: 0, id_ricetta_collegata: 0 },
      false,
    ],
    [
      "links to records that are not stored",
      { id_pianta_collegata: 99999, id_ricetta_collegata: 99998 },
      true,
    ],
  ])("%s: neither linked section", async (_n, links, lookedUp) => {
    await harness.admin("content", {
      kind: "frutta-verdura",
      item: fruit(91020, { ...links, date: NEWEST }),
    });
    const { page, context, logs } = await openHome(PHONE);
    const before = logs.length;
    await openNewest(page, "last-fruit");
    const item = topPage(page).locator("article.vbo-item");
    expect(await item.locator(".vbo-linked-heading").count()).toBe(0);
    expect(await item.locator(".vbo-linked-row").count()).toBe(0);
    // The recipe lookup logs the link it follows; with a 0 link it is never started.
    expect(logs.slice(before).includes(String(links.id_ricetta_collegata))).toBe(lookedUp);
    await context.close();
  });

  it("a post_id that is not stored says the content is gone, keeps the title, no share icon; its button goes back", async () => {
    await harness.admin("content", {
      kind: "frutta-verdura",
      item: fruit(91030, { date: NEWEST }),
    });
    const { page, context } = await openHome(PHONE);
    await page.getByTestId("last-fruit").locator(".vbo-entry-card").waitFor();
    // The record goes away after the home read it, as after a later sync's deletion.
    await query(page, "DELETE FROM frutta_verdura WHERE post_id = 91030");
    expect(await query(page, "SELECT post_id FROM frutta_verdura WHERE post_id = 91030")).toEqual(
      [],
    );
    await page.getByTestId("last-fruit").getByRole("button", { name: "Vedi" }).click();
    await expect.poll(() => topTitle(page)).toBe("Frutto 91030");
    const gone = topPage(page).getByTestId("gone-state");
    await gone.getByText("Contenuto non più disponibile").waitFor();
    expect(await topPage(page).getByTestId("loading").count()).toBe(0);
    expect(await topPage(page).getByRole("button", { name: "Condividi" }).count()).toBe(0);
    await tapAt(page, gone.getByRole("button", { name: "Torna indietro" }));
    await expect.poll(() => topTitle(page)).toBe("Verbosco");
    await context.close();
  });
});

describe("recipe detail", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "%s: times in minutes, difficulty label, three ingredients with two dividers, linked fruit",
    async (_n, size) => {
      await harness.admin("content", { kind: "ricette", item: RECIPE });
      await harness.admin("content", {
        kind: "frutta-verdura",
        item: fruit(91040, { id_ricetta_collegata: RECIPE.id }),
      });
      const { page, context } = await openHome(size);
      await openNewest(page, "last-recipe");
      const item = topPage(page).locator("article.vbo-item");
      expect(await item.locator(".vbo-sheet-header").textContent()).toBe("Scheda Piatto");
      expect(
        await item.locator(".vbo-facts tr").evaluateAll((rows) => rows.map((r) => r.textContent)),
      ).toEqual([" Preparazione20 MINUTI", " Cottura35 MINUTI", " Porzioni6", " DifficoltàFACILE"]);
      const ingredients = item.locator(".vbo-ingredients");
      expect(await ingredients.locator(".vbo-item-card-heading").textContent()).toBe("Ingredienti");
      expect(await ingredients.locator(".vbo-ingredient").allTextContents()).toEqual([
        "200 g di farina",
        "3 uova",
        "100 g di zucchero",
      ]);
      expect(await ingredients.locator(".vbo-ingredient b").textContent()).toBe("uova");
      expect(await ingredients.locator("hr").count()).toBe(2);
      expect(await item.locator(".vbo-item-card-heading").allTextContents()).toEqual([
        "Ingredienti",
        "Preparazione",
      ]);
      expect(await item.locator(".vbo-linked-heading").allTextContents()).toEqual([
        "Scheda Frutto",
      ]);
      expect(await item.locator(".vbo-linked-title").allTextContents()).toEqual(["Frutto 91040"]);
      const picture = (await item.getByTestId("item-picture").boundingBox())!;
      expect(picture.height).toBeCloseTo(size === PHONE ? 250 : 500, 0);
      await context.close();
    },
  );

  it("without linked fruit there is no fruit section", async () => {
    await harness.admin("content", { kind: "ricette", item: RECIPE });
    const { page, context } = await openHome(PHONE);
    await openNewest(page, "last-recipe");
    expect(await topPage(page).locator(".vbo-linked-heading").count()).toBe(0);
    await context.close();
  });
});

describe("PDF sheet and share", () => {
  it("the PDF button opens the sheet; share copies the address and says so", async () => {
    await harness.admin("content", { kind: "ricette", item: RECIPE });
    const { page, context } = await openHome(PHONE);
    await context.grantPermissions(["clipboard-read", "clipboard-write"], {
      origin: harness.appUrl,
    });
    await openNewest(page, "last-recipe");
    const [stored] = await query(
      page,
      `SELECT url, scheda_pdf FROM ricette WHERE post_id = ${RECIPE.id}`,
    );

    const popup = context.waitForEvent("page");
    await topPage(page).getByRole("button", { name: "Scarica Scheda PDF" }).click();
    const sheet = await popup;
    await expect.poll(() => sheet.url()).toBe(stored.scheda_pdf);

    await topPage(page).getByRole("button", { name: "Condividi" }).click();
    await expect
      .poll(() => page.locator("ion-toast").evaluate((toast: HTMLIonToastElement) => toast.message))
      .toBe("Link copiato negli appunti");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(stored.url);
    await context.close();
  });

  const openRecipe = async (page: Page) => {
    await tapAt(page, page.getByTestId("last-recipe").getByRole("button", { name: "Vedi" }));
    await topPage(page).locator("article.vbo-item").waitFor();
  };
  const openArticle = async (page: Page) => {
    await tapAt(page, page.getByRole("button", { name: "Menu" }));
    await tapAt(
      page,
      page.locator(".vbo-drawer-entry").getByText("Consigli e Curiosità", { exact: true }),
    );
    await tapAt(page, topPage(page).getByTestId("news-card").first());
    await topPage(page).locator(".vbo-article").waitFor();
  };
  const barBack = (page: Page) =>
    tapAt(page, topPage(page).getByRole("button", { name: "Indietro" }));
  const browserBack = (page: Page) => page.goBack().then(() => undefined);
  it.each([
    ["a recipe", "its app bar's back", openRecipe, barBack, "Verbosco"],
    ["a recipe", "the browser's back", openRecipe, browserBack, "Verbosco"],
    ["an article", "its app bar's back", openArticle, barBack, "Consigli e Curiosità"],
    ["an article", "the browser's back", openArticle, browserBack, "Consigli e Curiosità"],
  ])(
    "the copied message of %s leaves with it on %s",
    async (_screen, _how, open, goBack, below) => {
      await harness.admin("content", { kind: "ricette", item: RECIPE });
      const { page, context } = await openHome(PHONE);
      await context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: harness.appUrl,
      });
      const shownToasts = () =>
        page
          .locator("ion-toast")
          .evaluateAll(
            (toasts) => toasts.filter((t) => !t.classList.contains("overlay-hidden")).length,
          );
      await open(page);
      await tapAt(page, topPage(page).getByRole("button", { name: "Condividi" }));
      await expect.poll(shownToasts).toBe(1);
      await goBack(page);
      await expect.poll(() => topTitle(page)).toBe(below);
      // Well within the message's 4 s.
      await expect.poll(shownToasts, { timeout: 2000 }).toBe(0);
      await context.close();
    },
  );

  it("where the browser has a share sheet, only the address is handed to it", async () => {
    await harness.admin("content", { kind: "prodotti", item: { ...PLANT, immagini_extra: "" } });
    const { page, context } = await openHome(PHONE);
    await page.evaluate(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
    await openNewest(page, "last-plant");
    await topPage(page).getByRole("button", { name: "Condividi" }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ text: expect.stringMatching(/\/piante\/camelia-di-prova\/$/) }]);
    expect(await page.locator("ion-toast").count()).toBe(0);
    await context.close();
  });
});

describe("content HTML is made safe", () => {
  it("an onerror picture and a javascript: link in a description run nothing", async () => {
    const hostile = fruit(91050, {
      date: NEWEST,
      descrizione:
        '<p>Buono<img src="x" onerror="window.__xss=1"> <a id="bad" href="javascript:window.__xss=2">clicca</a>' +
        '<script>window.__xss=3</script><a id="good" href="{{base}}/promo/carta-fedelta-marvi/">sito</a></p>',
      storia: '<img src=x onerror="window.__xss=4">Storia',
    });
    await harness.admin("content", { kind: "frutta-verdura", item: hostile });
    const { page, context, errors } = await openHome(PHONE);
    await openNewest(page, "last-fruit");
    const description = topPage(page).locator(".vbo-item-description");
    const html = await description.innerHTML();
    expect(html).not.toMatch(/onerror|javascript:|<script/i);
    expect(await description.locator("img").count()).toBe(1);
    expect(await description.locator("#bad").getAttribute("href")).toBeNull();
    await description.locator("#bad").click();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();

    // A safe link in the same text still opens outside the app.
    const popup = context.waitForEvent("page");
    await description.locator("#good").click();
    await expect.poll(async () => (await popup).url()).toContain("/promo/carta-fedelta-marvi/");
    expect(await topPage(page).locator(".vbo-item-card-body").first().textContent()).toBe("Storia");
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();
    expect(errors).toEqual([]);
    await context.close();
  });
});
