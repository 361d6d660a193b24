import { describe, expect, it } from "vitest";
import { sharedHarness, PHONE, TABLET, openRecording, openedLinks } from "./harness";

const harness = sharedHarness({ reset: false });

describe("contact page", () => {
  it.each([
    ["phone", PHONE],
    ["tablet", TABLET],
  ])(
    "on a %s: the logo, the text with the web domain and the button that writes to the editors",
    async (_n, size) => {
      const { page, context } = await openRecording(harness, size);
      await page.getByRole("button", { name: "Menu" }).click();
      await page.locator(".vbo-drawer-entry").getByText("Contattaci", { exact: true }).click();
      await page.getByRole("heading", { name: "Contattaci", level: 1 }).waitFor();

      const card = page.locator(".vbo-contact-card");
      const logo = card.locator(".vbo-contact-logo img");
      await expect
        .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      expect(new URL((await logo.getAttribute("src"))!, "http://x").pathname).toBe(
        "/images/logo.png",
      );
      const paragraphs = await card.locator(".vbo-contact-text p").allTextContents();
      expect(paragraphs).toEqual([
        "Verbosco è un progetto realizzato e promosso da Marvi Norvale.",
        "Non esitare a contattarci per avere informazioni sul mondo Verbosco o se sei interessato ad avere visibilità all'interno di questa applicazione o del sito web www.verbosco.it",
      ]);
      expect(await card.locator(".vbo-contact-text strong").textContent()).toBe("Marvi Norvale");

      const button = card.locator("ion-button");
      expect(await button.textContent()).toBe(" Contattaci");
      await button.click();
      await expect
        .poll(() => openedLinks(page))
        .toEqual([
          "mailto:redazione@verbosco.it?subject=Richiesta Informazioni - App Verbosco Natura",
        ]);
      await context.close();
    },
  );
});
