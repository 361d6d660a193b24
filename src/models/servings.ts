import { plainText } from "../text/text";

/**
 * Quantities at the start of an ingredient ("200 g farina", "1/2 cucchiaino",
 * "1,5 kg", "2-3 uova") and their scaling to another number of servings. Text
 * without a leading quantity ("sale q.b.", "un pizzico di sale") stays as it is.
 */

type Style = "integer" | "decimal" | "fraction";

export interface LeadingQuantity {
  /** Where the quantity's text starts and ends in the ingredient. */
  readonly start: number;
  readonly end: number;
  /** One value, or two for a range. */
  readonly values: readonly number[];
  /** The separator of a range as written ("-", " - ", "–"). */
  readonly separator: string;
  readonly style: Style;
}

const VULGAR: Readonly<Record<string, number>> = {
  "½": 1 / 2,
  "¼": 1 / 4,
  "¾": 3 / 4,
  "⅓": 1 / 3,
  "⅔": 2 / 3,
};

/** One amount: a mixed number, a fraction, a decimal with a comma or a point, thousands, an integer. */
const AMOUNT =
  "(?:\\d+\\s+\\d+/\\d+|\\d+/\\d+|\\d*[½¼¾⅓⅔]|\\d{1,3}(?:\\.\\d{3})+(?!\\d)|\\d+[,.]\\d+|\\d+)";
const LEADING = new RegExp(`^(\\s*)(${AMOUNT})(?:(\\s*[-–]\\s*)(${AMOUNT}))?(?![\\d/,.]\\d)`);

function amount(text: string): { value: number; style: Style } | null {
  const mixed = /^(\d+)\s+(\d+)\/(\d+)$/.exec(text);
  if (mixed) {
    const denominator = Number(mixed[3]);
    if (denominator === 0) return null;
    return { value: Number(mixed[1]) + Number(mixed[2]) / denominator, style: "fraction" };
  }
  const fraction = /^(\d+)\/(\d+)$/.exec(text);
  if (fraction) {
    const denominator = Number(fraction[2]);
    if (denominator === 0) return null;
    return { value: Number(fraction[1]) / denominator, style: "fraction" };
  }
  const vulgar = /^(\d*)([½¼¾⅓⅔])$/.exec(text);
  if (vulgar) return { value: Number(vulgar[1] || 0) + VULGAR[vulgar[2]], style: "fraction" };
  if (/^\d{1,3}(?:\.\d{3})+$/.test(text)) {
    return { value: Number(text.replace(/\./g, "")), style: "integer" };
  }
  if (/^\d+[,.]\d+$/.test(text)) return { value: Number(text.replace(",", ".")), style: "decimal" };
  return { value: Number(text), style: "integer" };
}

/** The quantity an ingredient's plain text starts with, or null when it starts with none. */
export function leadingQuantity(text: string): LeadingQuantity | null {
  const match = LEADING.exec(text);
  if (!match) return null;
  const first = amount(match[2]);
  if (!first) return null;
  const values = [first.value];
  let style = first.style;
  if (match[4] !== undefined) {
    const second = amount(match[4]);
    if (!second) return null;
    values.push(second.value);
    if (second.style === "fraction" || style === "fraction") style = "fraction";
    else if (second.style === "decimal") style = "decimal";
  }
  if (values.some((value) => !Number.isFinite(value) || value === 0)) return null;
  return {
    start: match[1].length,
    end: match[0].length,
    values,
    separator: match[3] ?? "",
    style,
  };
}

const NICE_FRACTIONS: readonly [number, string][] = [
  [1 / 4, "1/4"],
  [1 / 3, "1/3"],
  [1 / 2, "1/2"],
  [2 / 3, "2/3"],
  [3 / 4, "3/4"],
];

/** A scaled amount as a cook writes it: whole numbers plain, fractions kept as fractions, decimals with a comma. */
export function formatAmount(value: number, style: Style): string {
  const whole = Math.round(value);
  if (Math.abs(value - whole) < 1e-6) return String(whole);
  if (style === "fraction" || value < 1) {
    const integer = Math.floor(value);
    const rest = value - integer;
    // A written fraction stays one, to the nearest quarter or third; a decimal only when close.
    const tolerance = style === "fraction" ? 0.05 : 0.02;
    const near = NICE_FRACTIONS.find(([fraction]) => Math.abs(rest - fraction) < tolerance);
    if (near) return integer > 0 ? `${integer} ${near[1]}` : near[1];
    if (rest > 1 - tolerance) return String(integer + 1);
  }
  // Large amounts in whole units; small ones to a tenth (two places under one).
  const places = value >= 10 ? 0 : value >= 1 ? 1 : 2;
  const rounded = Number(value.toFixed(places));
  return String(rounded).replace(".", ",");
}

/** The ingredient's text with its leading quantity multiplied by `factor`; anything else unchanged. */
export function scaleIngredient(text: string, factor: number): string {
  if (!(factor > 0) || factor === 1) return text;
  const quantity = leadingQuantity(text);
  if (!quantity) return text;
  const scaled = quantity.values
    .map((value) => formatAmount(value * factor, quantity.style))
    .join(quantity.separator);
  return text.slice(0, quantity.start) + scaled + text.slice(quantity.end);
}

/** Tags, blanks and non-breaking spaces before an ingredient's first word. */
const MARKUP_BEFORE = /^(?:\s|&nbsp;|&#160;|<[^>]*>)*/i;

/**
 * The same for an ingredient that holds markup: the quantity is looked for
 * after any opening tags ("<b>200</b> g"), and only its digits change, so the
 * markup stays as it was (it is sanitised where it is shown).
 */
export function scaleIngredientHtml(html: string, factor: number): string {
  if (!(factor > 0) || factor === 1) return html;
  const before = MARKUP_BEFORE.exec(html)?.[0] ?? "";
  return before + scaleIngredient(html.slice(before.length), factor);
}

/** An ingredient as a plain line of the shopping list, at `factor` times its quantity. */
export function ingredientLine(html: string, factor: number): string {
  return scaleIngredient(plainText(html).replace(/\s+/g, " ").trim(), factor);
}

/** The recipe's own number of servings, when it has a usable one. */
export function baseServings(value: unknown): number | null {
  const number = typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof number === "bigint") return number > 0n && number <= 100n ? Number(number) : null;
  return typeof number === "number" && Number.isInteger(number) && number > 0 && number <= 100
    ? number
    : null;
}

export const MIN_SERVINGS = 1;
export const MAX_SERVINGS = 50;
