import { describe, expect, it } from "vitest";
import { decimalText, ingredientList } from "./values";

describe("ingredient list", () => {
  it.each([
    [
      '["12 fiori di zucca","150 g di <b>mozzarella</b>","olio"]',
      ["12 fiori di zucca", "150 g di <b>mozzarella</b>", "olio"],
    ],
    ["[]", []],
    ["", []],
    [undefined, []],
    [42, []],
    ['["sale", 3, null, "pepe"]', ["sale", "pepe"]],
    ["sale e pepe q.b.", ["sale e pepe q.b."]],
    ['"solo un testo"', ["solo un testo"]],
    ['{"a":1}', ['{"a":1}']],
  ])("%j gives %j", (value, expected) => {
    expect(ingredientList(value)).toEqual(expected);
  });
});

describe("decimal text of recipe numbers", () => {
  it.each([
    [20, "20"],
    [0, "0"],
    [12n, "12"],
    ["quattro", "quattro"],
    [undefined, ""],
    [null, ""],
  ])("%s gives %j", (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });
});
