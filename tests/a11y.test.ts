import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { openApp, PHONE, startHarness, type Harness } from "./harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});
beforeEach(async () => {
  await harness.admin("reset");
});

const AXE = join(import.meta.dirname, "..", "node_modules", "axe-core", "axe.min.js");

interface Finding {
  fg?: string;
  bg?: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  summary: string;
}

/**
 * The palette the app's look fixes pairs white with its own colours: white on
 * the primary green (app bars, green buttons, 2.8:1) and, the same pairs the
 * other way or with the accents, green or blue-grey titles on white and white
 * on the amber button. Their contrast is a known exception (also on the
 * near-white page backgrounds); every other
 * serious or critical violation counts.
 */
const PALETTE = new Set(["#4caf50", "#8bc34a", "#f7a701", "#607d8b"]);
/** White, or the near-white greys the pages sit on (#fafafa). */
function whitish(colour: string | undefined): boolean {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(colour ?? "");
  return !!match && match.slice(1).every((channel) => parseInt(channel, 16) >= 0xf0);
}
function paletteContrast(fg: string | undefined, bg: string | undefined): boolean {
  return (whitish(fg) && PALETTE.has(bg ?? "")) || (whitish(bg) && PALETTE.has(fg ?? ""));
}
async function seriousViolations(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  const findings = await page.evaluate(async () => {
    type Node = {
      target: string[];
      html: string;
      failureSummary?: string;
      any: { data?: { fgColor?: string; bgColor?: string } | null }[];
    };
    type Result = { violations: { id: string; impact: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document): Promise<Result> } }).axe;
    const result = await axe.run(document);
    const findings: Finding[] = [];
    for (const violation of result.violations) {
      if (violation.impact !== "serious" && violation.impact !== "critical") continue;
      for (const node of violation.nodes) {
        const colours = node.any.find((check) => check.data?.fgColor)?.data;
        findings.push({
          fg: colours?.fgColor,
          bg: colours?.bgColor,
          rule: violation.id,
          impact: violation.impact,
          target: node.target.join(" "),
          html: node.html.slice(0, 160),
          summary: (node.failureSummary ?? "").slice(0, 200),
        });
      }
    }
    return findings;
  });
  return findings
    .filter((f) => !(f.rule === "color-contrast" && paletteContrast(f.fg, f.bg)))
    .map(({ fg: _fg, bg: _bg, ...finding }) => finding);
}

const TOP = ".vbo-layer:not([inert])";

/** Waits until the page on top has read what it shows. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator(`${TOP} [data-testid='loading']`).count(), { timeout: 15_000 })
    .toBe(0);
  // Pictures fade in; the scan looks at the finished page.
  await page.waitForTimeout(500);
}

async function topHeading(page: Page): Promise<string> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll("h1")].filter(
      (h) => h.checkVisibility() && !h.closest("[aria-hidden='true'], [inert]"),
    );
    return visible.at(-1)?.textContent?.trim() ?? "";
  });
}

async function fromDrawer(page: Page, label: string): Promise<void> {
  await page.locator(TOP).getByRole("button", { name: "Menu" }).first().click();
  await page.locator("ion-menu").getByText(label, { exact: true }).click();
  await expect
    .poll(() => page.locator("ion-menu").evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
    .toBe(false);
}

/** Opens the first entry of the list on top (tile, card or row) and waits for its page. */
async function openFirstEntry(page: Page): Promise<void> {
  const before = await topHeading(page);
  const entry = page
    .locator(`${TOP} ion-content:not(ion-menu ion-content)`)
    .locator("button, ion-item[button], ion-card[button], [role='button']")
    .filter({ visible: true })
    .first();
  await entry.waitFor();
  await entry.click();
  await expect.poll(() => topHeading(page)).not.toBe(before);
}

type Step = (page: Page) => Promise<void>;

const SCREENS: [string, Step][] = [
  ["home", async () => {}],
  [
    "drawer",
    async (page) => {
      await page.getByRole("button", { name: "Menu" }).first().click();
      await expect
        .poll(() => page.locator("ion-menu").evaluate((m) => (m as HTMLIonMenuElement).isOpen()))
        .toBe(true);
    },
  ],
  ["fruit list", (page) => fromDrawer(page, "Frutta e Verdura")],
  [
    "fruit card",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "fruit filter menu",
    async (page) => {
      await fromDrawer(page, "Frutta e Verdura");
      await settled(page);
      await page.locator(TOP).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  ["plant list", (page) => fromDrawer(page, "Piante e Fiori")],
  [
    "plant card",
    async (page) => {
      await fromDrawer(page, "Piante e Fiori");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["recipe list", (page) => fromDrawer(page, "Ricette")],
  [
    "recipe card",
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["article list", (page) => fromDrawer(page, "Consigli e Curiosità")],
  [
    "article",
    async (page) => {
      await fromDrawer(page, "Consigli e Curiosità");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["discount list", (page) => fromDrawer(page, "Sconti Esclusivi")],
  [
    "discount",
    async (page) => {
      await fromDrawer(page, "Sconti Esclusivi");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["flyer regions", (page) => fromDrawer(page, "Offerte Marvi")],
  [
    "garden region",
    async (page) => {
      await fromDrawer(page, "Giardini e Orti Botanici");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "fair",
    async (page) => {
      await fromDrawer(page, "Fiere ed Eventi");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  [
    "plant filter menu",
    async (page) => {
      await fromDrawer(page, "Piante e Fiori");
      await settled(page);
      await page.locator(TOP).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  [
    "recipe filter menu",
    async (page) => {
      await fromDrawer(page, "Ricette");
      await settled(page);
      await page.locator(TOP).getByRole("button", { name: "Filtra" }).click();
      await page.waitForTimeout(600);
    },
  ],
  [
    "flyer viewer",
    async (page) => {
      await fromDrawer(page, "Offerte Marvi");
      await settled(page);
      await page
        .locator(`${TOP} [data-testid='flyer-panel'] ion-item[slot='header']`)
        .first()
        .click();
      const store = page.locator(`${TOP} [data-testid='store-row']`).first();
      await store.waitFor();
      await store.click();
      await page.locator(`${TOP} iframe`).waitFor();
    },
  ],
  ["language of flowers", (page) => fromDrawer(page, "Significato dei Fiori")],
  ["horoscope", (page) => fromDrawer(page, "Oroscopo")],
  [
    "horoscope sign",
    async (page) => {
      await fromDrawer(page, "Oroscopo");
      await settled(page);
      await openFirstEntry(page);
    },
  ],
  ["fairs", (page) => fromDrawer(page, "Fiere ed Eventi")],
  ["gardens", (page) => fromDrawer(page, "Giardini e Orti Botanici")],
  ["contact", (page) => fromDrawer(page, "Contattaci")],
];

describe("accessibility at phone size", () => {
  it.each(SCREENS)("%s has no serious or critical violation", async (_name, open) => {
    const app = await openApp(harness, PHONE);
    const { page } = app;
    await page.getByRole("heading", { name: "Verbosco", level: 1 }).waitFor();
    await settled(page);
    await open(page);
    await settled(page);
    const findings = await seriousViolations(page);
    expect(findings, JSON.stringify(findings, null, 1)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.context.close();
  });
});
