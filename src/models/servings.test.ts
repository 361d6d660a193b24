/*
 * Pins down how ingredient quantities are rescaled and how a recipe's own servings are read. The
 * tables go from plain text, through text wrapped in markup, to the shopping-list line, which
 * strips markup before scaling. Inputs with no usable quantity must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { baseServings, ingredientLine, scaleIngredient, scaleIngredientHtml } from "./servings";

describe("scaling an ingredient's leading quantity", () => {
  // The style as written and the size of the result decide the format. 1/4 × 1.25 is 0.3125,
  // within 0.05 of 1/3 but not of 1/4, so "1/3"; 75 × 1.25 is 93.75, and from 10 up amounts round
  // to whole units, so 94. A decimal that falls below one may turn into a fraction: 0,5 × 1.5
  // gives "3/4".
  it.each([
    // integers, with and without a unit, glued to the unit
    ["200 g farina", 1.5, "300 g farina"],
    ["2 uova", 1.5, "3 uova"],
    ["3 uova", 0.5, "1,5 uova"],
    ["200g di burro", 2, "400g di burro"],
    ["75 g di zucchero", 1.25, "94 g di zucchero"],
    ["1.000 g di patate", 0.5, "500 g di patate"],
    // fractions stay fractions, mixed numbers too
    ["1/2 cucchiaino di sale", 2, "1 cucchiaino di sale"],
    ["1/2 cucchiaino di sale", 1.5, "3/4 cucchiaino di sale"],
    ["1 1/2 bicchiere di latte", 2, "3 bicchiere di latte"],
    ["1/3 di tazza", 1.5, "1/2 di tazza"],
    ["½ limone", 3, "1 1/2 limone"],
    ["1/4 di cipolla", 0.25 * 5, "1/3 di cipolla"],
    // decimals with a comma (and a point)
    ["1,5 kg di mele", 2, "3 kg di mele"],
    ["1,5 kg di mele", 1.5, "2,3 kg di mele"],
    ["0,5 l di brodo", 1.5, "3/4 l di brodo"],
    ["2.5 dl di panna", 2, "5 dl di panna"],
    // ranges
    ["2-3 patate", 2, "4-6 patate"],
    ["2 - 3 spicchi d'aglio", 1.5, "3 - 4,5 spicchi d'aglio"],
    ["1–2 cucchiai d'olio", 3, "3–6 cucchiai d'olio"],
    // no quantity at the start: unchanged
    ["q.b. di sale", 2, "q.b. di sale"],
    ["sale q.b.", 2, "sale q.b."],
    ["pepe", 2, "pepe"],
    ["un uovo", 2, "un uovo"],
    ["farina 00", 2, "farina 00"],
    ["", 2, ""],
    ["0 g di zucchero", 2, "0 g di zucchero"],
    ["1/0 di tazza", 2, "1/0 di tazza"],
    // the same servings: unchanged
    ["200 g farina", 1, "200 g farina"],
  ])("%j × %f = %j", (text, factor, expected) => {
    expect(scaleIngredient(text, factor)).toBe(expected);
  });

  // Leading tags and blanks are set aside before the number is looked for, so digits inside an
  // attribute are never scaled.
  it.each([
    ["<b>200</b> g di farina", 2, "<b>400</b> g di farina"],
    ["<p><strong>1/2</strong> cucchiaino</p>", 2, "<p><strong>1</strong> cucchiaino</p>"],
    ["&nbsp;3 <b>uova</b>", 2, "&nbsp;6 <b>uova</b>"],
    ['<span class="x">1,5</span> kg', 2, '<span class="x">3</span> kg'],
    ["<b>sale</b> q.b.", 2, "<b>sale</b> q.b."],
    ["<img src=x onerror=alert(1)>2 uova", 2, "<img src=x onerror=alert(1)>4 uova"],
  ])("markup around the number: %j × %f = %j", (html, factor, expected) => {
    expect(scaleIngredientHtml(html, factor)).toBe(expected);
  });

  it("makes a plain line for the list, markup removed", () => {
    // The line break must collapse to one space, and 2 × 1.5 prints as a whole 3.
    expect(ingredientLine("<b>2</b> <i>uova</i>\n fresche", 1.5)).toBe("3 uova fresche");
    expect(ingredientLine("<script>x</script>sale &amp; pepe", 2)).toBe("xsale & pepe");
  });

  // Only whole numbers from 1 to 100 count, given as a number, a bigint or a string of digits;
  // anything else gives null.
  it.each([
    [4, 4],
    ["6", 6],
    [4n, 4],
    [0, null],
    [-2, null],
    [2.5, null],
    ["quattro", null],
    [null, null],
    [1000, null],
  ])("the recipe's own servings %s read as %s", (value, expected) => {
    expect(baseServings(value)).toBe(expected);
  });
});
