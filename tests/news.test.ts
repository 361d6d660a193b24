import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openRecording,
  query,
  sharedHarness,
  type AppPage,
  PHONE,
  TABLET,
  tapAt,
  topPage,
  topTitle,
  openedLinks,
} from "./harness";

const harness = sharedHarness();

function openAt(size: { width: number; height: number }): Promise<AppPage> {
  return openRecording(harness, size, { share: true });
}

async function openSection(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

/** The scroll container of the top page. */
async function scrollToEnd(page: Page): Promise<void> {
  await topPage(page)
    .locator("ion-content")
    .first()
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

const LONG =
  "Lorem ipsum dolor sit amet, consectetur adipisci elit, sed eiusmod tempor incidunt ut labore et dolore magna aliqua. ".repeat(
    5,
  );

function article(id: number, date: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Articolo ${id}`,
    link: `{{base}}/consigli/articolo-${id}/`,
    image: `{{base}}/img/news/4001/pic.png`,
    thumb: `{{base}}/img/news/4001/thumb.png`,
    testo: `<p>Testo dell'articolo ${id}.</p>`,
    date,
    ...extra,
  };
}

describe("articles", () => {
  it.each([
    ["phone", 80, PHONE],
    ["tablet", 300, TABLET],
  ])(
    "on a %s the excerpt keeps %i characters after the tags are gone",
    async (_name, cut, size) => {
      const testo = '<p\nclass="intro">' + LONG + "</p>";
      await harness.admin("content", {
        kind: "post",
        item: article(4900, 2_100_000_000, { title: "Il primo", testo }),
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
      const first = page.getByTestId("news-card").first();
      await first.waitFor();
      expect(await first.locator(".vbo-news-title").textContent()).toBe("Il primo");
      // At most `cut` characters, ending before the word the length falls in.
      expect(await first.locator(".vbo-news-excerpt").textContent()).toBe(
        LONG.slice(0, LONG.lastIndexOf(" ", cut)) + "...",
      );

      // The picture takes 3 of 9 parts of the card: on a tablet the cards stand in columns,
      // each about a phone's width.
      const ratio = await first.evaluate((card) => {
        const thumb = card.querySelector(".vbo-news-thumb")!.getBoundingClientRect().width;
        const text = card.querySelector(".vbo-news-text")!.getBoundingClientRect().width;
        return thumb / text;
      });
      expect(ratio).toBeCloseTo(3 / 6, 1);
      await context.close();
    },
  );

  it("paragraphs and list entries stay apart in the excerpt", async () => {
    const testo =
      "<p>Poca acqua.</p>\n<p><strong>I nostri consigli:</strong></p>" +
      "<ul><li>Concima a dosi ridotte;</li><li>Pulisci le foglie.</li></ul>";
    await harness.admin("content", {
      kind: "post",
      item: article(4903, 2_100_000_002, { testo }),
    });
    const { page, context } = await openAt(TABLET);
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    const first = page.getByTestId("news-card").first();
    await first.waitFor();
    expect(await first.locator(".vbo-news-excerpt").textContent()).toBe(
      "Poca acqua. I nostri consigli: Concima a dosi ridotte; Pulisci le foglie....",
    );
    await context.close();
  });

  it("a short text shows whole, followed by ...; the newest comes first", async () => {
    await harness.admin("content", {
      kind: "post",
      item: article(4901, 2_100_000_001, { testo: "<b>Breve</b>" }),
    });
    await harness.admin("content", { kind: "post", item: article(4902, 2_000_000_000) });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    const first = page.getByTestId("news-card").first();
    await first.waitFor();
    expect(await first.locator(".vbo-news-excerpt").textContent()).toBe("Breve...");
    const titles = await page.getByTestId("news-card").locator(".vbo-news-title").allTextContents();
    const dates = await query(page, "SELECT titolo FROM news ORDER BY date DESC LIMIT 40");
    expect(titles).toEqual(dates.map((row) => row.titolo));
    await context.close();
  });

  it("with 41 articles the first page shows 40 and scrolling to the end appends the last", async () => {
    const items = Array.from({ length: 41 }, (_, i) => article(6000 + i, 1_000 + i));
    await harness.admin("bulk", { kind: "post", items, replace: true });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    const cards = page.getByTestId("news-card");
    await cards.first().waitFor();
    expect(await cards.count()).toBe(40);
    expect(await cards.first().locator(".vbo-news-title").textContent()).toBe("Articolo 6040");
    await scrollToEnd(page);
    await expect.poll(() => cards.count()).toBe(41);
    expect(await cards.last().locator(".vbo-news-title").textContent()).toBe("Articolo 6000");
    // More scrolling at the end appends nothing and repeats nothing.
    await scrollToEnd(page);
    await page.waitForTimeout(300);
    expect(await cards.count()).toBe(41);
    await context.close();
  });

  it.each([
    ["phone", 150, PHONE],
    ["tablet", 350, TABLET],
  ])(
    "on a %s an article opens in full: picture box %i high, title, body whose links open outside, share",
    async (_n, box, size) => {
      const testo =
        '<p>Leggi <a href="https://example.org/guida">la guida</a> completa.</p><h3>Consigli</h3>';
      await harness.admin("content", {
        kind: "post",
        item: article(4903, 2_100_000_000, { title: "Rose d'autunno", testo }),
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
      await page.getByTestId("news-card").first().click();
      await page.getByRole("heading", { name: "Rose d'autunno", level: 1 }).waitFor();
      const body = page.locator(".vbo-article");
      await body.waitFor();
      expect(
        await body.locator(".vbo-fit-width").evaluate((el) => el.getBoundingClientRect().height),
      ).toBe(box);
      expect(await body.locator("h2").textContent()).toBe("Rose d'autunno");
      expect(await body.locator(".vbo-article-body h3").textContent()).toBe("Consigli");

      await body.getByRole("link", { name: "la guida" }).click();
      await expect.poll(() => openedLinks(page)).toEqual(["https://example.org/guida"]);

      await page.getByRole("button", { name: "Condividi" }).click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
        .toEqual([{ text: `${harness.content.url}/consigli/articolo-4903/` }]);
      await context.close();
    },
  );

  it("an article that is no longer stored says so, keeps its title in the bar and no share action", async () => {
    await harness.admin("content", {
      kind: "post",
      item: article(4904, 2_100_000_000, { title: "Sparito" }),
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    await page.getByTestId("news-card").first().waitFor();
    await query(page, "DELETE FROM news WHERE post_id = 4904");
    await page.getByTestId("news-card").first().click();
    await page.getByRole("heading", { name: "Sparito", level: 1 }).waitFor();
    const top = topPage(page);
    await top.getByTestId("gone-state").getByText("Contenuto non più disponibile").waitFor();
    expect(await top.getByTestId("loading").count()).toBe(0);
    expect(await page.getByRole("button", { name: "Condividi" }).count()).toBe(0);
    await tapAt(page, top.getByRole("button", { name: "Torna indietro" }));
    await expect.poll(() => topTitle(page)).toBe("Consigli e Curiosità");
    await context.close();
  });

  it("script in an article body never runs and a javascript: link opens nothing", async () => {
    const testo =
      '<p>Ciao<img src="x" onerror="window.__xss = 1"></p><a href="javascript:window.__xss = 2">premi</a><script>window.__xss = 3</script>';
    await harness.admin("content", {
      kind: "post",
      item: article(4905, 2_100_000_000, { title: "Pericoloso", testo }),
    });
    const { page, context, errors } = await openAt(PHONE);
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    await page.getByTestId("news-card").first().click();
    await page.locator(".vbo-article").waitFor();
    const link = page.locator(".vbo-article-body a");
    expect(await link.getAttribute("href")).toBeNull();
    await link.click();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { __xss?: number }).__xss),
    ).toBeUndefined();
    expect(
      await page.locator(".vbo-article-body script, .vbo-article-body [onerror]").count(),
    ).toBe(0);
    expect(await openedLinks(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
