import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { animationsDone, openApp, PHONE, sharedHarness } from "./harness";
import { screensNamed, settled } from "./screen_tour";

const harness = sharedHarness();

/** Doubles every text's computed size, as the Android web view's text zoom does at 200 %. */
async function zoomText(page: Page, factor: number): Promise<void> {
  await page.evaluate((f) => {
    const all = [document.documentElement, ...document.querySelectorAll<HTMLElement>("body *")];
    const sizes = all.map((el) => parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty("font-size", sizes[i] * f + "px", "important"));
  }, factor);
}

/** Control labels (buttons, links, tiles, rows) whose text runs outside the control or a box that clips it. */
async function clippedLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        "button, ion-button, a[href], [role='button'], ion-item[button], ion-select, ion-segment-button",
      ),
    ].filter((el) => el.checkVisibility() && !el.closest("[inert], [aria-hidden='true']"));
    const problems: string[] = [];
    for (const control of controls) {
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        if (!text) continue;
        const parent = node.parentElement!;
        if (!parent.checkVisibility()) continue;
        // Ellipsis cut-offs are the layout's own choice for long titles.
        let cut = false;
        for (
          let el: HTMLElement | null = parent;
          el && el !== control.parentElement;
          el = el.parentElement
        ) {
          if (
            getComputedStyle(el).textOverflow === "ellipsis" ||
            getComputedStyle(el).webkitLineClamp !== "none"
          )
            cut = true;
        }
        if (cut) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()];
        // Every clipping box between the text and the control, the control's own included.
        for (let el: HTMLElement | null = parent; el; el = el.parentElement) {
          const style = getComputedStyle(el);
          const clips =
            /(hidden|clip|auto|scroll)/.test(style.overflow + style.overflowX + style.overflowY) ||
            el === control;
          if (clips) {
            const box = el.getBoundingClientRect();
            const out = rects.some(
              (r) =>
                r.width > 0 &&
                (r.left < box.left - 2 ||
                  r.right > box.right + 2 ||
                  r.top < box.top - 2 ||
                  r.bottom > box.bottom + 2),
            );
            if (out) {
              problems.push(
                `${control.tagName.toLowerCase()}.${[...control.classList].join(".")} "${text.slice(0, 40)}" clipped by ${el.tagName.toLowerCase()}.${[...el.classList].join(".")}`,
              );
              break;
            }
          }
          if (el === control) break;
        }
      }
    }
    return problems;
  });
}

const SCREENS = screensNamed([
  "home",
  "drawer",
  "fruit list",
  "fruit card",
  "recipe list",
  "discount",
  "gardens",
  "contact",
  "search",
]);

describe("text at twice the system size", () => {
  it.each(SCREENS)("%s keeps every control label whole", async (_name, open) => {
    const app = await openApp(harness, PHONE);
    const { page } = app;
    await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
    await settled(page);
    await open(page);
    await settled(page);
    await zoomText(page, 2);
    await animationsDone(page);
    expect(await clippedLabels(page)).toEqual([]);
    await app.context.close();
  });

  it("the check itself finds a label cut off by its control", async () => {
    const app = await openApp(harness, PHONE);
    const { page } = app;
    await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
    await page.evaluate(() => {
      const button = document.createElement("button");
      button.textContent = "Un'etichetta lunga";
      button.style.cssText =
        "position:fixed;top:200px;left:10px;width:150px;height:24px;overflow:hidden;font-size:14px";
      document.body.appendChild(button);
    });
    expect(await clippedLabels(page)).toEqual([]);
    await zoomText(page, 2);
    expect(await clippedLabels(page)).toEqual([expect.stringContaining("Un'etichetta lunga")]);
    await app.context.close();
  });
});
