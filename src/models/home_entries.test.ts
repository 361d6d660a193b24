/*
 * Checks that the newest recipe's picture is given only when the answer settles which one it is,
 * and that the listed doubtful or malformed answers give null.
 */
import { describe, expect, it } from "vitest";
import { newestRecipePicture } from "./home_entries";

/**
 * Without an image the record still has its own `image` key, holding undefined, so such a recipe
 * is turned down by the check for text, not by the one for a missing key.
 */
const recipe = (id: number, date: unknown, image?: unknown) => ({ id, date, image });

describe("newestRecipePicture", () => {
  it.each([
    [
      "the newest of several",
      { ricette: [recipe(1, 10, "a"), recipe(2, 30, "b"), recipe(3, 20, "c")] },
      "b",
    ],
    [
      "the newest that the same answer does not delete",
      { ricette: [recipe(1, 10, "a"), recipe(2, 30, "b")], trash: { ricette: [2] } },
      "a",
    ],
    ["none when two are newest", { ricette: [recipe(1, 30, "a"), recipe(2, 30, "b")] }, null],
    [
      "none when a date is not a number",
      { ricette: [recipe(1, 10, "a"), recipe(2, "30", "b")] },
      null,
    ],
    ["none when the newest has no picture", { ricette: [recipe(1, 10, "a"), recipe(2, 30)] }, null],
    ["none without recipes", { post: [] }, null],
    ["none when the recipes are not a list", { ricette: "x" }, null],
    ["none for an inherited member", Object.create({ ricette: [recipe(1, 1, "a")] }), null],
  ])("%s", (_name, content, expected) => {
    expect(newestRecipePicture(content as Record<string, unknown>)).toBe(expected);
  });
});
