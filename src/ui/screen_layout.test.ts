/*
 * Checks the sizing arithmetic of screen layouts on hand-built windows, without rendering the
 * hook. The last test reads the real stylesheet, tying its column width to the constant in code.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  COLUMN_WIDTH,
  columnWidth,
  leadingPictureHeight,
  type ScreenLayout,
} from "./screen_layout";

function layout(deviceType: "phone" | "tablet", width: number, height: number): ScreenLayout {
  return { deviceType, landscape: width > height, width, height };
}

describe("screen layout", () => {
  it.each([
    ["phone", 390, 844, 390],
    ["phone", 844, 390, 844],
    ["tablet", 820, 1180, 560],
    ["tablet", 1180, 820, 560],
    ["tablet", 600, 960, 560],
  ] as const)("a %s of %i by %i has a content column %i wide", (device, width, height, column) => {
    expect(columnWidth(layout(device, width, height))).toBe(column);
  });

  // The cap is 45 % of the height: a phone 390 high allows 175.5, so 250 is cut, while a tablet
  // 1180 high allows 531 and 500 stands.
  it.each([
    ["phone", 390, 844, 250, 250],
    ["phone", 844, 390, 250, 0.45 * 390],
    ["tablet", 820, 1180, 500, 500],
    ["tablet", 1180, 820, 500, 0.45 * 820],
  ] as const)(
    "a %s of %i by %i shows a leading picture of %i as %f high",
    (device, width, height, wanted, shown) => {
      expect(leadingPictureHeight(layout(device, width, height), wanted)).toBeCloseTo(shown, 6);
    },
  );

  it("the stylesheet's column is the width the code sizes by", () => {
    const css = readFileSync(join(import.meta.dirname, "../theme.css"), "utf8");
    // A missing declaration gives undefined, which fails the comparison instead of passing
    // unnoticed.
    expect(css.match(/--vbo-column:\s*(\d+)px/)?.[1]).toBe(String(COLUMN_WIDTH));
  });
});
