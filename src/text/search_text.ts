/**
 * Text helpers of the search: the words of an HTML fragment for the index, its
 * plain text for excerpts, and the folding and stemming that match a typed
 * word against them. The index and the query go through the same steps, so a
 * word is found however it was written: compatibility forms read as their
 * plain letters (NFKC: "ﬁ" is "fi"), case and accents are folded here and
 * not left to the engine (whose folding misses letters it does not know), and
 * words are split exactly where the engine's tokenizer splits them.
 */

import { BLOCK_TAG, decodeEntities, plainText as textOf } from "./text";
import { TOKEN_CHARS } from "./token_chars";

/** The text of an HTML fragment with tags removed, entities decoded and spaces collapsed. */
export function plainText(html: string): string {
  return textOf(html).replace(/\s+/g, " ").trim();
}

const TAG = /<[^>]*>/g;

/**
 * The text of an HTML fragment for the index: block tags become spaces (so
 * "<p>a</p><p>b</p>" is two words, not "ab"), inline tags vanish
 * ("<b>bas</b>ilico" is one word) and entities become their characters.
 * Native regular expressions, because the import runs this over every text it
 * writes.
 */
export function indexText(html: string): string {
  const text = html.indexOf("<") >= 0 ? html.replace(BLOCK_TAG, " ").replace(TAG, "") : html;
  return text.indexOf("&") >= 0 ? decodeEntities(text) : text;
}

/** A run of the tokenizer's word characters. */
const TOKEN = new RegExp(`[${TOKEN_CHARS}]+`, "gu");
/** A word as written, with the marks that folding removes: what an excerpt highlights. */
const WRITTEN_WORD = new RegExp(`[${TOKEN_CHARS}\\p{M}]+`, "gu");
// eslint-disable-next-line no-control-regex
const ASCII = /^[\x00-\x7f]*$/;
const MARKS = /\p{M}+/gu;

/** The tokenizer's word characters among folded ASCII text. */
const ASCII_TOKEN = /[0-9a-z]+/g;
/** Latin letters up to Latin Extended-B: folded one by one from a table. */
// eslint-disable-next-line no-control-regex
const LATIN = /^[\x00-\u024f]*$/;
const LATIN_NON_ASCII = /[\u0080-\u024f]/g;

/** The full folding, for any text. */
export function foldTextSlowly(text: string): string {
  return text.normalize("NFKC").toLowerCase().normalize("NFD").replace(MARKS, "").normalize("NFC");
}

let latinFolds: Map<string, string> | null = null;

function latinFold(char: string): string {
  if (!latinFolds) {
    latinFolds = new Map();
    for (let code = 0x80; code <= 0x24f; code++) {
      const c = String.fromCharCode(code);
      latinFolds.set(c, foldTextSlowly(c));
    }
  }
  return latinFolds.get(char)!;
}

/**
 * Lower case, compatibility forms resolved, accents removed ("Àsparago" -> "asparago", "ﬁ" -> "fi").
 * Below U+0250 no character composes with its neighbours (combining marks lie above), so a
 * text of such characters folds one character at a time, from a table: the import and the
 * backlog fold every text they index, and most Italian texts hold a few accents only.
 */
export function foldText(text: string): string {
  if (ASCII.test(text)) return text.toLowerCase();
  if (LATIN.test(text)) return text.replace(LATIN_NON_ASCII, latinFold).toLowerCase();
  return foldTextSlowly(text);
}

/** The folded words of a text, split as the index's tokenizer splits them. */
export function foldedWords(text: string): string[] {
  const folded = foldText(text);
  // The tokenizer's class is large and slow to match; folded Italian text is mostly ASCII.
  return (ASCII.test(folded) ? folded.match(ASCII_TOKEN) : folded.match(TOKEN)) ?? [];
}

/** A word as the index compares it: folded (one word of a query may fold into several). */
export function foldWord(word: string): string {
  return foldedWords(word).join("");
}

const [A, C, E, G, H, I, O, U] = [..."aceghiou"].map((c) => c.charCodeAt(0));

function isVowel(code: number): boolean {
  return code === A || code === E || code === I || code === O || code === U;
}

/**
 * The stem of a folded Italian word: its inflection removed, so singular and
 * plural, masculine and feminine meet ("fragola", "fragole" -> "fragol";
 * "asparago", "asparagi" -> "asparag"; "funghi", "fungo" -> "fung";
 * "arancia", "arance" -> "aranc"). Only endings are removed, never letters
 * changed, so the stem of a word typed halfway is a prefix of the stem of the
 * whole word: a prefix search on stems still finds a word while it is typed.
 * A stem keeps at least three letters; words holding digits stay whole.
 */
export function stem(word: string): string {
  const length = word.length;
  if (length <= 3) return word;
  // Character codes, not regular expressions: the import stems every word it indexes.
  for (let i = 0; i < length; i++) {
    const c = word.charCodeAt(i);
    if (c >= 48 && c <= 57) return word;
  }
  let end = length;
  // One final vowel: the ending of gender and number.
  if (isVowel(word.charCodeAt(end - 1)) && end - 1 >= 3) end--;
  // An "i" before it belongs to the ending too ("arancia"/"arance", "negozio"/"negozi").
  if (end < length && word.charCodeAt(end - 1) === I && end - 1 >= 3) end--;
  // The "h" that keeps c and g hard before e and i ("funghi"/"fungo", "amiche"/"amica").
  if (end - 1 >= 3 && word.charCodeAt(end - 1) === H) {
    const before = word.charCodeAt(end - 2);
    if (before === C || before === G) end--;
  }
  return end === length ? word : word.slice(0, end);
}

/** The index's form of a text: its folded words' stems, one space apart. */
export function indexWords(text: string): string {
  const words = foldedWords(text);
  for (let i = 0; i < words.length; i++) words[i] = stem(words[i]);
  return words.join(" ");
}

/** The words of a typed query, folded, in order; a word the index cannot hold is left out. */
export function queryWords(text: string): string[] {
  return foldedWords(text);
}

/**
 * What a typed word matches among the index's stems: its own stem whole, or
 * any stem that begins with the word as typed. So "fragole" finds "fragola"
 * (both "fragol"), "fragol" and "frago" find it while it is typed, and
 * "pesto" ("pest") does not find "pesticidi" ("pesticid").
 */
export interface QueryTerm {
  readonly stem: string;
  readonly prefix: string;
}

export function queryTerm(word: string): QueryTerm {
  return { stem: stem(word), prefix: word };
}

/** Whether an indexed stem matches the term, as the index's query does. */
export function termMatches(term: QueryTerm, indexed: string): boolean {
  return indexed === term.stem || indexed.startsWith(term.prefix);
}

/** A short excerpt, and where its highlighted word is (UTF-16 offsets), if it shows one. */
export interface Excerpt {
  readonly text: string;
  readonly mark: readonly [number, number] | null;
}

/**
 * Texts that fold letter by letter: Latin letters and their accents,
 * punctuation, currency signs. Nothing in them folds differently beside its
 * neighbours (as a Greek final sigma or Hangul do), so each word's folded form
 * lies inside the folded text.
 */
// eslint-disable-next-line no-control-regex
const FOLDS_BY_LETTER = /^[\x00-\u036f\u1e00-\u1eff\u2000-\u206f\u20a0-\u20cf]*$/;

/**
 * Whether `text` may hold a word matching one of `terms`. A matching word
 * begins with the term's stem (a stem is a prefix of its word), so a folded
 * text that holds none of the stems holds no match. One pass of the native
 * string functions, where the word-by-word scan costs most of a search on
 * the hits whose texts do not hold the word (a title match).
 */
function mayMatch(text: string, terms: readonly QueryTerm[]): boolean {
  if (!FOLDS_BY_LETTER.test(text)) return true;
  const folded = foldText(text);
  return terms.some((t) => folded.includes(t.stem));
}

/**
 * Whether the plain text of an HTML fragment may hold a word matching one of
 * `terms`, without making that plain text: `indexText` leaves the same words
 * as `plainText` (tags and entities are read alike; only the spaces between
 * words differ), at a fraction of the cost.
 */
export function htmlMayMatch(html: string, terms: readonly QueryTerm[]): boolean {
  return terms.length > 0 && mayMatch(indexText(html), terms);
}

/** Where the first word that matches one of `terms` is in `text`, or null. */
export function firstMatch(text: string, terms: readonly QueryTerm[]): [number, number] | null {
  if (terms.length === 0 || !mayMatch(text, terms)) return null;
  for (const match of text.matchAll(WRITTEN_WORD)) {
    for (const word of foldedWords(match[0])) {
      const stemmed = stem(word);
      if (terms.some((t) => termMatches(t, stemmed))) {
        return [match.index, match.index + match[0].length];
      }
    }
  }
  return null;
}

/**
 * A short excerpt of a plain text: around the first word that matches one of
 * `terms` (see `firstMatch`), with that word marked, or the text's beginning;
 * cut at word boundaries, with "…" where text was left out.
 */
export function excerptAround(text: string, terms: readonly QueryTerm[], length = 110): Excerpt {
  const found = firstMatch(text, terms);
  if (text.length <= length) return { text, mark: found };
  const at = found ? found[0] : 0;
  // Some words of context before the match, unless it is near the start anyway.
  let begin = at < length / 3 ? 0 : text.lastIndexOf(" ", at - 25) + 1;
  if (begin < 0) begin = 0;
  let end = begin + length;
  if (found && found[1] > end) end = found[1];
  if (end >= text.length) {
    end = text.length;
  } else {
    const space = text.lastIndexOf(" ", end);
    if (space > begin + length / 2 && (!found || space >= found[1])) end = space;
  }
  const shown = text.slice(begin, end);
  const trimmed = shown.replace(/^\s+/u, "");
  const lead = shown.length - trimmed.length;
  let body = trimmed.trimEnd();
  if (end < text.length) body = body.replace(/[\s.,;:!?]+$/u, "");
  const prefix = begin > 0 ? "…" : "";
  const shift = prefix.length - begin - lead;
  const mark: [number, number] | null =
    found && found[0] >= begin + lead && found[1] <= begin + lead + body.length
      ? [found[0] + shift, found[1] + shift]
      : null;
  return { text: prefix + body + (end < text.length ? "…" : ""), mark };
}
