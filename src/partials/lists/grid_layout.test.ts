import { describe, expect, it } from "vitest";
import { gridLayout } from "./grid_layout";

describe("grid layout", () => {
  it.each([
    ["phone", 390, 844, 2, (844 - 56 - 390) / 1.8, 10],
    ["phone", 844, 390, 3, (390 - 56) / 1.93, 0],
    ["tablet", 820, 1180, 3, (1180 - 56 - 820 / 1.3) / 2, 0],
    ["tablet", 1180, 820, 4, (820 - 56) / 4, 0],
    // A square window counts as portrait.
    ["tablet", 1000, 1000, 3, (1000 - 56 - 1000 / 1.3) / 2, 0],
  ] as const)(
    "%s %ix%i: %i columns, tiles %f high, pictures %i less",
    (device, width, height, columns, tile, less) => {
      expect(gridLayout(device, width, height)).toEqual({
        columns,
        tileHeight: tile,
        pictureHeight: tile - less,
      });
    },
  );

  it.each([
    ["phone", 500, 520],
    ["phone", Number.NaN, Number.NaN],
    ["tablet", 600, 610],
  ] as const)("keeps a usable tile height on a %s window of %f by %f", (device, width, height) => {
    expect(gridLayout(device, width, height).tileHeight).toBe(80);
  });
});
