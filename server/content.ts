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

function readJson(name: string): unknown {
  return JSON.parse(readFileSync(new URL(name, contentDir), "utf8"));
}

let cached: InitialContent | undefined;

/**
 * The shipped sample content. Picture and page addresses in it start with the
 * marker "{{base}}", which each answer replaces with the address the client used
 * to reach this service.
 */
export function loadInitialContent(): InitialContent {
  if (cached) return cached;
  const content = { banner: readJson("banner.json") } as InitialContent;
  for (const kind of KINDS) {
    const items = readJson(CONTENT_FILES[kind]);
    if (!Array.isArray(items) || !items.every(isItem)) {
      throw new Error(CONTENT_FILES[kind] + " must be an array of items with integer ids");
    }
    const ids = new Set(items.map((item: Item) => item.id));
    if (ids.size !== items.length) throw new Error(CONTENT_FILES[kind] + " repeats an id");
    content[kind] = items;
  }
  cached = content;
  return content;
}

export const BASE_MARKER = "{{base}}";
