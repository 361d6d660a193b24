import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openRecording, PHONE, openedLinks, sharedHarness } from "../harness";

const harness = sharedHarness();

async function openSection(page: Page, label: string, title: string): Promise<void> {
  await page.getByRole("button", { name: "Menu" }).click();
  await page.locator(".vbo-drawer-entry").getByText(label, { exact: true }).click();
  await page.getByRole("heading", { name: title, exact: true }).waitFor();
}

/** Taps the centre of a box on the screen, as a finger would. */
async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }) {
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

describe("links in content HTML", () => {
  it("the areas of an image map open outside through the app's link opener, never in its own window", async () => {
    const picture = `${harness.content.url}/img/news/4001/pic.png`;
    const testo =
      '<p>Scopri la promozione:</p><map name="h60">' +
      '<area shape="rect" coords="0,0,150,150" href="https://example.org/promo/area-60/">' +
      '<area shape="rect" coords="150,0,300,150" href="javascript:alert(60)">' +
      `</map><img usemap="#h60" src="${picture}" width="300" height="150" alt="Promo">`;
    await harness.admin("content", {
      kind: "post",
      item: {
        id: 4960,
        title: "Mappa della promo",
        link: "{{base}}/consigli/mappa/",
        image: "",
        thumb: "",
        testo,
        date: 2_100_000_000,
      },
    });
    const { page, context } = await openRecording(harness, PHONE);
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const home = page.url();
    await openSection(page, "Consigli e Curiosità", "Consigli e Curiosità");
    await page.getByTestId("news-card").first().click();
    await page.getByRole("heading", { name: "Mappa della promo", level: 1 }).waitFor();
    const image = page.locator(".vbo-article-body img[usemap]");
    await image.waitFor();
    const box = (await image.boundingBox())!;

    await tapAt(page, { ...box, width: box.width / 2 });
    await expect.poll(() => openedLinks(page)).toEqual(["https://example.org/promo/area-60/"]);
    // The second area's address did not survive: tapping it opens nothing.
    await tapAt(page, { ...box, x: box.x + box.width / 2, width: box.width / 2 });
    await page.waitForTimeout(300);
    expect(await openedLinks(page)).toEqual(["https://example.org/promo/area-60/"]);

    expect(page.url()).toBe(home);
    expect(
      await page.getByRole("heading", { name: "Mappa della promo", level: 1 }).isVisible(),
    ).toBe(true);
    expect(dialogs).toEqual([]);
    await context.close();
  });
});

describe("a long notification", () => {
  it("on a 390x844 phone keeps Scopri on screen and its texts end in an ellipsis", async () => {
    const app = await openRecording(harness, PHONE);
    const { page } = app;
    await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    const token = (JSON.parse(registrations.at(-1)!) as { regId: string }).regId;
    const words = (word: string) => Array.from({ length: 250 }, () => word).join(" ");
    await harness.admin("notify", {
      token,
      title: words("Titolo"),
      body: words("testo") + " " + "x".repeat(500),
      type: "post",
      postId: "4001",
    });
    const banner = page.getByTestId("notification-banner");
    await banner.waitFor();
    const button = banner.getByRole("button", { name: "Scopri" });
    await expect
      .poll(async () => {
        const b = (await banner.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(PHONE.height);
    const shown = (await button.boundingBox())!;
    expect(shown.y).toBeGreaterThanOrEqual(0);
    expect(shown.y + shown.height).toBeLessThanOrEqual(PHONE.height);
    expect(shown.x + shown.width).toBeLessThanOrEqual(PHONE.width);
    expect((await banner.boundingBox())!.height).toBeLessThan(PHONE.height / 2);
    for (const part of ["title", "body"]) {
      const text = banner.locator(`.vbo-notification-banner-${part}`);
      // Cut, with the ellipsis drawn by the clamp; the whole text is still there for readers.
      expect(await text.evaluate((el) => el.scrollHeight > el.clientHeight + 1)).toBe(true);
      expect(await text.evaluate((el) => getComputedStyle(el).textOverflow)).toBe("ellipsis");
    }
    await tapAt(page, shown);
    await page.getByRole("heading", { name: /^Titolo Titolo/, level: 1 }).waitFor();
    await app.context.close();
  });
});

describe("notification values on screen", () => {
  it("markup in a notification shows as text; odd postIds open nothing, an unknown one its screen", async () => {
    const app = await openRecording(harness, PHONE);
    const { page } = app;
    const dialogs: string[] = [];
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await expect.poll(() => app.logs.includes("registered"), { timeout: 15_000 }).toBe(true);
    const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
    const token = (JSON.parse(registrations.at(-1)!) as { regId: string }).regId;
    const banner = page.getByTestId("notification-banner");
    const rootPages = () =>
      page.evaluate(() => document.querySelector(".vbo-stack")!.children.length);

    const title = "Nuovo <img src=x onerror=alert(80)>";
    const body = "<svg onload=alert(81)> &lt;b&gt;";
    await harness.admin("notify", { token, title, body, type: "volantini" });
    await banner.getByText(title, { exact: true }).waitFor();
    expect(await banner.locator(".vbo-notification-banner-body").textContent()).toBe(body);
    expect(await banner.locator("img, svg").count()).toBe(0);

    const odd = ["1e3", "-1", "0x10", "١٢٣", "１２", " 12", "1".repeat(10_000), ""];
    for (const [index, postId] of odd.entries()) {
      const label = `Avviso ${index}`;
      await harness.admin("notify", { token, title: label, body: "x", type: "post", postId });
      await banner.getByText(label, { exact: true }).waitFor();
      await banner.getByRole("button", { name: "Scopri" }).click();
      await banner.waitFor({ state: "detached" });
      expect(await rootPages(), `postId ${postId.slice(0, 12)}`).toBe(1);
    }
    // A post_id that no stored article has opens its screen, which waits with its title.
    await harness.admin("notify", {
      token,
      title: "Articolo sparito",
      body: "x",
      type: "post",
      postId: "987654",
    });
    await banner.getByText("Articolo sparito").waitFor();
    await banner.getByRole("button", { name: "Scopri" }).click();
    await page.getByRole("heading", { name: "Articolo sparito", level: 1 }).waitFor();
    expect(await rootPages()).toBe(2);
    expect(dialogs).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
