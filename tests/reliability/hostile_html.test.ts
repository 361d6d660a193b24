import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import {
  animationsDone,
  tapAt,
  openInContext,
  PHONE,
  topPage,
  type AppPage,
  sharedHarness,
  sampleItem,
  putPage,
  appContext,
  recordOpened,
  openedLinks,
} from "../harness";
import { settled } from "../screen_tour";
import { ALL_HTML, HTML_PAYLOADS } from "./hostile_payloads";

/**
 * Every hostile payload in every field the app renders as HTML, in titles and
 * in the names of the guide and flyer pages. The probe opens each screen and
 * taps every link and image-map area left in the content: no script may run,
 * no dialog open, the app's page never leave, and only web, mail and phone
 * addresses reach the link opener. The page's Content-Security-Policy is set
 * aside here, so that the sanitiser is probed alone; the policy is probed alone
 * in content_security_policy.test.ts.
 */

const harness = sharedHarness({ reset: false });

const NEWEST = 2_100_000_000;
const FILTER_VALUES = ["estate <img src=x onerror=alert(70)>", "<svg onload=alert(71)>italia"];
const named = (label: string, index: number) => `${label} ${HTML_PAYLOADS[index]}`;

async function seedHostileContent(): Promise<number> {
  let fields = 0;
  const withHtml = (item: Record<string, unknown>, keys: string[]) => {
    fields += keys.length;
    return { ...item, ...Object.fromEntries(keys.map((key) => [key, ALL_HTML])) };
  };
  const put = (kind: string, item: Record<string, unknown>) =>
    harness.admin("content", { kind, item });
  await put(
    "frutta-verdura",
    withHtml(
      {
        ...sampleItem("frutta-verdura.json"),
        id: 1960,
        date: NEWEST,
        title: named("Frutto", 0),
        // Filter values become the names of the filter menu's options and chips.
        filtri: {
          stagione: FILTER_VALUES[0],
          origine: FILTER_VALUES[1],
          "tipologia-frutta-verdura": "frutta",
        },
      },
      ["descrizione", "info-aggiuntive", "storia", "caratteristiche", "varieta"],
    ),
  );
  await put(
    "prodotti",
    withHtml({ ...sampleItem("piante.json"), id: 2960, date: NEWEST, title: named("Pianta", 1) }, [
      "descrizione",
      "info-aggiuntive",
      "storia",
      "terreno",
      "tipologia",
      "annaffiatura",
      "esposizione",
      "malattie",
    ]),
  );
  await put(
    "ricette",
    withHtml(
      {
        ...sampleItem("ricette.json"),
        id: 3960,
        date: NEWEST,
        title: named("Ricetta", 2),
        ingredienti: HTML_PAYLOADS,
        evidenza: "1",
      },
      ["introduzione", "preparazione"],
    ),
  );
  fields += 1;
  await put(
    "post",
    withHtml(
      { ...sampleItem("articoli.json"), id: 4960, date: NEWEST, title: named("Articolo", 3) },
      ["testo"],
    ),
  );
  await put(
    "promozioni",
    withHtml({ ...sampleItem("promozioni.json"), id: 5960, title: named("Sconto", 4) }, [
      "descrizione",
    ]),
  );
  const page = async (id: number, slug: string, content: unknown) => {
    fields += 1;
    await putPage(harness, id, slug, content);
  };
  const each = <T>(make: (payload: string, index: number) => [string, T]) =>
    Object.fromEntries(HTML_PAYLOADS.map((payload, index) => make(payload, index)));
  await page(
    102,
    "fiere-ed-eventi",
    each((payload, index) => [
      `Mese ${index} ${payload}`,
      [
        {
          titolo: payload,
          immagine: "",
          date_luogo: payload,
          descrizione: payload,
          link: "",
          lat: "",
          lng: "",
          data_inizio: "2026-06-13T20:00:00",
          data_fine: "2026-06-13T23:00:00",
        },
      ],
    ]),
  );
  await page(
    103,
    "giardini-orti-botanici",
    each((payload, index) => [
      `Regione ${index} ${payload}`,
      [
        {
          titolo: payload,
          immagine: "",
          indirizzo: payload,
          telefono: "",
          cellulare: "",
          sito: "",
          lat: "",
          lng: "",
        },
      ],
    ]),
  );
  await page(
    104,
    "linguaggio-dei-fiori",
    HTML_PAYLOADS.map((payload) => ({ titolo: payload, descrizione: payload, postId: "" })),
  );
  await page(105, "oroscopo-dei-fiori", {
    ariete: {
      titolo: named("Segno", 5),
      date: HTML_PAYLOADS[6],
      elemento: HTML_PAYLOADS[7],
      descrizione: ALL_HTML,
      fiore_collegato: HTML_PAYLOADS[8],
      post_id_collegato: 2960,
    },
  });
  await page(101, "offerte", {
    umbria: {
      ...each((payload, index) => [`negozio ${index} ${payload}`, {}]),
      ipermercato: each((payload, index) => [`PV${index}${payload}`, {}]),
    },
  });
  return fields;
}

interface Watch {
  dialogs: string[];
  leftTo: string[];
}

/** A phone whose link opener, dialogs, policy reports and page loads are all recorded. */
async function openWatched(): Promise<AppPage & { watch: Watch }> {
  // The sanitiser alone must hold: the page's policy would stop inline
  // script on its own, and is probed by itself below.
  const context = await appContext(harness, PHONE, { bypassCSP: true });
  await recordOpened(context);
  const watch: Watch = { dialogs: [], leftTo: [] };
  const app = await openInContext(harness, context);
  app.page.on("dialog", (dialog) => {
    watch.dialogs.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.dismiss();
  });
  app.page.on("framenavigated", (frame) => {
    if (frame === app.page.mainFrame() && !frame.url().startsWith(harness.appUrl)) {
      watch.leftTo.push(frame.url());
    }
  });
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  return { ...app, watch };
}

/** Saves the detail on top with its heart; a recipe also goes on the shopping list at more servings. */
async function keepShown(page: Page, recipe: boolean): Promise<void> {
  const heart = topPage(page).getByTestId("favourite-button");
  await expect.poll(() => heart.getAttribute("aria-label")).toBe("Aggiungi ai preferiti");
  await heart.click();
  await expect.poll(() => heart.getAttribute("aria-label")).toBe("Rimuovi dai preferiti");
  if (!recipe) return;
  await topPage(page).getByRole("button", { name: "Più porzioni" }).click();
  const button = topPage(page).getByTestId("list-button");
  await button.click();
  await expect.poll(() => button.textContent()).toBe("Vedi lista della spesa");
}

async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    if (
      await page
        .locator(".vbo-stack > .vbo-layer")
        .count()
        .then((n) => n <= 1)
    )
      break;
    const top = page.locator(".vbo-stack > .vbo-layer:not(.leaving)").last();
    const back = top.getByRole("button", { name: "Indietro" });
    if ((await back.count()) === 0) break;
    await back.first().click();
    await animationsDone(page);
  }
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
}

async function fromDrawer(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  await topPage(page).getByRole("heading", { name: title, exact: true }).waitFor();
  await settled(page);
}

/** Taps the first entry of the list on top. */
async function openEntry(page: Page, selector: string): Promise<void> {
  const entry = topPage(page).locator(selector).first();
  await entry.waitFor();
  await entry.click();
  await page.waitForTimeout(400);
  await settled(page);
}

/**
 * Taps every link and image-map area of the content HTML on the page on top,
 * at its place on the screen; answers how many were tapped.
 */
async function tapEveryLink(page: Page): Promise<number> {
  const count = await topPage(page).locator(".vbo-html").locator("a, area").count();
  let tapped = 0;
  for (let i = 0; i < count; i++) {
    const point = await topPage(page)
      .locator(".vbo-html")
      .locator("a, area")
      .nth(i)
      .evaluate((link) => {
        let target: Element = link;
        let dx = 0;
        let dy = 0;
        if (link instanceof HTMLAreaElement) {
          const map = link.closest("map");
          const image = map && document.querySelector(`img[usemap="#${map.name}"]`);
          if (!image) return null;
          target = image;
          const coords = link.coords.split(",").map(Number);
          if (coords.length >= 4) {
            dx = (coords[0] + coords[2]) / 2;
            dy = (coords[1] + coords[3]) / 2;
          }
        }
        target.scrollIntoView({ block: "center" });
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return null;
        const x = dx ? box.left + dx : box.left + box.width / 2;
        const y = dy ? box.top + dy : box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        return hit && (hit === link || link.contains(hit) || hit === target) ? { x, y } : null;
      });
    if (!point) continue;
    await page.touchscreen.tap(point.x, point.y);
    tapped++;
  }
  return tapped;
}

const ALLOWED = /^(?:https?:\/\/|mailto:|tel:)/i;

// One tour of 21 screens and every link on them: far longer than a single journey,
// most of all while other test files share the machine.
it(
  "hostile HTML in every rendered field, title and name runs nothing and never leaves the app",
  {
    timeout: 180_000,
  },
  async () => {
    await harness.admin("reset");
    const fields = await seedHostileContent();
    const app = await openWatched();
    const { page, watch } = app;
    const visited: string[] = [];
    let tapped = 0;

    const visit = async (name: string, open: () => Promise<void>, links = true) => {
      await open();
      visited.push(name);
      if (links) tapped += await tapEveryLink(page);
      expect(watch.dialogs, name).toEqual([]);
    };

    await visit("home", async () => settled(page));
    for (const [label, title, entry] of [
      ["Frutta e Verdura", "Frutta e Verdura", ".vbo-tile"],
      ["Piante e Fiori", "Piante e Fiori", ".vbo-tile"],
      ["Ricette", "Ricette", ".vbo-recipe-card"],
      ["Consigli e Curiosità", "Consigli e Curiosità", "[data-testid=news-card]"],
      ["Sconti Esclusivi", "Promozioni", "[data-testid=promo-row]"],
    ]) {
      await visit(`${label} list`, () => fromDrawer(page, label, title), false);
      await visit(`${label} detail`, () => openEntry(page, entry));
      if (label !== "Sconti Esclusivi") await keepShown(page, label === "Ricette");
      await backHome(page);
    }
    // The user's screens show the hostile titles and ingredients saved from the details.
    await visit(
      "favourites",
      async () => {
        await page.getByRole("button", { name: "Preferiti" }).click();
        await expect.poll(() => topPage(page).getByTestId("favourite").count()).toBe(4);
        await settled(page);
        const titles = await topPage(page).locator(".vbo-favourite-title").allTextContents();
        for (const [label, index] of [
          ["Frutto", 0],
          ["Pianta", 1],
          ["Ricetta", 2],
          ["Articolo", 3],
        ] as const) {
          expect(titles).toContain(named(label, index));
        }
        expect(await topPage(page).locator(".vbo-favourite-title *").count()).toBe(0);
      },
      false,
    );
    await visit(
      "shopping list",
      async () => {
        await topPage(page).getByText("Lista della spesa").click();
        await topPage(page).getByTestId("list-line").first().waitFor();
        await settled(page);
        const heading = topPage(page).locator(".vbo-user-heading").first();
        expect(await heading.textContent()).toContain(named("Ricetta", 2));
        expect(
          await topPage(page).locator(".vbo-list-line-text *, .vbo-user-heading img").count(),
        ).toBe(0);
        expect(await topPage(page).getByTestId("list-line").count()).toBeGreaterThan(0);
      },
      false,
    );
    await backHome(page);
    await visit(
      "fruit filter menu and its dialog",
      async () => {
        await fromDrawer(page, "Frutta e Verdura", "Frutta e Verdura");
        await topPage(page).getByRole("button", { name: "Filtra" }).click();
        const menu = page.locator("ion-modal.show-modal");
        await menu.getByRole("heading", { name: "Filtra Frutta e Verdura" }).waitFor();
        await page.waitForTimeout(400);
        await menu
          .locator("ion-select")
          .filter({ has: page.locator(".label-text", { hasText: /^Stagione$/ }) })
          .click();
        const dialog = page.locator("ion-alert");
        const hostile = dialog.getByRole("checkbox", { name: FILTER_VALUES[0].toUpperCase() });
        await hostile.waitFor();
        await hostile.click();
        await dialog.getByRole("button", { name: "OK", exact: true }).click();
        await dialog.waitFor({ state: "detached" });
        await menu.locator("ion-chip", { hasText: FILTER_VALUES[0].toUpperCase() }).waitFor();
        expect(await page.locator("ion-modal img, ion-modal svg:not(ion-icon svg)").count()).toBe(
          0,
        );
        await menu.getByRole("button", { name: "Chiudi" }).click();
        await menu.waitFor({ state: "detached" });
      },
      false,
    );
    await backHome(page);
    await visit("fairs", () => fromDrawer(page, "Fiere ed Eventi", "Fiere ed Eventi"), false);
    await visit("fair month", () => openEntry(page, "[data-testid=group-row]"), false);
    await backHome(page);
    await visit(
      "gardens",
      () => fromDrawer(page, "Giardini e Orti Botanici", "Giardini e Orti Botanici"),
      false,
    );
    await visit("garden region", () => openEntry(page, "[data-testid=group-row]"), false);
    await backHome(page);
    await visit(
      "language",
      () => fromDrawer(page, "Significato dei Fiori", "Significato dei Fiori"),
      false,
    );
    await backHome(page);
    await visit("horoscope", () => fromDrawer(page, "Oroscopo", "Oroscopo dei Fiori"), false);
    await visit("sign", () => openEntry(page, "[data-testid=sign-row]"));
    await backHome(page);
    await visit(
      "flyers",
      async () => {
        await fromDrawer(page, "Offerte Marvi", "Volantini Marvi");
        await tapAt(
          page,
          topPage(page).getByTestId("flyer-panel").first().locator("[slot=header]"),
        );
        await animationsDone(page); // the panel opens; a tap while it grows may miss the row
        await tapAt(
          page,
          topPage(page).getByTestId("store-row").filter({ hasText: "IPERMERCATO" }),
        );
        const sheet = page.locator("ion-action-sheet");
        await sheet.getByText("Scegli il punto vendita").waitFor();
        await sheet.getByRole("button", { name: "Annulla" }).click();
        await sheet.waitFor({ state: "hidden" });
      },
      false,
    );
    await backHome(page);
    await visit("contact", () => fromDrawer(page, "Contattaci", "Contattaci"));
    await backHome(page);

    const opened = await openedLinks(page);
    const outside = opened.filter((url) => !ALLOWED.test(url) || /^https?:\/\/[^/]*@/i.test(url));
    const injected = await page.evaluate(
      () =>
        document.querySelectorAll(
          "script:not([src]), iframe:not([data-testid]), object, embed, base, meta[http-equiv]:not([http-equiv='Content-Security-Policy'])",
        ).length,
    );

    expect(watch.dialogs).toEqual([]);
    expect(watch.leftTo).toEqual([]);
    expect(page.url().startsWith(harness.appUrl)).toBe(true);
    expect(outside).toEqual([]);
    expect(injected).toBe(0);
    expect(app.errors).toEqual([]);
    // The safe links of the payloads did open, through the link opener.
    expect(opened).toContain("https://example.org/area-45");
    expect(opened).toContain("https://example.org/ok-36");
    console.log(
      `hostile HTML: ${HTML_PAYLOADS.length} payloads in ${fields} fields and every title and name; ` +
        `${visited.length} screens opened, ${tapped} links and areas tapped; ` +
        `${opened.length} reached the link opener, ${outside.length} outside http(s)/mailto/tel; ` +
        `${watch.dialogs.length} dialogs (policy bypassed: the sanitiser alone), ` +
        `${watch.leftTo.length} page loads away from the app`,
    );
    await app.context.close();
  },
);
