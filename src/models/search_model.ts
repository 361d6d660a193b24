import type { SqlRow } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import { KIND_SPAN, SEARCH_INDEX, titleKey } from "../providers/search_index";
import { excerptAround, plainText, queryWords } from "../utils/search_text";

/** The kinds the search finds, in the order their groups are shown. */
export type SearchKind = "frutta" | "piante" | "ricette" | "news";

export interface SearchHit {
  readonly kind: SearchKind;
  readonly post_id: number;
  readonly titolo: string;
  readonly thumb?: string;
  /** A short plain-text excerpt, around the first matching word when the text holds one. */
  readonly excerpt: string;
}

export interface SearchGroup {
  readonly kind: SearchKind;
  readonly hits: readonly SearchHit[];
}

export interface SearchResults {
  /** The words searched for, folded (lower case, no accents). */
  readonly words: readonly string[];
  /** Only the kinds with at least one hit, in kind order. */
  readonly groups: readonly SearchGroup[];
}

/** Hits shown per kind, best first. */
export const HITS_PER_KIND = 20;
/** Characters of a text read for its excerpt. */
const EXCERPT_SOURCE = 600;
/** Words beyond these add little and cost a full index pass each. */
const MAX_WORDS = 8;

const KINDS: readonly {
  kind: SearchKind;
  index: number;
  table: TableName;
  excerptColumn: string;
}[] = [
  { kind: "frutta", index: 0, table: "frutta_verdura", excerptColumn: "descrizione" },
  { kind: "piante", index: 1, table: "piante", excerptColumn: "descrizione" },
  { kind: "ricette", index: 2, table: "ricette", excerptColumn: "descrizione" },
  { kind: "news", index: 3, table: "news", excerptColumn: "testo" },
];

/** The tables the search reads: a sync that changes one of them makes results stale. */
export const SEARCHED_TABLES: readonly TableName[] = KINDS.map((kind) => kind.table);

/**
 * The words a query searches for: folded, of two characters or more, at most
 * eight. Once a word has three letters, shorter ones are left out: a word is
 * not typed far enough to narrow anything until then ("basilico g" searches
 * "basilico"). Empty when there is nothing to search for yet.
 */
export function searchWords(text: string): string[] {
  const words = [...new Set(queryWords(text).filter((w) => w.length >= 2))];
  const long = words.filter((w) => w.length >= 3);
  return (long.length > 0 ? long : words).slice(0, MAX_WORDS);
}

/**
 * Every kind's hits in one statement, one trip to the database per keystroke:
 * title matches first, then the rest, newest first in each (the index's own
 * order, so no content row is read until the hits are chosen). The index is
 * asked twice in all, for the title matches and for the matches anywhere, not
 * once per kind: a prefix is looked up across the whole index each time it is
 * asked, which for a prefix that many words share ("fio") is most of the work.
 */
const STATEMENT =
  `WITH in_title AS MATERIALIZED (SELECT rowid AS id FROM ${SEARCH_INDEX} WHERE ${SEARCH_INDEX} MATCH ?), ` +
  `anywhere AS MATERIALIZED (SELECT rowid AS id FROM ${SEARCH_INDEX} WHERE ${SEARCH_INDEX} MATCH ?) ` +
  KINDS.map((k) => {
    const low = k.index * KIND_SPAN;
    const newest = (from: string, inTitle: number) =>
      `SELECT * FROM (SELECT id, ${inTitle} AS in_title FROM ${from} ` +
      `WHERE id BETWEEN ${low} AND ${low + KIND_SPAN - 1} ORDER BY id DESC LIMIT ${HITS_PER_KIND})`;
    return (
      `SELECT * FROM (SELECT t.post_id AS post_id, t.titolo AS titolo, t.thumb AS thumb, ` +
      `substr(t.${k.excerptColumn}, 1, ${EXCERPT_SOURCE}) AS testo, ${k.index} AS kind_order, ` +
      `top.in_title AS in_title, top.id AS id FROM (` +
      `SELECT id, max(in_title) AS in_title FROM (${newest("in_title", 1)} UNION ALL ` +
      `${newest("anywhere", 0)}) GROUP BY id ORDER BY in_title DESC, id DESC LIMIT ${HITS_PER_KIND}` +
      `) AS top JOIN ${k.table} AS t ON t.post_id = top.id - ${low})`
    );
  }).join(" UNION ALL ") +
  " ORDER BY kind_order, in_title DESC, id DESC";

function hitOf(kind: SearchKind, row: SqlRow, words: readonly string[]): SearchHit {
  const text = typeof row.testo === "string" ? plainText(row.testo) : "";
  return {
    kind,
    post_id: Number(row.post_id),
    titolo: typeof row.titolo === "string" ? row.titolo : String(row.titolo ?? ""),
    thumb: typeof row.thumb === "string" ? row.thumb : undefined,
    excerpt: excerptAround(text, words),
  };
}

/**
 * Searches fruit and vegetables, plants, recipes and articles for items
 * holding, in any searched field, a word beginning with each query word;
 * title matches first. Answers null when the query has nothing to search for.
 */
async function search(text: string): Promise<SearchResults | null> {
  const words = searchWords(text);
  if (words.length === 0) return null;
  // The words hold letters and digits only: quoted, each is one prefix term. Words of
  // two letters look up the titles' keys.
  const short = words[0].length < 3;
  const terms = short ? words.map(titleKey).join(" ") : words.map((w) => `"${w}"*`).join(" ");
  const inTitle = `{titolo} : (${terms})`;
  const anywhere = short ? inTitle : terms;
  const database = await DBProvider.db.database();
  const rows = await database.rawQuery(STATEMENT, [inTitle, anywhere]);
  const groups: SearchGroup[] = [];
  for (const { kind, index } of KINDS) {
    // Two letters match titles only: the excerpt is the text's beginning.
    const shown = short ? [] : words;
    const hits = rows
      .filter((row) => Number(row.kind_order) === index)
      .map((row) => hitOf(kind, row, shown));
    if (hits.length > 0) groups.push({ kind, hits });
  }
  return { words, groups };
}

/** The search over the whole catalogue. */
export const Search = { search } as const;
