import type { SqlRow } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import {
  LONG_BACKLOG_MS,
  searchBacklogState,
  startSearchBacklog,
  watchSearchBacklog,
  type BacklogState,
} from "../providers/search_backlog";
import type { TableName } from "../providers/schema";
import { SEARCHED, SEARCH_INDEX, jsonTexts, kindRange, titleKey } from "../providers/search_index";
import {
  excerptAround,
  htmlMayMatch,
  plainText,
  queryTerm,
  queryWords,
  type Excerpt,
  type QueryTerm,
} from "../text/search_text";

/** The kinds the search finds, in the order their groups are shown. */
export type SearchKind = "frutta" | "piante" | "ricette" | "news";

export interface SearchHit {
  readonly kind: SearchKind;
  readonly post_id: number;
  readonly titolo: string;
  readonly thumb?: string;
  /** A short plain-text excerpt, around the first matching word when a text holds one. */
  readonly excerpt: string;
  /** Where the matching word is in `excerpt` (UTF-16 offsets), to show in bold. */
  readonly mark: readonly [number, number] | null;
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
/** Characters of each text read for its excerpt. */
const EXCERPT_SOURCE = 4000;
/** Words beyond these add little and cost a full index pass each. */
const MAX_WORDS = 8;

const KINDS: readonly {
  kind: SearchKind;
  index: number;
  table: TableName;
  /** The texts an excerpt is taken from, in the order they are looked at. */
  texts: readonly string[];
  json: readonly string[];
}[] = SEARCHED.map((searched) => ({
  kind: (["frutta", "piante", "ricette", "news"] as const)[searched.kind],
  index: searched.kind,
  table: searched.table,
  // The main text first (its beginning is the excerpt when nothing matches), then the
  // short fields and ingredients, then the other long texts.
  texts: [searched.long[0], ...searched.short, ...searched.long.slice(1)],
  json: searched.json,
}));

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
 * title matches first, then matches in the short fields and ingredients, then
 * in the long texts; within each rank, an item that the long texts match too
 * first (a recipe named for its main ingredient mentions it in its text, a
 * recipe that merely uses it does not), then newest first (the index's own
 * order, so no content row is read until the hits are chosen). The index is
 * asked once per rank and once for the long texts, not once per kind: a prefix
 * is looked up across the whole index each time it is asked, which for a
 * prefix that many words share ("fio") is most of the work. The candidates
 * are the twenty newest of each kind in each of those four: every item in the
 * first twenty by rank is among them, and the bonus of the long texts orders
 * what they hold. The candidates of every kind are scored together, so each
 * list of matches is looked through once: a frequent word matches most of the
 * index, and looking it up again for each kind cost more than the index itself.
 */
const MATCHES = ["rank2", "rank1", "rank0", "in_texts"] as const;
type Match = (typeof MATCHES)[number];

function statement(matches: readonly Match[]): string {
  const newest = KINDS.flatMap((k) => {
    const [low, high] = kindRange(k.index);
    return matches.map(
      (from) =>
        `SELECT * FROM (SELECT id FROM ${from} ` +
        `WHERE id BETWEEN ${low} AND ${high} ORDER BY id DESC LIMIT ${HITS_PER_KIND})`,
    );
  });
  return (
    `WITH ${matches
      .map(
        (name) =>
          `${name} AS MATERIALIZED (SELECT rowid AS id FROM ${SEARCH_INDEX} WHERE ${SEARCH_INDEX} MATCH ?)`,
      )
      .join(", ")}, ` +
    `scored AS MATERIALIZED (SELECT id, (CASE WHEN id IN (SELECT id FROM rank2) THEN 4 ` +
    "WHEN id IN (SELECT id FROM rank1) THEN 2 ELSE 0 END + (id IN (SELECT id FROM in_texts))) " +
    `AS score FROM (${newest.join(" UNION ")})) ` +
    KINDS.map((k) => {
      const [low, high] = kindRange(k.index);
      const base = String(BigInt(k.index) * 2n ** 60n);
      const texts = [...k.texts, ...k.json].map((c) => `substr(t.${c}, 1, ${EXCERPT_SOURCE})`);
      return (
        `SELECT * FROM (SELECT t.post_id AS post_id, t.titolo AS titolo, t.thumb AS thumb, ` +
        `json_array(${texts.join(", ")}) AS testi, ${k.index} AS kind_order, ` +
        `top.score AS score, top.id AS id FROM (` +
        `SELECT id, score FROM scored WHERE id BETWEEN ${low} AND ${high} ` +
        `ORDER BY score DESC, id DESC LIMIT ${HITS_PER_KIND}` +
        `) AS top JOIN ${k.table} AS t ON t.post_id = top.id - ${base})`
      );
    }).join(" UNION ALL ") +
    " ORDER BY kind_order, score DESC, id DESC"
  );
}

const STATEMENT = statement(MATCHES);
/**
 * One word (or title keys, the same in every rank): an item matches it in any
 * searched text exactly when it matches in the titles and short fields or in
 * the long texts, so the newest of rank0 are among the newest of rank1 and of
 * the long texts, and rank0 adds no candidate. Left out, a frequent word is
 * looked up in the whole index three times instead of four.
 */
const ONE_WORD_STATEMENT = statement(["rank2", "rank1", "in_texts"]);

/** One text of a hit as the database holds it: HTML, or the texts inside a JSON value. */
type HitText = { html: string } | { parts: string[] };

/** The texts of a hit, in the order an excerpt looks at them, still as stored. */
function hitTexts(row: SqlRow, jsonColumns: number): HitText[] {
  let values: unknown[] = [];
  try {
    values = typeof row.testi === "string" ? (JSON.parse(row.testi) as unknown[]) : [];
  } catch {
    values = [];
  }
  const texts: HitText[] = [];
  values.forEach((value, i) => {
    if (typeof value !== "string" || value === "") return;
    if (i >= values.length - jsonColumns) {
      const parts: string[] = [];
      jsonTexts(value, parts);
      texts.push({ parts });
    } else texts.push({ html: value });
  });
  return texts;
}

function plainOf(text: HitText): string {
  return "html" in text ? plainText(text.html) : text.parts.map(plainText).join(", ");
}

/**
 * The excerpt of a hit: around the first match in its texts, else its main
 * text's beginning. A text is made plain only when it may hold a match: most
 * hold none (a title match), and making every text plain would cost more than
 * the query.
 */
function excerptOf(texts: readonly HitText[], terms: readonly QueryTerm[]): Excerpt {
  if (terms.length > 0) {
    for (const text of texts) {
      if ("html" in text && !htmlMayMatch(text.html, terms)) continue;
      const shown = excerptAround(plainOf(text), terms);
      if (shown.mark) return shown;
    }
  }
  return excerptAround(texts.length > 0 ? plainOf(texts[0]) : "", []);
}

function hitOf(kind: (typeof KINDS)[number], row: SqlRow, terms: readonly QueryTerm[]): SearchHit {
  const { text, mark } = excerptOf(hitTexts(row, kind.json.length), terms);
  return {
    kind: kind.kind,
    post_id: Number(row.post_id),
    titolo: typeof row.titolo === "string" ? row.titolo : String(row.titolo ?? ""),
    thumb: typeof row.thumb === "string" ? row.thumb : undefined,
    excerpt: text,
    mark,
  };
}

/**
 * Searches fruit and vegetables, plants, recipes and articles for items
 * holding, in any searched field, a word beginning with each query word (both
 * stemmed: "fragole" finds "Fragola"); title matches first, then the short
 * fields and ingredients, then the long texts. Answers null when the query has
 * nothing to search for. While the backlog is still indexing long texts, those
 * not yet indexed are not found; titles and short fields always are.
 */
async function search(text: string): Promise<SearchResults | null> {
  const words = searchWords(text);
  if (words.length === 0) return null;
  // The words hold the tokenizer's word characters only: quoted, each is one prefix
  // term. Words of two letters look up the titles' keys.
  const short = words[0].length < 3;
  const terms = words.map(queryTerm);
  let ranks: string[];
  if (short) {
    const keys = `{chiavi} : (${words.map(titleKey).join(" ")})`;
    ranks = [keys, keys, keys, keys];
  } else {
    // Each word: its stem whole, or a stem that begins with the word as typed.
    const match = terms
      .map((t) => (t.stem === t.prefix ? `"${t.prefix}"*` : `("${t.stem}" OR "${t.prefix}"*)`))
      .join(" AND ");
    ranks = [
      `{titolo} : (${match})`,
      `{titolo campi} : (${match})`,
      `{titolo campi testo} : (${match})`,
      `{testo} : (${match})`,
    ];
  }
  const database = await DBProvider.db.database();
  const rows =
    short || words.length === 1
      ? await database.rawQuery(ONE_WORD_STATEMENT, [ranks[0], ranks[1], ranks[3]])
      : await database.rawQuery(STATEMENT, ranks);
  const groups: SearchGroup[] = [];
  for (const kind of KINDS) {
    // Two letters match titles only: the excerpt is the text's beginning.
    const shown = short ? [] : terms;
    const hits = rows
      .filter((row) => Number(row.kind_order) === kind.index)
      .map((row) => hitOf(kind, row, shown));
    if (hits.length > 0) groups.push({ kind: kind.kind, hits });
  }
  return { words, groups };
}

/** Whether the long texts still need long enough to say so under the results. */
export function backlogIsLong(state: BacklogState): boolean {
  return state.running && state.remainingMs > LONG_BACKLOG_MS;
}

export { searchBacklogState, startSearchBacklog, watchSearchBacklog, type BacklogState };

/** The search over the whole catalogue. */
export const Search = { search } as const;
