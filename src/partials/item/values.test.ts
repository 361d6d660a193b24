import { describe, expect, it } from "vitest";
import { decimalText, excerpt, ingredientList, plainText } from "./values";

describe("linked-row excerpt", () => {
  it.each([
    [
      "<p>Salvia: <b>foglie</b> grigie vellutate e profumate.</p>",
      30,
      "Salvia: foglie grigie vellutat...",
    ],
    [
      "<p>Salvia: <b>foglie</b> grigie vellutate e profumate.</p>",
      35,
      "Salvia: foglie grigie vellutate e p...",
    ],
    ["Breve", 30, "Breve..."],
    ["", 30, "..."],
    [undefined, 35, "..."],
    ["Così è: più città, già là, perché sì.", 10, "Così è: pi..."],
    ["a < b e c > d", 30, "a  d..."],
  ])("%j cut to %i", (description, length, expected) => {
    expect(excerpt(description, length)).toBe(expected);
  });

  it("never splits a character made of two UTF-16 units", () => {
    expect(excerpt("🍅🍅🍅", 2)).toBe("🍅🍅...");
  });
});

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

describe("plain text of content HTML", () => {
  it.each([
    ["<p>Uno.</p><p>Due.</p>", "Uno.\nDue."],
    ["riga<br>riga<br/>riga", "riga\nriga\nriga"],
    ["<p><strong>Rosa</strong>: bella</p>", "Rosa: bella"],
    ["&amp; resta", "&amp; resta"],
    [undefined, ""],
  ])("%j gives %j", (html, expected) => {
    expect(plainText(html)).toBe(expected);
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
