/**
 * Text helpers of the search: the words of an HTML fragment for the index, its
 * plain text for excerpts, and the accent- and case-folding that matches a
 * typed word against them.
 */

/** Tags that end a line of text; any other tag sits inside a line. */
const BLOCK_TAG =
  /<\/?\s*(?:p|br|div|li|ul|ol|h[1-6]|tr|td|th|table|thead|tbody|section|article|blockquote|hr|dl|dt|dd|figure|figcaption|header|footer|pre)\b[^>]*>/gi;

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  rsquo: "\u2019",
  lsquo: "\u2018",
  rdquo: "\u201d",
  ldquo: "\u201c",
  laquo: "\u00ab",
  raquo: "\u00bb",
  hellip: "\u2026",
  ndash: "\u2013",
  mdash: "\u2014",
  deg: "\u00b0",
  euro: "\u20ac",
  agrave: "\u00e0",
  aacute: "\u00e1",
  egrave: "\u00e8",
  eacute: "\u00e9",
  igrave: "\u00ec",
  iacute: "\u00ed",
  ograve: "\u00f2",
  oacute: "\u00f3",
  ugrave: "\u00f9",
  uacute: "\u00fa",
  Agrave: "\u00c0",
  Aacute: "\u00c1",
  Egrave: "\u00c8",
  Eacute: "\u00c9",
  Igrave: "\u00cc",
  Ograve: "\u00d2",
  Ugrave: "\u00d9",
  ccedil: "\u00e7",
  ntilde: "\u00f1",
  ouml: "\u00f6",
  uuml: "\u00fc",
  auml: "\u00e4",
};

function decodeEntity(name: string): string | undefined {
  if (name.startsWith("#x") || name.startsWith("#X")) {
    const code = Number.parseInt(name.slice(2), 16);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
  }
  if (name.startsWith("#")) {
    const code = Number.parseInt(name.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "";
  }
  return ENTITIES[name];
}

/** The text of an HTML fragment with tags removed, entities decoded and spaces collapsed. */
export function plainText(html: string): string {
  return indexText(html).replace(/\s+/g, " ").trim();
}

const TAG = /<[^>]*>/g;
const ENTITY = /&(#?[0-9A-Za-z]{1,8});/g;

/**
 * The words of an HTML fragment as text for the index's tokenizer: block tags
 * become spaces (so "<p>a</p><p>b</p>" is two words, not "ab"), inline tags
 * vanish ("<b>bas</b>ilico" is one word) and entities become their characters. Spaces are not tidied: the tokenizer skips them. Native regular
 * expressions, because the import runs this over every text it writes.
 */
export function indexText(html: string): string {
  let text = html.indexOf("<") >= 0 ? html.replace(BLOCK_TAG, " ").replace(TAG, "") : html;
  if (text.indexOf("&") >= 0)
    text = text.replace(ENTITY, (all, name: string) => decodeEntity(name) ?? all);
  return text;
}

/** A word as the index compares it: lower case, accents removed ("Àsparago" -> "asparago"). */
export function foldWord(word: string): string {
  return word
    .normalize("NFD")
    .replace(/\p{M}+/gu, "")
    .toLowerCase();
}

/** The words of a typed query, folded, in order. */
export function queryWords(text: string): string[] {
  return Array.from(text.normalize("NFC").matchAll(/[\p{L}\p{N}]+/gu), (m) => foldWord(m[0]));
}

/**
 * A short excerpt of a plain text: around the first word that begins with one
 * of `words` (folded), or its beginning; cut at word boundaries, with "…"
 * where text was left out.
 */
export function excerptAround(text: string, words: readonly string[], length = 110): string {
  if (text.length <= length) return text;
  let at = 0;
  // Most hits match by title: a text that holds none of the words shows its beginning.
  const folded = foldWord(text);
  const holds = words.some((w) => folded.includes(w));
  for (const match of holds ? text.matchAll(/[\p{L}\p{N}]+/gu) : []) {
    const folded = foldWord(match[0]);
    if (words.some((w) => folded.startsWith(w))) {
      at = match.index;
      break;
    }
  }
  // Some words of context before the match, unless it is near the start anyway.
  let begin = at < length / 3 ? 0 : text.lastIndexOf(" ", at - 25) + 1;
  if (begin < 0) begin = 0;
  let end = begin + length;
  if (end >= text.length) {
    end = text.length;
  } else {
    const space = text.lastIndexOf(" ", end);
    if (space > begin + length / 2) end = space;
  }
  let shown = text.slice(begin, end).trim();
  if (end < text.length) shown = shown.replace(/[\s.,;:!?]+$/u, "") + "…";
  return (begin > 0 ? "…" : "") + shown;
}
