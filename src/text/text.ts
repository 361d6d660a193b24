/**
 * The one place where content HTML becomes plain text. Every card, row and
 * excerpt goes through these, so the same kind of text looks the same
 * everywhere.
 */

/** Elements that start a new line of their own; removing them must not glue words together. */
export const BLOCK_TAG =
  /<\/?(?:p|br|li|ul|ol|div|h[1-6]|tr|td|th|thead|tbody|table|blockquote|section|article|header|footer|figure|figcaption|dd|dt|dl|hr|pre)(?:[\s/][^>]*)?>/gi;

/** A private marker for a block boundary while the other tags are removed. */
const BREAK = "\ue000";

/**
 * The text without tags: every "<...>" goes, also one that spans lines. A tag
 * that opens or closes a block (paragraph, line break, list entry, division,
 * heading) leaves one line break, so the words on either side stay apart; runs
 * of them collapse into one. Entities and a "<" without a closing ">" stay as
 * they are.
 */
export function parseHtmlString(text: string | null | undefined): string {
  return (text ?? "")
    .replace(/\ue000/g, "")
    .replace(BLOCK_TAG, BREAK)
    .replace(/<[^>]*>/gm, "")
    .replace(/^[\s\ue000]*\ue000/, "")
    .replace(/[ \t]*\ue000[\s\ue000]*$/, "")
    .replace(/[ \t]*\ue000[\s\ue000]*/g, "\n");
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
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

/** Character references read as the characters they name; unknown ones stay. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === "#") {
      const code =
        ref[1] === "x" || ref[1] === "X" ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[ref] ?? ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

/**
 * A description that may hold markup, as the plain text a reader expects:
 * blocks on lines of their own, tags gone, character references read. The
 * result is text, never markup.
 */
export function plainText(html: string | null | undefined): string {
  return decodeEntities(parseHtmlString(html)).trim();
}

/**
 * The excerpt of a list entry or linked row: the text without tags on one
 * line, at most its first `length` characters (UTF-16 code units), then "...".
 * A cut that would fall inside a word ends before that word, unless that
 * would leave less than `WORD_CUT_KEEPS` of the length (one long word is cut
 * where the length ends); a cut inside a character of two units ends before
 * it. A text shorter than the cut shows whole, so every entry still ends the
 * same way.
 */
export function excerpt(text: unknown, length: number): string {
  const plain = parseHtmlString(typeof text === "string" ? text : "").replace(/\n/g, " ");
  let end = Math.min(Math.max(0, length), plain.length);
  if (end > 0 && end < plain.length && isHighSurrogate(plain.charCodeAt(end - 1))) end--;
  if (end < plain.length && !SPACE.test(plain[end]) && end > 0 && !SPACE.test(plain[end - 1])) {
    const space = plain.slice(0, end).search(LAST_SPACE);
    if (space >= 0 && space >= end * WORD_CUT_KEEPS) end = space;
  }
  return plain.slice(0, end) + "...";
}

/** Share of the length a cut at a word's end must keep; below it the word is cut instead. */
const WORD_CUT_KEEPS = 0.6;
const SPACE = /\s/;
const LAST_SPACE = /\s\S*$/;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
