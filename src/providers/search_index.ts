import type { SqlRow, SqlStatement, SqlValue } from "../platform/sql";
import { indexText, plainText, queryWords } from "../utils/search_text";

/**
 * The full-text index of the search: one row per fruit, plant, recipe and
 * article, kept beside the content tables and written in the same transaction
 * as they are, so the two are always in step.
 *
 * Columns: `titolo` (the title's text and the title keys, see `titleKey`) and
 * `testo` (every other searched field, tags removed). The engine's tokenizer
 * splits the words and folds case and accents, on the database's own thread.
 * The table keeps only the index, not a copy of the texts (the content tables
 * hold them; `contentless_delete` lets a row be replaced or deleted all the
 * same), and `detail=column` only which column holds a word, not where: what
 * the search needs, at the least cost to every import and to the device's
 * storage. The rowid says which item a row is: see `searchRowId`.
 */
export const SEARCH_INDEX = "search_index";

export const SEARCH_INDEX_STATEMENT =
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${SEARCH_INDEX} USING fts5(` +
  "titolo, testo, content = '', contentless_delete = 1, " +
  "tokenize = 'unicode61 remove_diacritics 2', detail = column)";

export const DROP_SEARCH_INDEX_STATEMENT = `DROP TABLE IF EXISTS ${SEARCH_INDEX}`;

export interface SearchedTable {
  table: "frutta_verdura" | "piante" | "ricette" | "news";
  /** 0..3, the order in which the search shows its groups. */
  kind: number;
  /** Columns whose words are indexed besides the title (HTML, facet values, texts). */
  texts: readonly string[];
  /** Columns holding JSON (the recipe's ingredients): the texts inside are indexed. */
  json: readonly string[];
}

export const SEARCHED: readonly SearchedTable[] = [
  {
    table: "frutta_verdura",
    kind: 0,
    texts: [
      "descrizione",
      "info_aggiuntive",
      "storia",
      "caratteristiche",
      "varieta",
      "stagione",
      "origine",
      "tipologia",
    ],
    json: [],
  },
  {
    table: "piante",
    kind: 1,
    texts: [
      "descrizione",
      "info_aggiuntive",
      "storia",
      "tipologia_pianta",
      "esposizione",
      "terreno",
      "annaffiatura",
      "malattie",
      "fioritura",
      "ambiente",
      "foglia",
      "tipologia",
    ],
    json: [],
  },
  {
    table: "ricette",
    kind: 2,
    texts: ["descrizione", "preparazione", "tipologia_piatto", "filtro_tempo", "filtro_difficolta"],
    json: ["ingredienti"],
  },
  { table: "news", kind: 3, texts: ["testo"], json: [] },
];

const BY_TABLE = new Map<string, SearchedTable>(SEARCHED.map((s) => [s.table, s]));

export function searchedTable(table: string): SearchedTable | undefined {
  return BY_TABLE.get(table);
}

/**
 * Rowids of one kind lie in [kind * KIND_SPAN, (kind + 1) * KIND_SPAN), so a
 * search within a kind is a rowid range, and every rowid stays an exact
 * JavaScript number.
 */
export const KIND_SPAN = 2 ** 51;

/** The index rowid of an item, or null for an identifier the index cannot hold (not an integer in range). */
export function searchRowId(kind: number, postId: SqlValue | undefined): number | null {
  let id: number;
  if (typeof postId === "number") id = postId;
  else if (typeof postId === "bigint") id = Number(postId);
  else if (typeof postId === "string" && /^\s*\+?\d+\s*$/.test(postId)) id = Number(postId);
  else return null;
  if (!Number.isSafeInteger(id) || id < 0 || id >= KIND_SPAN) return null;
  return kind * KIND_SPAN + id;
}

function textOf(value: SqlValue | undefined): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return "";
}

/** Every text inside a JSON value (keys left out); a text that is not JSON counts as itself. */
function jsonTexts(raw: string, into: string[]): void {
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
 * The key of a title word's first two letters ("Basilico" -> "zz2ba"): a query
 * of two letters looks the titles up by it, one small list in the index, where
 * a two-letter prefix would gather every word of every text that begins so.
 */
export function titleKey(foldedWord: string): string {
  return "zz2" + foldedWord.slice(0, 2);
}

/** A title as plain text: most hold no markup, and skip the HTML pass. */
function titleText(title: string): string {
  return /[<&\ue000]/.test(title) ? plainText(title) : title.replace(/\s+/g, " ").trim();
}

/** The two indexed texts of one item's row. */
export function indexedTexts(searched: SearchedTable, row: SqlRow): [string, string] {
  const texts: string[] = [];
  for (const column of searched.texts) texts.push(indexText(textOf(row[column])));
  for (const column of searched.json) {
    const raw = textOf(row[column]);
    if (raw === "") continue;
    const inside: string[] = [];
    jsonTexts(raw, inside);
    for (const text of inside) texts.push(indexText(text));
  }
  const title = titleText(textOf(row.titolo));
  const keys = new Set(
    queryWords(title)
      .filter((w) => w.length >= 2)
      .map(titleKey),
  );
  // A line break between fields, so the last word of one never runs into the next.
  return [[title, ...keys].join(" "), texts.join("\n")];
}

/**
 * Index rows per statement: 999 host parameters, the limit of the smallest
 * SQLite builds. Few large statements matter: the engine writes the index's
 * pending rows to the file at every statement of the transaction, so each
 * statement costs a new index segment and the merging of it later.
 */
export const SEARCH_INSERT_ROWS = 333;
const DELETE_IDS = 999;

/**
 * The index side of one import: each item's last state in the answer (its
 * texts, or deleted), written after the content tables' statements of the same
 * transaction. Rows go in ascending rowid order: the engine keeps pending rows
 * in memory only while rowids ascend, and writes them out at every step back,
 * which an answer listed newest first would cause at every row.
 */
export class SearchIndexWrites {
  /** rowid -> the item's texts, or null when the answer deletes it. */
  private readonly rows = new Map<number, [string, string] | null>();

  /** The rows of a multi-row insert into `table`: columns and values as the insert binds them. */
  insert(table: string, columns: readonly string[], args: readonly SqlValue[]): void {
    const searched = searchedTable(table);
    if (!searched) return;
    const wanted = ["post_id", "titolo", ...searched.texts, ...searched.json];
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
    if (rowId !== null) this.rows.set(rowId, indexedTexts(searched, row));
  }

  /** A deletion from `table` of the items with these identifiers. */
  delete(table: string, ids: readonly SqlValue[]): void {
    const searched = searchedTable(table);
    if (!searched) return;
    for (const id of ids) {
      const rowId = searchRowId(searched.kind, id);
      if (rowId !== null) this.rows.set(rowId, null);
    }
  }

  statements(): SqlStatement[] {
    const ids = [...this.rows.keys()].sort((a, b) => a - b);
    const deleted = ids.filter((id) => this.rows.get(id) === null);
    const written = ids.filter((id) => this.rows.get(id) !== null);
    const statements: SqlStatement[] = [];
    for (let first = 0; first < deleted.length; first += DELETE_IDS) {
      const chunk = deleted.slice(first, first + DELETE_IDS);
      statements.push({
        sql: `DELETE FROM ${SEARCH_INDEX} WHERE rowid IN(${chunk.map(() => "?").join(",")})`,
        args: chunk,
      });
    }
    for (let first = 0; first < written.length; first += SEARCH_INSERT_ROWS) {
      const chunk = written.slice(first, first + SEARCH_INSERT_ROWS);
      const args: SqlValue[] = [];
      for (const id of chunk) args.push(id, ...this.rows.get(id)!);
      statements.push({
        sql:
          `INSERT OR REPLACE INTO ${SEARCH_INDEX} (rowid, titolo, testo) VALUES ` +
          chunk.map(() => "(?,?,?)").join(","),
        args,
      });
    }
    return statements;
  }
}
