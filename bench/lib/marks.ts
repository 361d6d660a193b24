import type { Page } from "playwright-core";
/** What the page's marks say on the console once the entries are drawn (see `installMarks`). */
export const ENTRIES_DRAWN = "vbo-bench: entries drawn";

/**
 * Settles once the page says its entries are drawn. Listening before the navigation
 * and evaluating nothing in the page until then: see `installMarks`.
 */
export function entriesDrawn(page: Page, timeout = 120_000): Promise<void> {
  return page
    .waitForEvent("console", {
      predicate: (message) => message.text() === ENTRIES_DRAWN,
      timeout,
    })
    .then(() => {});
}

/** What the page noted of its own start, read back by the start benches. */
export interface PageMarks {
  /** Time since navigation start at which each screen state was first drawn. */
  marks: Record<string, number>;
  /** Every task over 50 ms on the main thread: start and duration. */
  longTasks: { start: number; duration: number }[];
  /** Long animation frames: where such a task's time went. */
  frames: {
    start: number;
    duration: number;
    /** From the start of style and layout to the frame's end. */
    styleLayout: number;
    scripts: { invoker: string; source: string; duration: number; forced: number }[];
  }[];
}

/**
 * Runs in the page before its own scripts (as an init script): notes in
 * `window.__benchMarks` the time since navigation start at which each screen
 * state first shows, checked once per frame, and every long task.
 */
export function installMarks(): void {
  const ENTRIES_DRAWN = "vbo-bench: entries drawn";
  const w = window as unknown as { __benchMarks: PageMarks };
  w.__benchMarks = { marks: {}, longTasks: [], frames: [] };
  const { marks, longTasks, frames } = w.__benchMarks;

  type LoAF = PerformanceEntry & {
    styleAndLayoutStart: number;
    scripts: {
      invoker: string;
      sourceURL: string;
      duration: number;
      forcedStyleAndLayoutDuration: number;
    }[];
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LoAF[]) {
      frames.push({
        start: entry.startTime,
        duration: entry.duration,
        styleLayout:
          entry.styleAndLayoutStart > 0
            ? entry.startTime + entry.duration - entry.styleAndLayoutStart
            : 0,
        scripts: entry.scripts.map((s) => ({
          invoker: s.invoker,
          source: s.sourceURL.split("/").pop() ?? "",
          duration: s.duration,
          forced: s.forcedStyleAndLayoutDuration,
        })),
      });
    }
  }).observe({ type: "long-animation-frame", buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });

  const shown = (element: Element | null | undefined) =>
    !!element &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    element.getBoundingClientRect().width > 0;

  const checks: Record<string, () => boolean> = {
    // The first-start splash of the app.
    splash: () => shown(document.querySelector(".vbo-splash")),
    // The home page's app bar title: the shell is on screen.
    shell: () =>
      [...document.querySelectorAll("h1")].some(
        (h1) => h1.textContent?.trim() === "Verbosco" && shown(h1),
      ),
    // The home's three newest-entry cards, each with its title drawn.
    entries: () =>
      ["last-recipe", "last-plant", "last-fruit"].every((id) => {
        const title = document.querySelector(`[data-testid="${id}"] .vbo-entry-card-title`);
        return title !== null && (title.textContent ?? "").trim() !== "" && shown(title);
      }) ||
      // The bare starter's list: its last (tenth) item drawn.
      (document.querySelectorAll("ion-item.starter-item").length === 10 &&
        shown(document.querySelectorAll("ion-item.starter-item ion-label")[9])),
  };

  const tick = () => {
    for (const [name, check] of Object.entries(checks)) {
      if (marks[name] === undefined && document.body && check()) marks[name] = performance.now();
    }
    if (marks.entries === undefined) requestAnimationFrame(tick);
    // Told over the console, which the bench listens to without running anything in the
    // page: an evaluation (Playwright's injected script, 30-40 ms of the slowed main
    // thread) would land in the middle of a start that is still under way.
    else console.debug(ENTRIES_DRAWN);
  };
  requestAnimationFrame(tick);
}
