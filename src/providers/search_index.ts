import type { SqlRow, SqlStatement, SqlValue } from "../platform/sql";
import { foldedWords, indexText, indexWords, plainText, stem } from "../text/search_text";

/**
 * The full-text index of the search: one row per fruit, plant, recipe and
 * article, kept beside the content tables.
 *
 * Columns: `titolo` (the title's words), `chiavi` (the title keys, see
 * `titleKey`: a column of their own, so no typed word ever matches one),
 * `campi` (the short descriptive fields and the recipe's ingredients) and
 * `testo` (the long texts). Every word is written folded and stemmed by the
 * app (see text/search_text), so the engine's tokenizer only splits.
 *
 * The import writes the first three columns in its own transaction and leaves
 * the long texts to the backlog (providers/search_backlog): every item it
 * writes is recorded in `search_pending` in that same transaction, and the
 * backlog rewrites the item's row with its long texts and removes it from
 * `search_pending` in one transaction of its own. So the index never lags
 * behind the tables for titles and short fields, and a first start does not
 * wait for the long texts.
 *
 * The table keeps only the index, not a copy of the texts (`contentless_delete`
 * lets a row be replaced or deleted all the same), and `detail=column` only
 * which column holds a word, not where. The rowid says which item a row is:
 * see `searchRowId`.
 */
export const SEARCH_INDEX = "search_words";
/** Items whose long texts the index does not hold yet: (kind, post_id) and the import's mark. */
export const SEARCH_PENDING = "search_pending";
/** The index of earlier versions (one column for every text), dropped when a file still has it. */
export const OLD_SEARCH_INDEX = "search_index";

export const SEARCH_INDEX_STATEMENT =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${SEARCH_INDEX} USING fts5(` +
  "titolo, chiavi, campi, testo, content = '', contentless_delete = 1, " +
  "tokenize = 'unicode61 remove_diacritics 2', detail = column)";

/**
 * How the index's segments are merged. The engine's own merging is turned off:
 * it does much of it at once every so often, which held a batch of the backlog
 * (and every screen's query behind it) for hundreds of milliseconds; the backlog
 * merges in small steps of its own instead (providers/search_backlog). Those
 * merge sixteen segments at a time, not four: a text is written again at each
 * level it goes up, and there are half as many levels. The engine's merge of a
 * whole level at once, when one holds too many, waits until 64. Nor does it
 * purge a level for its deleted rows alone: where the backlog has replaced all
 * of a level's rows, that purge writes nothing, so its step cannot stop at its
 * size and reads the whole level in one transaction. Deleted rows go with the
 * merges by size and the backlog's merge of the whole index
 * (providers/search_backlog).
 */
/** Segments of one level that the backlog's batches merge together. */
export const BATCH_MERGE = 16;

export const MERGE_SETTINGS_STATEMENTS: readonly string[] = [
  `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('automerge', 0)`,
  `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('usermerge', ${BATCH_MERGE})`,
  `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('crisismerge', 64)`,
  `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('deletemerge', 0)`,
];

export const SEARCH_PENDING_STATEMENT =
  `CREATE TABLE IF NOT EXISTS ${SEARCH_PENDING} (kind INTEGER NOT NULL, ` +
  "post_id INTEGER NOT NULL, v INTEGER NOT NULL, PRIMARY KEY (kind, post_id)) WITHOUT ROWID";

export const DROP_SEARCH_STATEMENTS: readonly string[] = [
  `DROP TABLE IF EXISTS ${OLD_SEARCH_INDEX}`,
  `DROP TABLE IF EXISTS ${SEARCH_INDEX}`,
  `DROP TABLE IF EXISTS ${SEARCH_PENDING}`,
];

export interface SearchedTable {
  table: "frutta_verdura" | "piante" | "ricette" | "news";
  /** 0..3, the order in which the search shows its groups. */
  kind: number;
  /** Short descriptive fields (facet values, exposure, dish type ...), indexed by the import. */
  short: readonly string[];
  /** Columns holding JSON (the recipe's ingredients): the texts inside, indexed by the import. */
  json: readonly string[];
  /** Long texts (HTML), indexed by the backlog; the first is the one an excerpt prefers. */
  long: readonly string[];
}

export const SEARCHED: readonly SearchedTable[] = [
  {
    table: "frutta_verdura",
    kind: 0,
    short: ["stagione", "origine", "tipologia"],
    json: [],
    long: ["descrizione", "info_aggiuntive", "storia", "caratteristiche", "varieta"],
  },
  {
    table: "piante",
    kind: 1,
    short: ["tipologia_pianta", "esposizione", "fioritura", "ambiente", "foglia", "tipologia"],
    json: [],
    long: ["descrizione", "info_aggiuntive", "storia", "terreno", "annaffiatura", "malattie"],
  },
  {
    table: "ricette",
    kind: 2,
    short: ["tipologia_piatto", "filtro_tempo", "filtro_difficolta"],
    json: ["ingredienti"],
    long: ["descrizione", "preparazione"],
  },
  { table: "news", kind: 3, short: [], json: [], long: ["testo"] },
];

const BY_TABLE = new Map<string, SearchedTable>(SEARCHED.map((s) => [s.table, s]));

export function searchedTable(table: string): SearchedTable | undefined {
  return BY_TABLE.get(table);
}

/**
 * Rowids of one kind lie around kind * 2^60: every identifier the import
 * accepts (any integer a JSON number holds exactly, |id| < 2^53) has a rowid,
 * the kinds' ranges never meet, and a search within a kind is a rowid range.
 * Rowids are 64-bit integers, passed to the engine as bigint.
 */
export const KIND_BASE = 2n ** 60n;
/** Identifiers of every kind lie in (-ID_SPAN, ID_SPAN). */
export const ID_SPAN = 2n ** 53n;
/** Half a kind's range: a rowid plus this, shifted right by 60 bits, is its kind. */
const HALF_KIND_BASE = String(KIND_BASE / 2n);

/** The identifiers that the import accepts and the index holds: the one rule for both. */
export function isItemId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

/** The index rowid of an item, or null for an identifier that is no item's (see `isItemId`). */
export function searchRowId(kind: number, postId: SqlValue | undefined): bigint | null {
  const id = typeof postId === "bigint" ? postId : isItemId(postId) ? BigInt(postId) : null;
  if (id === null || id <= -ID_SPAN || id >= ID_SPAN) return null;
  return BigInt(kind) * KIND_BASE + id;
}

/** The inclusive rowid range of a kind, as SQL integer literals. */
export function kindRange(kind: number): [string, string] {
  const base = BigInt(kind) * KIND_BASE;
  return [String(base - ID_SPAN + 1n), String(base + ID_SPAN - 1n)];
}

function textOf(value: SqlValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return "";
}

/** Every text inside a JSON value (keys left out); a text that is not JSON counts as itself. */
export function jsonTexts(raw: string, into: string[]): void {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    into.push(raw);
    return;
  }
  const walk = (v: unknown): void => {
    if (typeof v === "string") into.push(v);
    else if (typeof v === "number") into.push(String(v));
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === "object") Object.values(v).forEach(walk);
  };
  walk(value);
}

/**
 * The key of a title word's first two letters ("Basilico" -> "ba"): a query
 * of two letters looks the titles up by it, one small list in the index, where
 * a two-letter prefix would gather every word of every text that begins so.
 * Keys live in their own column, which typed words are never matched against.
 */
export function titleKey(foldedWord: string): string {
  return foldedWord.slice(0, 2);
}

/** A title as plain text: most hold no markup, and skip the HTML pass. */
function titleText(title: string): string {
  return /[<&\ue000]/.test(title) ? plainText(title) : title;
}

/**
 * The shortest word of a title or a short field that a typed word can match: a
 * search looks for words of three letters or more (two letters look up the title
 * keys instead), and matches an indexed word equal to the typed word's stem or
 * beginning with the word, both at least that long. Shorter words ("di", "g" of
 * "30 g") are left out of those columns, and each word is written once: the index
 * keeps which column holds a word, not how often. Fewer words to index inside the
 * import; the same hits.
 */
export const MATCHABLE_LENGTH = 3;

/** The stems that a typed word can match, each once, in order. */
function matchable(stems: readonly string[], into: Set<string>): void {
  for (const word of stems) if (word.length >= MATCHABLE_LENGTH) into.add(word);
}

/** Index words of the short fields' texts, by text: their values repeat from item to item. */
const fieldWordsCache = new Map<string, readonly string[]>();
const FIELD_CACHE_SIZE = 4096;

function fieldWords(text: string): readonly string[] {
  let words = fieldWordsCache.get(text);
  if (words === undefined) {
    const found = new Set<string>();
    matchable(indexWords(indexText(text)).split(" "), found);
    words = [...found];
    if (fieldWordsCache.size >= FIELD_CACHE_SIZE) fieldWordsCache.clear();
    fieldWordsCache.set(text, words);
  }
  return words;
}

/** The index row of one item: [titolo, chiavi, campi, testo]; `testo` only `withLong`. */
export function indexedTexts(
  searched: SearchedTable,
  row: SqlRow,
  withLong: boolean,
): [string, string, string, string] {
  const title = titleText(textOf(row.titolo));
  // The title is folded once, for its keys and its stems alike.
  const words = foldedWords(title);
  const keys = new Set<string>();
  for (const word of words) if (word.length >= 2) keys.add(titleKey(word));
  for (let i = 0; i < words.length; i++) words[i] = stem(words[i]);
  const titleWords = new Set<string>();
  matchable(words, titleWords);
  const short = new Set<string>();
  for (const column of searched.short) matchable(fieldWords(textOf(row[column])), short);
  for (const column of searched.json) {
    const raw = textOf(row[column]);
    if (raw === "") continue;
    const inside: string[] = [];
    jsonTexts(raw, inside);
    for (const text of inside) matchable(fieldWords(text), short);
  }
  const long: string[] = [];
  if (withLong) {
    for (const column of searched.long) long.push(indexWords(indexText(textOf(row[column]))));
  }
  return [[...titleWords].join(" "), [...keys].join(" "), [...short].join(" "), long.join(" ")];
}

/**
 * Index rows per statement: 999 host parameters, the limit of the smallest
 * SQLite builds, at five per row.
 */
export const SEARCH_INSERT_ROWS = 199;
const DELETE_IDS = 999;

/**
 * Where an import's index rows wait, in memory, before one statement writes them
 * all to the index. The engine writes the index's rows held in memory to the file
 * (a new segment) at every statement that changes the index, and merges 64 such
 * segments at once: an import's 32,000 rows in 161 statements of 199 cost two of
 * those merges and 35 segments, a fifth of the index's time. Written from the
 * staging table, they are a few segments and no merge.
 */
export const SEARCH_STAGING = "search_staged";
/**
 * One row: whether the index held no item when the import's rows began to go in
 * (its table of column sizes, one row per item, was empty).
 */
const SEARCH_STAGING_EMPTY = "search_staged_empty";
/**
 * Characters of staged rows after which they are written to the index: the rows
 * of a first start (titles and short fields, about 3 million characters for
 * 30,000 items) go in one statement, while long texts (measurements only) do not
 * pile up in memory.
 */
const STAGED_CHARS = 4_000_000;

interface Entry {
  kind: number;
  id: number;
  rowId: bigint;
  /** The item's cheap texts, or null when the answer deletes it. */
  texts: [string, string, string, string] | null;
}

/** Rowid order without comparing bigints: a kind's rowids all lie above the kind before. */
function byRowId(a: Entry, b: Entry): number {
  return a.kind - b.kind || a.id - b.id;
}

/** A fresh mark for the pending rows of one import: see `SearchIndexWrites`. */
export function importMark(): number {
  return Math.floor(Math.random() * Number.MAX_SAFE_INTEGER) + 1;
}

/**
 * The index side of one import: each item's last state in the answer (its
 * cheap texts, or deleted), written after the content tables' statements of
 * the same transaction, and its place in `search_pending`. Each pending row
 * carries the import's `mark`: a backlog batch that read an item before this
 * import replaced it finds another mark and leaves the item for a later batch.
 * Rows reach the index in ascending rowid order (read back from the staging
 * table, see `SEARCH_STAGING`): the engine keeps pending rows in memory only
 * while rowids ascend, and writes them out at every step back, which an answer
 * listed newest first would cause at every row.
 */
export class SearchIndexWrites {
  /** Per kind, by identifier (numbers hash faster than the bigint rowids). */
  private readonly rows = SEARCHED.map(() => new Map<number, Entry>());

  /** `withLong`: the long texts too, and nothing pending (measurements only). */
  constructor(
    private readonly mark: number = importMark(),
    private readonly withLong = false,
  ) {}

  /** The rows of a multi-row insert into `table`: columns and values as the insert binds them. */
  insert(table: string, columns: readonly string[], args: readonly SqlValue[]): void {
    const searched = searchedTable(table);
    if (!searched) return;
    const wanted = ["post_id", "titolo", ...searched.short, ...searched.json];
    if (this.withLong) wanted.push(...searched.long);
    const at = wanted
      .map((column) => [column, columns.indexOf(column)] as const)
      .filter(([, i]) => i >= 0);
    for (let first = 0; first + columns.length <= args.length; first += columns.length) {
      const row: SqlRow = {};
      for (const [column, i] of at) row[column] = args[first + i];
      this.insertRow(searched, row);
    }
  }

  /** One item as its table holds it. */
  insertRow(searched: SearchedTable, row: SqlRow): void {
    const rowId = searchRowId(searched.kind, row.post_id);
    if (rowId === null) return;
    const texts = indexedTexts(searched, row, this.withLong);
    const id = Number(row.post_id);
    this.rows[searched.kind].set(id, { kind: searched.kind, id, rowId, texts });
  }

  /** A deletion from `table` of the items with these identifiers. */
  delete(table: string, ids: readonly SqlValue[]): void {
    const searched = searchedTable(table);
    if (!searched) return;
    for (const id of ids) {
      const rowId = searchRowId(searched.kind, id);
      if (rowId !== null) {
        const n = Number(id);
        this.rows[searched.kind].set(n, { kind: searched.kind, id: n, rowId, texts: null });
      }
    }
  }

  statements(): SqlStatement[] {
    const entries = this.rows.flatMap((byId) => [...byId.values()]);
    // Answers usually list items in one order already: sorted only when they are not.
    if (entries.some((e, i) => i > 0 && byRowId(entries[i - 1], e) > 0)) entries.sort(byRowId);
    const deleted = entries.filter((e) => e.texts === null);
    const written = entries.filter((e) => e.texts !== null);
    const statements: SqlStatement[] = [];
    for (let first = 0; first < deleted.length; first += DELETE_IDS) {
      const chunk = deleted.slice(first, first + DELETE_IDS);
      statements.push({
        sql: `DELETE FROM ${SEARCH_INDEX} WHERE rowid IN(${chunk.map(() => "?").join(",")})`,
        args: chunk.map((e) => e.rowId),
      });
    }
    for (const { kind } of SEARCHED) {
      const ids = deleted.filter((e) => e.kind === kind).map((e) => e.id);
      for (let first = 0; first < ids.length; first += DELETE_IDS - 1) {
        const chunk = ids.slice(first, first + DELETE_IDS - 1);
        statements.push({
          sql:
            `DELETE FROM ${SEARCH_PENDING} WHERE kind = ? AND post_id IN(` +
            chunk.map(() => "?").join(",") +
            ")",
          args: [kind, ...chunk],
        });
      }
    }
    if (written.length > 0) {
      statements.push(
        { sql: `DROP TABLE IF EXISTS temp.${SEARCH_STAGING}`, args: [] },
        {
          sql:
            `CREATE TEMP TABLE ${SEARCH_STAGING} ` +
            "(rowid INTEGER PRIMARY KEY, titolo, chiavi, campi, testo)",
          args: [],
        },
        // Whether the index holds no item, asked once before any row of this import goes in.
        { sql: `DROP TABLE IF EXISTS temp.${SEARCH_STAGING_EMPTY}`, args: [] },
        {
          sql:
            `CREATE TEMP TABLE ${SEARCH_STAGING_EMPTY} AS ` +
            `SELECT NOT EXISTS (SELECT 1 FROM ${SEARCH_INDEX}_docsize) AS empty`,
          args: [],
        },
      );
    }
    // Read back in rowid order, whatever order they were staged in. Into an empty index
    // (a first start, a reset) a row replaces nothing, and the engine's look for the row
    // to replace (a tenth of the index's time) is left out.
    const isEmpty = `(SELECT empty FROM temp.${SEARCH_STAGING_EMPTY})`;
    const writeStaged = (last: boolean) => {
      const columns = "rowid, titolo, chiavi, campi, testo";
      statements.push(
        {
          sql:
            `INSERT OR REPLACE INTO ${SEARCH_INDEX} (${columns}) ` +
            `SELECT ${columns} FROM temp.${SEARCH_STAGING} WHERE NOT ${isEmpty}`,
          args: [],
        },
        {
          sql:
            `INSERT INTO ${SEARCH_INDEX} (${columns}) ` +
            `SELECT ${columns} FROM temp.${SEARCH_STAGING} WHERE ${isEmpty}`,
          args: [],
        },
      );
      if (!this.withLong) {
        // Each staged item pending for its long texts, its kind and identifier read back
        // from its rowid (see `searchRowId`).
        const kind = `((rowid + ${HALF_KIND_BASE}) >> 60)`;
        statements.push({
          sql:
            `INSERT OR REPLACE INTO ${SEARCH_PENDING} (kind, post_id, v) ` +
            `SELECT ${kind}, rowid - (${kind} << 60), ? FROM temp.${SEARCH_STAGING}`,
          args: [this.mark],
        });
      }
      if (!last) statements.push({ sql: `DELETE FROM temp.${SEARCH_STAGING}`, args: [] });
      else {
        statements.push(
          { sql: `DROP TABLE temp.${SEARCH_STAGING}`, args: [] },
          { sql: `DROP TABLE temp.${SEARCH_STAGING_EMPTY}`, args: [] },
        );
      }
    };
    let staged = 0;
    for (let first = 0; first < written.length; first += SEARCH_INSERT_ROWS) {
      const chunk = written.slice(first, first + SEARCH_INSERT_ROWS);
      const args: SqlValue[] = [];
      for (const e of chunk) {
        const texts = e.texts!;
        args.push(e.rowId, ...texts);
        staged += texts[0].length + texts[1].length + texts[2].length + texts[3].length;
      }
      statements.push({
        sql:
          `INSERT INTO temp.${SEARCH_STAGING} (rowid, titolo, chiavi, campi, testo) VALUES ` +
          chunk.map(() => "(?,?,?,?,?)").join(","),
        args,
      });
      const last = first + SEARCH_INSERT_ROWS >= written.length;
      if (last || staged >= STAGED_CHARS) {
        writeStaged(last);
        staged = 0;
      }
    }
    return statements;
  }
}
