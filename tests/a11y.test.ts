import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openSynced, PHONE, sharedHarness } from "./harness";
import { SCREENS, settled } from "./screen_tour";

const harness = sharedHarness();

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
  // Evaluated, not added as a script tag: the page's policy allows no inline script.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(readFileSync(AXE, "utf8"));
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

describe("accessibility at phone size", () => {
  it.each(SCREENS)("%s has no serious or critical violation", async (_name, open) => {
    const app = await openSynced(harness, PHONE);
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
