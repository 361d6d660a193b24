import type { Page } from "playwright-core";

/** How many pages the root stack holds (the shell is the first). */
export function rootPages(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector(".vbo-stack")!.children.length);
}

/** Whether the visible heading sits on a page of the root stack, above the whole shell. */
export function onRootStack(page: Page, heading: string): Promise<boolean> {
  return page.evaluate((name) => {
    const root = document.querySelector(".vbo-stack")!;
    const h1 = [...document.querySelectorAll("h1")].find(
      (h) => h.textContent === name && h.checkVisibility(),
    );
    const layer = h1?.closest(".vbo-layer");
    return !!layer && layer.parentElement === root && layer !== root.firstElementChild;
  }, heading);
}

/** The in-app banner a push shows while the app is in view. */
export const banner = (page: Page) => page.getByTestId("notification-banner");
