import type { Page } from "playwright-core";
import { openSynced, query, type AppPage, type Harness } from "./harness";

type ListLabel = "Frutta e Verdura" | "Piante e Fiori" | "Ricette";

/** The content body of the page on top of the shell's stack. */
const TOP_CONTENT = ".vbo-layer:last-child ion-content.vbo-list-content";

/** Opens the app at `size` (a synced profile started again) and the list named `label` from the drawer; waits for its first page. */
export async function openList(
  harness: Harness,
  size: { width: number; height: number },
  label: ListLabel,
): Promise<AppPage> {
  const app = await openSynced(harness, size);
  await openListFromDrawer(app.page, label);
  return app;
}

/** From the home: the list named `label` opened from the drawer, once its first page is read. */
export async function openListFromDrawer(page: Page, label: ListLabel): Promise<void> {
  await page.getByRole("heading", { name: "Verbosco" }).waitFor();
  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.locator("ion-menu").getByText(label, { exact: true }).click();
  await page.getByRole("heading", { name: label, exact: true }).waitFor();
  await waitForEntries(page, (n) => n > 0);
}

/** How many entries the list has read so far (every cell carries the count). */
export async function entryCount(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const content = document.querySelector(selector);
    if (!content) return -1;
    const cell = content.querySelector("[role=listitem][aria-setsize]");
    if (cell) return Number(cell.getAttribute("aria-setsize"));
    return content.querySelectorAll(".vbo-recipe-card").length;
  }, TOP_CONTENT);
}

export async function waitForEntries(page: Page, ok: (count: number) => boolean): Promise<number> {
  let count = -1;
  await expectPoll(async () => ok((count = await entryCount(page))));
  return count;
}

async function expectPoll(check: () => Promise<boolean>, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("timed out waiting");
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export interface ScrollMetrics {
  top: number;
  height: number;
  client: number;
}

/** Scrolls the list body to `top` (clamped by the browser) and answers where it is now. */
export async function scrollListTo(page: Page, top: number): Promise<ScrollMetrics> {
  return page.evaluate(
    async ([selector, y]) => {
      const content = document.querySelector(selector) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      scroller.scrollTop = y;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return {
        top: scroller.scrollTop,
        height: scroller.scrollHeight,
        client: scroller.clientHeight,
      };
    },
    [TOP_CONTENT, top] as const,
  );
}

export async function scrollMetrics(page: Page): Promise<ScrollMetrics> {
  return page.evaluate(async (selector) => {
    const content = document.querySelector(selector) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    return {
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
      client: scroller.clientHeight,
    };
  }, TOP_CONTENT);
}

/** The cells in the page now: position in the list (1-based) and `post_id`. */
export async function shownCells(page: Page): Promise<[position: number, postId: number][]> {
  return page.evaluate((selector) => {
    const content = document.querySelector(selector);
    if (!content) return [];
    const grid = [...content.querySelectorAll(".vbo-grid-cell[data-post-id]")];
    if (grid.length > 0) {
      return grid.map(
        (cell) =>
          [
            Number(cell.getAttribute("aria-posinset")),
            Number(cell.getAttribute("data-post-id")),
          ] as [number, number],
      );
    }
    return [...content.querySelectorAll(".vbo-recipe-card")].map(
      (card, index) => [index + 1, Number(card.getAttribute("data-post-id"))] as [number, number],
    );
  }, TOP_CONTENT);
}

/**
 * Scrolls from the top to the end in steps of most of a screen, as a user
 * would, until the list stops growing; answers every entry seen, by position.
 * Fails when two different entries were seen at one position.
 */
export async function scrollThroughList(page: Page): Promise<number[]> {
  const seen = new Map<number, number>();
  const record = async () => {
    for (const [position, postId] of await shownCells(page)) {
      const before = seen.get(position);
      if (before !== undefined && before !== postId) {
        throw new Error(`position ${position} showed ${before} and then ${postId}`);
      }
      seen.set(position, postId);
    }
  };
  let metrics = await scrollListTo(page, 0);
  await record();
  let stillAtEnd = 0;
  while (stillAtEnd < 6) {
    const before = await entryCount(page);
    metrics = await scrollListTo(page, metrics.top + Math.round(metrics.client * 0.7));
    await new Promise((resolve) => setTimeout(resolve, 60));
    await record();
    const atEnd = metrics.top + metrics.client >= metrics.height - 1;
    stillAtEnd = atEnd && (await entryCount(page)) === before ? stillAtEnd + 1 : 0;
  }
  await record();
  const count = await entryCount(page);
  return Array.from({ length: count }, (_, i) => seen.get(i + 1) ?? -1);
}

export async function ids(page: Page, sql: string): Promise<number[]> {
  return (await query(page, sql)).map((row) => Number(row.post_id));
}

/** The selection the list holds now (test builds show it on the list body). */
export async function listSelection(page: Page): Promise<Record<string, string>> {
  const text = await page.locator(TOP_CONTENT).getAttribute("data-selection");
  return JSON.parse(text ?? "null");
}
