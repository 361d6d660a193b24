import { describe, expect, it } from "vitest";
import { openApp, setting, sharedHarness, PHONE, TABLET, type AppPage, topPage } from "./harness";

const harness = sharedHarness();

async function openHome(size = PHONE): Promise<AppPage> {
  const app = await openApp(harness, size);
  await app.page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await app.page.locator(".vbo-entry-card").first().waitFor();
  return app;
}

const BANNERS = [
  {
    id: 1,
    banner_app: "{{base}}/img/banner/1/banner.png",
    url_puntamento: "{{base}}/promo/carta-fedelta-marvi/",
  },
  {
    id: 2,
    banner_app: "{{base}}/img/banner/2/banner.png",
    url_puntamento: "{{base}}/promo/garden-center-marvi/",
  },
];

describe("bottom banner", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "%s: a white strip 47 high across the foot of the home; a tap opens its link",
    async (_n, size) => {
      await harness.admin("banner", { banner: [BANNERS[0]] });
      const { page, context } = await openHome(size);
      const banner = topPage(page).getByTestId("bottom-banner");
      await banner.waitFor();
      const box = (await banner.boundingBox())!;
      expect(box.height).toBeCloseTo(47, 0);
      expect(box.width).toBeCloseTo(size.width, 0);
      expect(box.y + box.height).toBeCloseTo(size.height, 0);
      const picture = banner.locator("img");
      expect(await picture.getAttribute("src")).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/img\/banner\/1\/banner\.png$/,
      );
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const picBox = (await picture.boundingBox())!;
      expect(picBox.height).toBeLessThanOrEqual(47);
      expect(picBox.x + picBox.width / 2).toBeCloseTo(size.width / 2, 0);

      const popup = context.waitForEvent("page");
      await banner.getByRole("button", { name: "Pubblicità" }).click();
      await expect.poll(async () => (await popup).url()).toContain("/promo/carta-fedelta-marvi/");
      await context.close();
    },
  );

  it("every screen shows its own banner; each keeps its pick while open and the picks vary", async () => {
    await harness.admin("banner", { banner: BANNERS });
    const { page, context } = await openHome(PHONE);
    const srcOf = async () =>
      topPage(page).getByTestId("bottom-banner").locator("img").getAttribute("src");
    await topPage(page).getByTestId("bottom-banner").waitFor();
    const homePick = await srcOf();
    // Held with no timer: the same pick after the slider has moved on.
    const slide = () =>
      page.locator(".vbo-home-slider .swiper-slide-active").getAttribute("data-index");
    const shown = await slide();
    await expect.poll(slide, { timeout: 10_000 }).not.toBe(shown);
    expect(await srcOf()).toBe(homePick);

    const seen = new Set<string | null>([homePick]);
    for (let i = 0; i < 16 && seen.size < 2; i++) {
      await page
        .locator(".vbo-home-body")
        .getByRole("button", { name: /Consigli e Curiosità/ })
        .click();
      await expect
        .poll(() => topPage(page).locator("h1").first().textContent())
        .toBe("Consigli e Curiosità");
      await topPage(page).getByTestId("bottom-banner").waitFor();
      seen.add(await srcOf());
      await page.getByRole("button", { name: "Indietro" }).last().click();
      await expect.poll(() => topPage(page).locator("h1").first().textContent()).toBe("Verbosco");
    }
    // Both banners turn up (a one-in-65000 chance of a false failure with 17 picks).
    expect(seen.size).toBe(2);
    expect(await srcOf()).toBe(homePick);
    await context.close();
  });

  it.each([
    ['the key removed (banner value "undefined")', "undefined", false],
    ["JSON null stored (no banner member)", null, true],
    ["an empty list", [], true],
    ["a banner without url_puntamento", [{ id: 1, banner_app: BANNERS[0].banner_app }], true],
    ["a banner without banner_app", [{ id: 1, url_puntamento: BANNERS[0].url_puntamento }], true],
    [
      "a banner whose link is javascript:",
      [{ ...BANNERS[0], url_puntamento: "javascript:alert(1)" }],
      true,
    ],
    [
      "a banner whose picture is not a web address",
      [{ ...BANNERS[0], banner_app: "data:image/png;base64,AAAA" }],
      true,
    ],
  ])("%s: no strip and no space taken", async (_n, banner, keyKept) => {
    await harness.admin("banner", { banner });
    const { page, context } = await openHome(PHONE);
    expect((await setting(page, "bannerList")) !== undefined).toBe(keyKept);
    await page.waitForTimeout(300);
    expect(await page.getByTestId("bottom-banner").count()).toBe(0);
    const content = (await topPage(page).locator(".vbo-home-content").boundingBox())!;
    expect(content.y + content.height).toBeCloseTo(PHONE.height, 0);

    await page
      .locator(".vbo-home-body")
      .getByRole("button", { name: /Consigli e Curiosità/ })
      .click();
    await expect
      .poll(() => topPage(page).locator("h1").first().textContent())
      .toBe("Consigli e Curiosità");
    await page.waitForTimeout(300);
    expect(await page.getByTestId("bottom-banner").count()).toBe(0);
    await context.close();
  });
});
