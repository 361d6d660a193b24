import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  openRecording,
  query,
  sharedHarness,
  type AppPage,
  PHONE,
  TABLET,
  TABLET_LANDSCAPE,
  openedLinks,
  tapAt,
  topPage,
} from "./harness";

import { withDays } from "../server/content";

const harness = sharedHarness();

function openAt(size: { width: number; height: number }): Promise<AppPage> {
  return openRecording(harness, size);
}

async function openSection(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

function promo(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    title: `Sconto ${id}`,
    link: "",
    descrizione: `<p>Descrizione dello sconto ${id}.</p>`,
    coupon: "{{base}}/img/coupon/5001/coupon.png",
    data_inizio: "2021-03-01",
    data_fine: "2021-03-31",
    ...extra,
  };
}

async function openPromo(page: Page, title: string): Promise<void> {
  await page.getByTestId("promo-row").filter({ hasText: title }).click();
  await page.getByRole("heading", { name: title, level: 1 }).waitFor();
  await page.locator(".vbo-promo-card").waitFor();
}

/** On a phone, from the drawer, the first stored discount that has no link of its own. */
async function openLinklessPromo(): Promise<AppPage> {
  const app = await openAt(PHONE);
  await openSection(app.page, "Sconti Esclusivi", "Promozioni");
  const [row] = await query(
    app.page,
    "SELECT titolo FROM promozioni WHERE link = '' ORDER BY post_id LIMIT 1",
  );
  await openPromo(app.page, String(row.titolo));
  return app;
}

describe("discounts", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s the rows come in storage order with an 80-character excerpt on one line",
    async (_n, size) => {
      const long =
        "Offerta valida su tutte le piante da interno e da esterno dei reparti giardinaggio aderenti.";
      await harness.admin("bulk", {
        kind: "promozioni",
        replace: true,
        items: [
          promo(9, { descrizione: "<p>" + long + "</p>" }),
          promo(5, { descrizione: "<b>Breve</b>" }),
        ],
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Sconti Esclusivi", "Promozioni");
      const rows = page.getByTestId("promo-row");
      await rows.first().waitFor();
      expect(await rows.locator("h2").allTextContents()).toEqual(["Sconto 5", "Sconto 9"]);
      expect(await rows.locator(".vbo-promo-excerpt").allTextContents()).toEqual([
        "Breve...",
        "Offerta valida su tutte le piante da interno e da esterno dei reparti...",
      ]);
      // The excerpt stays on one line, cut by an ellipsis where it overflows.
      const line = await rows
        .nth(1)
        .locator(".vbo-promo-excerpt")
        .evaluate((el) => {
          const style = getComputedStyle(el);
          return {
            wrap: style.whiteSpace,
            overflow: style.textOverflow,
            height: el.getBoundingClientRect().height,
          };
        });
      expect(line.wrap).toBe("nowrap");
      expect(line.overflow).toBe("ellipsis");
      expect(line.height).toBeLessThan(24);
      await context.close();
    },
  );

  // 80 characters overflow a phone's row, and a tablet's, whose rows stand in two columns; a
  // short excerpt fits a tablet's row.
  it.each([
    ["phone", PHONE, true],
    ["tablet", TABLET, true],
  ])(
    "on a %s a long excerpt is drawn at size 13, with an ellipsis where it overflows its row",
    async (_n, size, overflows) => {
      const long = "Sconto speciale su tutte le piante da giardino e i vasi in terracotta ".repeat(
        3,
      );
      await harness.admin("bulk", {
        kind: "promozioni",
        replace: true,
        items: [promo(8, { descrizione: `<p>${long}</p>` })],
      });
      const { page, context } = await openAt(size);
      await openSection(page, "Sconti Esclusivi", "Promozioni");
      const excerpt = page.locator(".vbo-promo-excerpt").first();
      await excerpt.waitFor();
      const shown = await excerpt.evaluate((p) => {
        const style = getComputedStyle(p);
        const row = p.closest("ion-item")!.getBoundingClientRect();
        const box = p.getBoundingClientRect();
        return {
          fontSize: style.fontSize,
          textOverflow: style.textOverflow,
          whiteSpace: style.whiteSpace,
          overflows: p.scrollWidth > p.clientWidth,
          inside: box.right <= row.right && box.left >= row.left,
        };
      });
      expect(shown).toEqual({
        fontSize: "13px",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        overflows,
        inside: true,
      });
      await context.close();
    },
  );

  it("a discount of March 2021 shows its dates as dd/MM/yyyy, the coupon and the description", async () => {
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Sconti Esclusivi", "Promozioni");
    // The row's excerpt keeps the two paragraphs apart by a blank.
    const row = page.getByTestId("promo-row").filter({ hasText: "Sconto 20% sulle piante" });
    expect(await row.locator(".vbo-promo-excerpt").textContent()).toBe(
      "Valido su tutte le piante verdi e fiorite da appartamento. Mostra il coupon alla...",
    );
    await openPromo(page, "Sconto 20% sulle piante da interno");
    const card = page.locator(".vbo-promo-card");
    expect(await card.getByTestId("validity").textContent()).toBe(
      "Valida dal 01/03/2021 al 31/03/2021",
    );
    expect(await card.locator("[data-testid=validity] strong").allTextContents()).toEqual([
      "01/03/2021",
      "31/03/2021",
    ]);
    const coupon = card.locator("img.vbo-promo-coupon");
    await expect
      .poll(() => coupon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    const description = await card.locator(".vbo-promo-description").textContent();
    // Each paragraph on a line of its own: the end of one never runs into the next.
    expect(description).toContain(
      "Valido su tutte le piante verdi e fiorite da appartamento.\nMostra il coupon",
    );
    expect(description).not.toContain("<p>");
    await context.close();
  });

  it("the button opens the offer's link and shows no snack bar", async () => {
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Sconti Esclusivi", "Promozioni");
    await openPromo(page, "Sconto 20% sulle piante da interno");
    const button = page.getByRole("button", { name: "SCOPRI OFFERTA" });
    expect(await page.locator("ion-button.vbo-offer-button").textContent()).toBe(
      "€  SCOPRI OFFERTA",
    );
    await button.click();
    await expect
      .poll(() => openedLinks(page))
      .toEqual([`${harness.content.url}/promozioni/sconto-20-sulle-piante-da-interno/`]);
    await page.waitForTimeout(300);
    expect(await page.locator("ion-toast").count()).toBe(0);
    await context.close();
  });

  it("without a link the button shows the snack bar and opens nothing", async () => {
    const { page, context } = await openLinklessPromo();
    await page.getByRole("button", { name: "SCOPRI OFFERTA" }).click();
    const toast = page.locator("ion-toast");
    await expect
      .poll(() => toast.evaluate((t: HTMLIonToastElement) => t.message))
      .toBe("Mostra il coupon direttamente alla cassa!");
    expect(await openedLinks(page)).toEqual([]);
    await context.close();
  });

  it("the snack bar stays with its discount: one at a time, and gone once the user goes back", async () => {
    const { page, context } = await openLinklessPromo();
    const button = page.getByRole("button", { name: "SCOPRI OFFERTA" });
    const shownToasts = () =>
      page
        .locator("ion-toast")
        .evaluateAll(
          (toasts) => toasts.filter((t) => !t.classList.contains("overlay-hidden")).length,
        );
    await tapAt(page, button);
    await expect.poll(shownToasts).toBe(1);
    // A second and third press while it shows: still one message, not a pile.
    await tapAt(page, button);
    await tapAt(page, button);
    await page.waitForTimeout(600);
    expect(await shownToasts()).toBe(1);

    await page.goBack();
    await page.getByRole("heading", { name: "Promozioni", exact: true, level: 1 }).waitFor();
    await expect.poll(shownToasts).toBe(0);
    await context.close();
  });

  it.each([
    [
      "a date with a time",
      "2021-03-01T08:00:00",
      "2021-03-31 23:59",
      "Valida dal 01/03/2021 al 31/03/2021",
    ],
    ["texts that are not dates", "presto", "", "Valida dal presto al "],
  ])("%s on the validity line", async (_n, start, end, line) => {
    await harness.admin("bulk", {
      kind: "promozioni",
      replace: true,
      items: [promo(7, { data_inizio: start, data_fine: end })],
    });
    const { page, context } = await openAt(PHONE);
    await openSection(page, "Sconti Esclusivi", "Promozioni");
    await openPromo(page, "Sconto 7");
    expect(await page.locator(".vbo-promo-card").getByTestId("validity").textContent()).toBe(line);
    await context.close();
  });

  it.each([
    ["phone", PHONE],
    ["tablet", TABLET_LANDSCAPE],
  ])(
    "on a %s an expired discount says so beside its dates and dims its coupon; one to come says from when",
    async (_n, size) => {
      const { page, context } = await openAt(size);
      await openSection(page, "Sconti Esclusivi", "Promozioni");
      const rows = page.getByTestId("promo-row");
      await rows.first().waitFor();
      const stored = await query(
        page,
        "SELECT titolo, data_inizio, data_fine FROM promozioni ORDER BY post_id",
      );
      // Storage order, as before.
      expect(await rows.locator("h2").allTextContents()).toEqual(stored.map((r) => r.titolo));
      const today = withDays("{{oggi+0}}");
      const standing = stored.map((r) =>
        String(r.data_fine) < today
          ? "Scaduto"
          : String(r.data_inizio) > today
            ? `Dal ${String(r.data_inizio).split("-").reverse().join("/")}`
            : "",
      );
      expect(standing.filter((s) => s === "Scaduto").length).toBe(1);
      expect(standing.filter((s) => s.startsWith("Dal ")).length).toBe(1);
      const shown = await rows.evaluateAll((all) =>
        all.map((row) => row.querySelector("[data-testid=standing]")?.textContent ?? ""),
      );
      expect(shown).toEqual(standing);
      // The badge sits beside the validity line, on the same row.
      const expiredRow = rows.nth(standing.indexOf("Scaduto"));
      const [line, badge] = await Promise.all([
        expiredRow.getByTestId("validity").boundingBox(),
        expiredRow.getByTestId("standing").boundingBox(),
      ]);
      expect(badge!.x).toBeGreaterThan(line!.x + line!.width - 1);
      expect(Math.abs(badge!.y + badge!.height / 2 - (line!.y + line!.height / 2))).toBeLessThan(6);

      const expiredTitle = String(stored[standing.indexOf("Scaduto")].titolo);
      await tapAt(page, expiredRow);
      await page.getByRole("heading", { name: expiredTitle, level: 1 }).waitFor();
      const card = page.locator(".vbo-promo-card");
      await card.waitFor();
      expect(await card.getByTestId("standing").textContent()).toBe("Scaduto");
      const over = card.getByText("Offerta scaduta", { exact: true });
      await over.waitFor();
      const coupon = card.locator("img.vbo-promo-coupon");
      await expect
        .poll(() =>
          coupon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
      const [couponBox, overBox] = [await coupon.boundingBox(), await over.boundingBox()];
      // Over the middle of the picture, which is dimmed.
      expect(overBox!.x).toBeGreaterThan(couponBox!.x);
      expect(overBox!.x + overBox!.width).toBeLessThan(couponBox!.x + couponBox!.width);
      expect(overBox!.y).toBeGreaterThan(couponBox!.y);
      expect(overBox!.y + overBox!.height).toBeLessThan(couponBox!.y + couponBox!.height);
      // Dimmed and grey, also while it fades in.
      expect(await coupon.evaluate((img) => getComputedStyle(img).filter)).toBe(
        "grayscale(1) opacity(0.45)",
      );
      await page.screenshot({ path: `/tmp/fixes-promo-expired-${_n}.png` }).catch(() => {});

      await page.goBack();
      await page.getByRole("heading", { name: "Promozioni", exact: true, level: 1 }).waitFor();
      const currentIndex = standing.indexOf("");
      await tapAt(page, rows.nth(currentIndex));
      await page
        .getByRole("heading", { name: String(stored[currentIndex].titolo), level: 1 })
        .waitFor();
      // The expired discount's screen has left; this one is on top.
      await expect.poll(() => card.count()).toBe(1);
      const current = topPage(page).locator(".vbo-promo-card");
      await current.getByTestId("validity").waitFor();
      expect(await current.getByTestId("standing").count()).toBe(0);
      expect(await current.getByText("Offerta scaduta").count()).toBe(0);
      const currentCoupon = current.locator("img.vbo-promo-coupon");
      await expect
        .poll(() => currentCoupon.evaluate((img) => Number(getComputedStyle(img).opacity)))
        .toBe(1);
      expect(await currentCoupon.evaluate((img) => getComputedStyle(img).filter)).toBe("none");
      await context.close();
    },
  );
});
