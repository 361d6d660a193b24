import { describe, expect, it } from "vitest";
import { openSynced, PHONE, sharedHarness } from "./harness";
import { SCREENS, settled } from "./screen_tour";

const harness = sharedHarness({ reset: false });

describe("texts are shown as written", () => {
  // Each screen's texts must not be re-cased by the theme (Material draws buttons in capitals).
  it.each(SCREENS)("on the %s screen no text is drawn in other letters", async (_name, open) => {
    const { page, context } = await openSynced(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await settled(page);
    await open(page);
    await settled(page);
    const recased = await page.evaluate(() => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        const parent = node.parentElement;
        if (!parent || !/\p{Ll}/u.test(text) || !parent.checkVisibility()) continue;
        if (parent.closest("[inert], [aria-hidden='true']")) continue;
        const transform = getComputedStyle(parent).textTransform;
        if (transform !== "none") found.push(`${transform}: ${text.trim()}`);
      }
      return found;
    });
    expect(recased).toEqual([]);
    await context.close();
  });
});
