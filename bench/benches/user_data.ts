import type { Page } from "playwright-core";
import type { Env, Profile } from "../lib/env";
import { generateFruits } from "../lib/generate";
import { loadNow, type Report } from "../lib/report";
import { slowDown } from "../lib/slowdown";
import { median } from "../lib/stats";

const BENCH = "favourites";
const FAVOURITES = 500;
const LINES = 300;
const CPU_SLOWDOWN = 4;
const REPEATS = Number(process.env.VBO_BENCH_REPEATS ?? 5);
const STEP_MS = 60_000;

/**
 * In the page: from the tap's first touch (its pointerdown) to the first frame
 * in which each of `selectors` is in the page on top and shows on screen (not
 * hidden, and inside the window: a page sliding in counts once it has begun
 * to), as requestAnimationFrame sees it (the frame that is painted next).
 * Armed before the tap.
 */
function armFrameWatch(selectors: string[]): void {
  const w = window as unknown as {
    __benchTap: { down: number; shown: number[]; afterTap: number; tasks: number[][] };
    __benchTasks?: PerformanceObserver;
  };
  w.__benchTap = { down: -1, shown: selectors.map(() => -1), afterTap: -1, tasks: [] };
  // The page's tasks over 50 ms from now on (start, length).
  w.__benchTasks?.disconnect();
  w.__benchTasks = new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__benchTap.tasks.push([entry.startTime, entry.duration]);
  });
  w.__benchTasks.observe({ type: "longtask" });
  const onScreen = (element: Element | null | undefined) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.bottom > 0 &&
      box.left < window.innerWidth &&
      box.top < window.innerHeight &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  document.addEventListener(
    "pointerdown",
    (event) => {
      w.__benchTap.down = event.timeStamp;
      const look = (now: number) => {
        // The first frame after the tap's own task: what runs from here on follows the tap.
        if (w.__benchTap.afterTap < 0) w.__benchTap.afterTap = performance.now();
        const layers = document.querySelectorAll(".vbo-layer:not(.leaving)");
        const top = layers[layers.length - 1];
        selectors.forEach((selector, i) => {
          if (w.__benchTap.shown[i] < 0 && onScreen(top?.querySelector(selector)))
            w.__benchTap.shown[i] = now;
        });
        if (w.__benchTap.shown.some((t) => t < 0)) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true, once: true },
  );
}

/** Taps `target` on the page on top; answers the milliseconds to each of `shown`. */
export async function tapAndWatch(
  page: Page,
  target: string,
  ...shown: string[]
): Promise<number[]> {
  await page.evaluate(armFrameWatch, shown);
  const box = await page
    .locator(".vbo-layer:not(.leaving)")
    .last()
    .locator(target)
    .first()
    .boundingBox();
  if (!box) throw new Error(`${target} not on screen`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const handle = await page.waitForFunction(
    () => {
      const t = (window as unknown as { __benchTap: { down: number; shown: number[] } }).__benchTap;
      return t.shown.every((at) => at >= 0) ? t.shown.map((at) => at - t.down) : null;
    },
    null,
    { timeout: STEP_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number[];
}

/**
 * After tapAndWatch: waits until the page on top holds `count` of `selector` (a screen
 * that draws the rest of its rows after its first frame), then answers the longest of
 * the page's tasks over 50 ms that began after the tap's own task (0: none).
 */
export async function longestTaskUntilDrawn(
  page: Page,
  selector: string,
  count: number,
): Promise<number> {
  await page.waitForFunction(
    ({ selector, count }) => {
      const layers = document.querySelectorAll(".vbo-layer:not(.leaving)");
      return (layers[layers.length - 1]?.querySelectorAll(selector).length ?? 0) >= count;
    },
    { selector, count },
    { timeout: STEP_MS, polling: 50 },
  );
  // Long tasks are reported after they end; the last rows' task among them.
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    const t = (window as unknown as { __benchTap: { afterTap: number; tasks: number[][] } })
      .__benchTap;
    return Math.max(0, ...t.tasks.filter(([start]) => start >= t.afterTap).map(([, ms]) => ms));
  });
}

export async function openHome(env: Env, page: Page): Promise<void> {
  await page.goto(env.appUrl, { timeout: STEP_MS });
  await page.getByRole("heading", { name: "Verbosco", exact: true }).waitFor({ timeout: STEP_MS });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="sync-indicator"]'),
    null,
    {
      timeout: STEP_MS,
    },
  );
}

async function sqlIn(page: Page, sql: string): Promise<Record<string, unknown>[]> {
  return page.evaluate((statement) => window.__vboTest!.query(statement), sql);
}

/** A profile whose database holds 500 favourites (mostly generated fruit) and a list of 300 lines. */
export async function filledProfile(env: Env): Promise<Profile> {
  const profile = await env.newProfile();
  const page = profile.context.pages()[0] ?? (await profile.context.newPage());
  await openHome(env, page);
  // The user's tables are made on their first use.
  await page.getByRole("button", { name: "Preferiti" }).click();
  await page.getByTestId("favourites-empty").waitFor({ timeout: STEP_MS });
  await sqlIn(
    page,
    `INSERT INTO preferiti (kind, post_id, titolo, thumb, saved_at) SELECT kind, post_id, titolo, thumb, saved_at FROM (` +
      `SELECT 'frutta' AS kind, post_id, titolo, thumb, date AS saved_at FROM frutta_verdura ` +
      `UNION ALL SELECT 'piante', post_id, titolo, thumb, date FROM piante ` +
      `UNION ALL SELECT 'ricette', post_id, titolo, thumb, date FROM ricette ` +
      `UNION ALL SELECT 'news', post_id, titolo, thumb, date FROM news) LIMIT ${FAVOURITES}`,
  );
  await sqlIn(
    page,
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${LINES}) ` +
      `INSERT INTO lista_spesa (recipe_id, group_title, text, servings, ticked, position) ` +
      `SELECT CASE WHEN i % 10 = 0 THEN NULL ELSE 3000 + i / 10 END, 'Ricetta ' || (i / 10), ` +
      `i || ' g di ingrediente ' || i, 4, i % 7 = 0, i FROM n`,
  );
  const [favourites] = await sqlIn(page, "SELECT count(*) AS n FROM preferiti");
  const [lines] = await sqlIn(page, "SELECT count(*) AS n FROM lista_spesa");
  if (Number(favourites.n) !== FAVOURITES || Number(lines.n) !== LINES) {
    throw new Error(`${String(favourites.n)} favourites and ${String(lines.n)} lines stored`);
  }
  await page.close();
  return profile;
}

interface Round {
  favourites: number;
  favouritesLongest: number;
  list: number;
  listLongest: number;
  heartFilled: number;
  heartWritten: number;
  heartEmptied: number;
  heartRemoved: number;
  load: number;
}

/** One later start, page and Worker slowed 4x: the two screens opened and a heart toggled twice. */
async function round(env: Env, profile: Profile): Promise<Round> {
  const page = await profile.context.newPage();
  const slowed = await slowDown(profile.context, page, { cpu: CPU_SLOWDOWN });
  try {
    await openHome(env, page);
    await page.waitForTimeout(1000);
    if (slowed.workers() === 0) throw new Error("the database Worker was not slowed");
    const load = loadNow();
    const [favourites] = await tapAndWatch(
      page,
      "[aria-label='Preferiti']",
      "[data-testid='favourite']",
    );
    const favouritesLongest = await longestTaskUntilDrawn(
      page,
      "[data-testid='favourite']",
      FAVOURITES,
    );
    await page.waitForTimeout(800);
    const [list] = await tapAndWatch(page, ".vbo-list-card", "[data-testid='list-line']");
    const listLongest = await longestTaskUntilDrawn(page, "[data-testid='list-line']", LINES);
    await page.waitForTimeout(800);
    await page
      .locator(".vbo-layer:not(.leaving)")
      .last()
      .getByRole("button", { name: "Indietro" })
      .click();
    await page.waitForTimeout(800);
    await page
      .locator(".vbo-layer:not(.leaving)")
      .last()
      .locator("[data-testid='favourite'] button")
      .first()
      .click();
    const heart = "[data-testid='favourite-button']";
    await page.locator(`${heart}[data-saved='true']`).waitFor({ timeout: STEP_MS });
    await page.waitForTimeout(800);
    const [heartEmptied, heartRemoved] = await tapAndWatch(
      page,
      heart,
      `${heart}[data-saved='false']`,
      `${heart}[data-written='false']`,
    );
    await page.waitForTimeout(2000);
    const [heartFilled, heartWritten] = await tapAndWatch(
      page,
      heart,
      `${heart}[data-saved='true']`,
      `${heart}[data-written='true']`,
    );
    return {
      favourites,
      favouritesLongest,
      list,
      listLongest,
      heartFilled,
      heartWritten,
      heartEmptied,
      heartRemoved,
      load,
    };
  } finally {
    await slowed.release().catch(() => {});
    await page.close().catch(() => {});
  }
}

/** The bench's content (500 generated fruit beside the demo's) and a profile filled from it. */
export async function userDataProfile(env: Env): Promise<Profile> {
  await env.admin("reset");
  await env.admin("bulk", {
    kind: "frutta-verdura",
    items: generateFruits(FAVOURITES, 700_000, 7, "{{base}}"),
  });
  return filledProfile(env);
}

/**
 * 500 favourites and a shopping list of 300 lines; on each repeat a later
 * start with page and Worker slowed 4x: from the tap to the first frame with
 * the favourites' cards and with the list's lines, and a heart toggled on a
 * detail: the frame with the heart changed and the first frame after its
 * write has committed.
 */
export async function userDataBench(env: Env, report: Report): Promise<void> {
  const profile = await userDataProfile(env);
  const rounds: Round[] = [];
  try {
    for (let i = 0; i < REPEATS; i++) {
      const r = await round(env, profile);
      rounds.push(r);
      console.log(
        `  round ${i + 1}: favourites ${r.favourites.toFixed(0)} ms (longest task after ${r.favouritesLongest.toFixed(0)} ms), ` +
          `list ${r.list.toFixed(0)} ms (${r.listLongest.toFixed(0)} ms), ` +
          `heart filled ${r.heartFilled.toFixed(0)} ms (written ${r.heartWritten.toFixed(0)} ms), ` +
          `emptied ${r.heartEmptied.toFixed(0)} ms (written ${r.heartRemoved.toFixed(0)} ms) (load ${r.load})`,
      );
    }
  } finally {
    await profile.close();
    await env.admin("reset");
  }
  const loads = rounds.map((r) => r.load);
  const figure = (name: string, pick: (r: Round) => number, limit: number, detail: string) => {
    const samples = rounds.map(pick);
    report.figure(BENCH, name, median(samples), "ms", { op: "<=", limit }, detail, {
      samples,
      loads,
    });
  };
  figure(
    `"Preferiti" with ${FAVOURITES} items: tap to first frame with its cards (median)`,
    (r) => r.favourites,
    100,
    "CPU and Worker slowed 4x; later start",
  );
  figure(
    `"Preferiti": longest task after the tap's until all ${FAVOURITES} cards are drawn (median)`,
    (r) => r.favouritesLongest,
    50,
    "tasks over 50 ms only (0: none); a tap or a scroll meanwhile waits for it",
  );
  figure(
    `the list with ${LINES} lines: tap to first frame with its lines (median)`,
    (r) => r.list,
    100,
    "tapped on the card at the top of Preferiti",
  );
  figure(
    `the list: longest task after the tap's until all ${LINES} lines are drawn (median)`,
    (r) => r.listLongest,
    50,
    "tasks over 50 ms only (0: none)",
  );
  figure(
    "heart tapped: first frame with the filled heart (median)",
    (r) => r.heartFilled,
    50,
    "drawn at the tap; its name changes once the row has committed",
  );
  figure(
    "heart tapped: write confirmed (median)",
    (r) => r.heartWritten,
    100,
    "the first frame after the commit (the heart's name and the message follow it)",
  );
  figure(
    "heart tapped again: first frame with the outlined heart (median)",
    (r) => r.heartEmptied,
    50,
    "the removal",
  );
  figure(
    "heart tapped again: removal confirmed (median)",
    (r) => r.heartRemoved,
    100,
    "the first frame after the removal's commit",
  );
}
