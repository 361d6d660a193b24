/**
 * Text helpers of the search: the words of an HTML fragment for the index, its
 * plain text for excerpts, and the accent- and case-folding that matches a
 * typed word against them.
 */

import { BLOCK_TAG, decodeEntities, plainText as textOf } from "./text";

/** The text of an HTML fragment with tags removed, entities decoded and spaces collapsed. */
export function plainText(html: string): string {
  return textOf(html).replace(/\s+/g, " ").trim();
}

const TAG = /<[^>]*>/g;

/**
 * The words of an HTML fragment as text for the index's tokenizer: block tags
 * become spaces (so "<p>a</p><p>b</p>" is two words, not "ab"), inline tags
 * vanish ("<b>bas</b>ilico" is one word) and entities become their characters. Spaces are not tidied: the tokenizer skips them. Native regular
 * expressions, because the import runs this over every text it writes.
 */
export function indexText(html: string): string {
  const text = html.indexOf("<") >= 0 ? html.replace(BLOCK_TAG, " ").replace(TAG, "") : html;
  return text.indexOf("&") >= 0 ? decodeEntities(text) : text;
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
