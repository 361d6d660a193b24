import { readFileSync } from "node:fs";
import { KINDS, isItem, type InitialContent, type Item, type Kind } from "./store.js";

/** File under server/content/ that holds each kind's items. */
export const CONTENT_FILES: Record<Kind, string> = {
  e404_slide: "slides.json",
  page: "pages.json",
  notifiche: "notifiche.json",
  promozioni: "promozioni.json",
  post: "articoli.json",
  ricette: "ricette.json",
  "frutta-verdura": "frutta-verdura.json",
  prodotti: "piante.json",
};

const contentDir = new URL("./content/", import.meta.url);

function readJson(name: string, today: Date): unknown {
  return JSON.parse(withDays(readFileSync(new URL(name, contentDir), "utf8"), today));
}

/**
 * A day counted from today in the sample content: "{{oggi-20}}" is written as the ISO date
 * twenty days ago, "{{oggi+12:dmy}}" as the date in twelve days in "dd/MM/yyyy". The sample
 * discounts are dated this way so the demo never ages.
 */
export const DAY_MARKER = /\{\{oggi([+-]\d{1,5})(:dmy)?\}\}/g;

/** Replaces every day marker in `text` by its date, counted from `today`'s calendar day. */
export function withDays(text: string, today: Date = new Date()): string {
  return text.replace(DAY_MARKER, (_marker, offset: string, dmy: string | undefined) => {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() + Number(offset));
    const two = (n: number) => String(n).padStart(2, "0");
    const [y, m, d] = [String(date.getFullYear()), two(date.getMonth() + 1), two(date.getDate())];
    return dmy ? `${d}/${m}/${y}` : `${y}-${m}-${d}`;
  });
}

function dayKey(date: Date): string {
  return withDays("{{oggi+0}}", date);
}

let cached: { day: string; content: InitialContent } | undefined;

/**
 * The shipped sample content. Picture and page addresses in it start with the
 * marker "{{base}}", which each answer replaces with the address the client used
 * to reach this service.
 */
export function loadInitialContent(today: Date = new Date()): InitialContent {
  // Read again on a new day, so its dates are counted from that day.
  if (cached?.day === dayKey(today)) return cached.content;
  const content = { banner: readJson("banner.json", today) } as InitialContent;
  for (const kind of KINDS) {
    const items = readJson(CONTENT_FILES[kind], today);
    if (!Array.isArray(items) || !items.every(isItem)) {
      throw new Error(CONTENT_FILES[kind] + " must be an array of items with integer ids");
    }
    const ids = new Set(items.map((item: Item) => item.id));
    if (ids.size !== items.length) throw new Error(CONTENT_FILES[kind] + " repeats an id");
    content[kind] = items;
  }
  cached = { day: dayKey(today), content };
  return content;
}

export const BASE_MARKER = "{{base}}";
