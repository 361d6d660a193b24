import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { config } from "../../src/config";
import { usableBanners } from "../../src/partials/bottom_banner";
import { mapSearchUrl } from "../../src/partials/guides/addresses";
import { slideInteraction } from "../../src/partials/home/home_slider";
import { routes } from "../../src/routes";
import { isVolantinoWebViewArgs } from "../../src/screens/flyers_webview";
import { freshTestPlatform } from "../../src/testing/node_platform";
import { isWebAddress, Utils } from "../../src/utils/utils";
import {
  animationsDone,
  openRecording,
  PHONE,
  topPage,
  openedLinks,
  sharedHarness,
  sampleItem,
  putPage,
} from "../harness";
import { settled } from "../screen_tour";
import { ADDRESS_PAYLOADS } from "./hostile_payloads";

/**
 * Hostile addresses in every field the app opens. Whatever the platform's
 * opener would accept, only web, mail and phone addresses without credentials
 * may be handed to it.
 */

const ALLOWED = /^(?:https?:\/\/|mailto:|tel:)/i;
const allowed = (url: string) =>
  // eslint-disable-next-line no-control-regex
  ALLOWED.test(url) && !/^https?:\/\/[^/?#]*@/i.test(url) && !/[\u0000-\u001f]/.test(url);

describe("hostile addresses, field by field in the app's own code", () => {
  it("no field hands an address outside the allowed schemes to the opener", async () => {
    const opened: string[] = [];
    await freshTestPlatform({
      urlOpener: { canOpen: async () => true, open: async (url) => void opened.push(url) },
    });
    vi.spyOn(console, "log").mockImplementation(() => {});
    const utils = new Utils();
    const launch = (url: string) => utils.launchURL(url).catch(() => {});
    const pushed: string[] = [];
    const navigator = {
      push: () => pushed.push("page"),
      pushNamed: (route: string) => void pushed.push(route),
      hasRoute: (route: string) => Object.hasOwn(routes, route),
      pop: () => {},
    };
    const framed: string[] = [];
    let tried = 0;
    for (const address of ADDRESS_PAYLOADS) {
      // Links, discount links, fair and garden sites, the contact mail, phone numbers.
      await launch(address);
      await launch("tel:" + address);
      // Slides: as an outside link, and as a route name that is not one.
      slideInteraction({ navlink: address }, navigator);
      slideInteraction({ navto: address, navlink: address }, navigator);
      // Banners: only usable ones are shown, and their tap goes through launchURL.
      const banners = usableBanners(
        JSON.stringify([{ banner_app: "https://example.org/b.png", url_puntamento: address }]),
      );
      for (const banner of banners) await launch(banner.url_puntamento);
      // PDF sheets: the button is usable only for a web address, and opens it.
      if (isWebAddress(address)) await launch(address);
      // The flyer viewer loads only a web address given as its argument.
      const args: unknown = { url: address };
      if (isVolantinoWebViewArgs(args) && isWebAddress(args.url)) framed.push(args.url);
      // Map searches: content coordinates stay query values of the configured search.
      await launch(mapSearchUrl(address, address));
      tried += 7;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    const outside = opened.filter((url) => !allowed(url));
    const maps = opened.filter((url) => url.startsWith(config.mapSearchUrl + "/maps/search/"));
    expect(outside).toEqual([]);
    expect(framed.filter((url) => !allowed(url.trim()))).toEqual([]);
    expect(maps).toHaveLength(ADDRESS_PAYLOADS.length);
    expect(pushed.every((route) => Object.hasOwn(routes, route))).toBe(true);
    vi.restoreAllMocks();
    console.log(
      `hostile addresses (app code): ${ADDRESS_PAYLOADS.length} addresses in ${tried} field uses; ` +
        `${opened.length} opened, ${outside.length} outside http(s)/mailto/tel or with credentials; ` +
        `${framed.length} accepted by the flyer viewer, all web addresses`,
    );
  });
});

describe("hostile addresses on screen", () => {
  const harness = sharedHarness({ reset: false });

  async function fromDrawer(page: Page, label: string, title: string): Promise<void> {
    await page.getByRole("button", { name: "Menu" }).first().click();
    await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
    await topPage(page).getByRole("heading", { name: title, exact: true }).waitFor();
    await settled(page);
  }

  async function back(page: Page): Promise<void> {
    const count = await page.locator(".vbo-stack > .vbo-layer").count();
    await page
      .locator(".vbo-stack > .vbo-layer:not(.leaving)")
      .last()
      .getByRole("button", { name: "Indietro" })
      .click();
    await expect.poll(() => page.locator(".vbo-stack > .vbo-layer").count()).toBeLessThan(count);
  }

  /**
   * Taps every enabled button or link matching the selector on the page on top,
   * at the middle of the part of it on screen, when nothing covers that point.
   */
  async function tapAll(page: Page, selector: string): Promise<number> {
    const items = topPage(page).locator(selector);
    const count = await items.count();
    let tapped = 0;
    for (let i = 0; i < count; i++) {
      const point = await items.nth(i).evaluate((el) => {
        if ((el as HTMLButtonElement).disabled === true) return null;
        el.scrollIntoView({ block: "center" });
        const box = el.getBoundingClientRect();
        const left = Math.max(box.left, 0);
        const right = Math.min(box.right, window.innerWidth);
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, window.innerHeight);
        if (right <= left || bottom <= top) return null;
        const x = (left + right) / 2;
        const y = (top + bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        return hit && (el === hit || el.contains(hit)) ? { x, y } : null;
      });
      if (!point) continue;
      await page.touchscreen.tap(point.x, point.y);
      tapped++;
    }
    return tapped;
  }

  /** What every on-screen test tapped and what reached the link opener. */
  const figures = { fields: 0, taps: 0, opened: 0, outside: [] as string[] };

  beforeAll(async () => {
    await harness.admin("reset");
    const put = (kind: string, item: Record<string, unknown>) =>
      harness.admin("content", { kind, item });
    const links = ADDRESS_PAYLOADS.map(
      (address, index) => `<p><a href="${address.replace(/"/g, "&quot;")}">link ${index}</a></p>`,
    ).join("");
    await put("post", {
      ...sampleItem("articoli.json"),
      id: 4970,
      date: 2_100_000_000,
      title: "Indirizzi",
      testo: links,
    });
    const guide = (id: number, slug: string, content: unknown) =>
      putPage(harness, id, slug, content);
    await guide(102, "fiere-ed-eventi", {
      Indirizzi: ADDRESS_PAYLOADS.map((address) => ({
        titolo: "Fiera",
        immagine: "",
        date_luogo: "",
        descrizione: "",
        link: address,
        lat: address,
        lng: "9.2",
        data_inizio: "2026-06-13T20:00:00",
        data_fine: "2026-06-13T23:00:00",
      })),
    });
    await guide(103, "giardini-orti-botanici", {
      Indirizzi: ADDRESS_PAYLOADS.map((address) => ({
        titolo: "Giardino",
        immagine: "",
        indirizzo: "",
        telefono: address,
        cellulare: address,
        sito: address,
        lat: "",
        lng: "",
      })),
    });
    // Discounts and fruit sheets: one record per address, in list order.
    await harness.admin("bulk", {
      kind: "promozioni",
      replace: true,
      items: ADDRESS_PAYLOADS.map((address, index) => ({
        ...sampleItem("promozioni.json"),
        id: 5970 + index,
        title: `Offerta ${index}`,
        link: address,
      })),
    });
    await harness.admin("bulk", {
      kind: "frutta-verdura",
      replace: true,
      items: ADDRESS_PAYLOADS.map((address, index) => ({
        ...sampleItem("frutta-verdura.json"),
        id: 1970 + index,
        date: 2_100_000_000 - index,
        title: `Frutto ${index}`,
        scheda_pdf: address,
      })),
    });
  });

  afterAll(() => {
    console.log(
      `hostile addresses (on screen): ${ADDRESS_PAYLOADS.length} addresses in ${figures.fields} ` +
        `fields (content links, fair sites, fair maps, garden sites, phones, mobiles, discount ` +
        `links, PDF sheets); ${figures.taps} taps, ${figures.opened} opened, ` +
        `${figures.outside.length} outside http(s)/mailto/tel or with credentials`,
    );
  });

  /** Opens the app, runs the taps, and checks what reached the link opener. */
  async function probe(fields: number, taps: (page: Page) => Promise<number>): Promise<void> {
    const app = await openRecording(harness, PHONE);
    const { page } = app;
    const home = page.url();
    figures.fields += fields;
    figures.taps += await taps(page);
    await page.waitForTimeout(300);
    const all = await openedLinks(page);
    const outside = all.filter((url) => !allowed(url));
    figures.opened += all.length;
    figures.outside.push(...outside);
    expect(outside).toEqual([]);
    expect(page.url()).toBe(home);
    // A refused address fails launchURL like one nothing can open; callers that
    // leave that failure unobserved report it to the page, and that is all.
    expect(app.errors.filter((error) => !error.startsWith("Error: Could not launch "))).toEqual([]);
    await app.context.close();
  }

  it("links in content HTML", async () => {
    await probe(1, async (page) => {
      await fromDrawer(page, "Consigli e Curiosità", "Consigli e Curiosità");
      await topPage(page).getByTestId("news-card").first().click();
      await topPage(page).locator(".vbo-article-body").waitFor();
      return tapAll(page, ".vbo-article-body a");
    });
  });

  it("fair sites and map searches", async () => {
    await probe(2, async (page) => {
      await fromDrawer(page, "Fiere ed Eventi", "Fiere ed Eventi");
      await topPage(page).getByTestId("group-row").first().click();
      await topPage(page).getByTestId("event-card").first().waitFor();
      return tapAll(page, "[data-testid=event-card] ion-button:not(:has-text('Calendario'))");
    });
  });

  it("garden sites, phones and mobiles", async () => {
    await probe(3, async (page) => {
      await fromDrawer(page, "Giardini e Orti Botanici", "Giardini e Orti Botanici");
      await topPage(page).getByTestId("group-row").first().click();
      await topPage(page).getByTestId("garden-card").first().waitFor();
      return tapAll(page, "[data-testid=garden-card] ion-button");
    });
  });

  it("discount links", { timeout: 240_000 }, async () => {
    await probe(1, async (page) => {
      let taps = 0;
      await fromDrawer(page, "Sconti Esclusivi", "Promozioni");
      for (let index = 0; index < ADDRESS_PAYLOADS.length; index++) {
        const row = topPage(page).getByTestId("promo-row").nth(index);
        await row.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await row.click();
        await topPage(page).locator(".vbo-offer-button").waitFor();
        taps += await tapAll(page, ".vbo-offer-button");
        await back(page);
      }
      return taps;
    });
  });

  it("PDF sheets", { timeout: 240_000 }, async () => {
    await probe(1, async (page) => {
      let taps = 0;
      await fromDrawer(page, "Frutta e Verdura", "Frutta e Verdura");
      for (let index = 0; index < ADDRESS_PAYLOADS.length; index++) {
        const tile = topPage(page)
          .locator(".vbo-tile")
          .filter({
            has: page.locator(".vbo-tile-band", { hasText: new RegExp(`^Frutto ${index}$`) }),
          });
        // The grid draws only the rows near the screen: scroll until the tile is there.
        for (let step = 0; step < 40 && (await tile.count()) === 0; step++) {
          await topPage(page)
            .locator("ion-content")
            .first()
            .evaluate((content) => (content as HTMLIonContentElement).scrollByPoint(0, 300, 0));
          await animationsDone(page);
        }
        await tile.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await tile.click();
        await topPage(page).locator(".vbo-download ion-button").waitFor();
        taps += await tapAll(page, ".vbo-download ion-button");
        await back(page);
      }
      return taps;
    });
  });
});
