import { isPlainObject } from "../platform/json_values";
import type { SqlStatement, SqlValue } from "../platform/sql";
import {
  CONTENT_TABLES,
  IMPORT_ORDER,
  importColumns,
  type Source,
  type TableName,
} from "./content_tables";
import { SearchIndexWrites, isItemId } from "./search_index";

/** One content kind of the service's answer and how its items fill a table. */
interface KindMapping {
  member: string;
  table: TableName;
  /** [column, how to read the item]: a member name, a filter of "filtri", or a fixed value. */
  columns: readonly (readonly [string, Source])[];
}

export const KINDS: readonly KindMapping[] = IMPORT_ORDER.map((table) => ({
  member: CONTENT_TABLES[table].member,
  table,
  columns: importColumns(table).map(([column, declaration]) => [column, declaration.from] as const),
}));

/** Kind names of "trash" and their tables; a Map, so no inherited name ever matches. */
export const TRASH_TABLES: ReadonlyMap<string, TableName> = new Map([
  ["ricette", "ricette"],
  ["promozioni-app", "promozioni"],
  ["post", "news"],
  ["prodotti", "piante"],
  ["frutta-verdura", "frutta_verdura"],
  ["page", "pagine"],
  ["notifiche-push", "notifiche"],
  ["e404_slide", "slides"],
]);

/** Checksum members of the answer and their settings keys, in writing order. */
export const CHECKSUM_KEYS: readonly (readonly [string, string])[] = [
  ["md5_tokenFruttaVerdura", "tokenFruttaVerdura"],
  ["md5_tokenPiante", "tokenPiante"],
  ["md5_tokenNews", "tokenNews"],
  ["md5_tokenSlides", "tokenSlides"],
  ["md5_tokenNotifiche", "tokenNotifiche"],
  ["md5_tokenPagine", "tokenPagine"],
  ["md5_tokenRicette", "tokenRicette"],
  ["md5_tokenPromozioni", "tokenPromozioni"],
];

export const CHUNK_SIZE = 40;

/**
 * Identifiers per DELETE statement: 999 is the host-parameter limit of the
 * smallest SQLite builds (the browser's allows 32,766), so a trash list of any
 * length becomes several statements of the same transaction.
 */
export const DELETE_CHUNK_SIZE = 999;

/** An answer that is not what the content service promises. */
export class AnswerShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "AnswerShapeError";
  }
  override toString(): string {
    return "Exception: Invalid data from the content service: " + this.message;
  }
}

export function arrayChunk<T>(list: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += size) chunks.push(list.slice(i, i + size));
  return chunks;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

// The decoded answer holds only JSON values, so a plain object is a JSON object.
const isObject = isPlainObject as (value: unknown) => value is JsonObject;

function bindable(value: Json | undefined, where: string): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  throw new AnswerShapeError(`${where} is not a text or a number`);
}

/** A member of the object itself; inherited names (constructor, __proto__ ...) are absent. */
function own(object: JsonObject, name: string): Json | undefined {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

/** Compact JSON text of a received value; one nested too deeply to encode rejects the answer. */
function compactJson(value: Json, where: string): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (error instanceof RangeError) throw new AnswerShapeError(`${where} is nested too deeply`);
    throw error;
  }
}

/**
 * The service's identifier of an item: an integer that a JSON number holds
 * exactly, the same rule by which the search index holds it.
 */
function postId(value: Json | undefined, where: string): number {
  if (isItemId(value)) return value;
  throw new AnswerShapeError(`${where} is not an integer id`);
}

function itemValues(kind: KindMapping, item: Json, index: number): SqlValue[] {
  if (!isObject(item)) throw new AnswerShapeError(`"${kind.member}"[${index}] is not an object`);
  const filtri = own(item, "filtri");
  if (filtri !== undefined && filtri !== null && !isObject(filtri)) {
    throw new AnswerShapeError(`"${kind.member}"[${index}]."filtri" is not an object`);
  }
  return kind.columns.map(([column, source]) => {
    const where = `"${kind.member}"[${index}].${column}`;
    if ("constant" in source) return source.constant;
    if ("json" in source) {
      const value = own(item, source.json);
      return value === undefined ? null : compactJson(value, where);
    }
    if ("filter" in source) {
      const value = isObject(filtri) ? own(filtri, source.filter) : undefined;
      if (value === undefined || value === null) return "";
      if (typeof value !== "string") throw new AnswerShapeError(`${where} filter is not a text`);
      return value;
    }
    if (column === "post_id") return postId(own(item, source.member), where);
    return bindable(own(item, source.member), where);
  });
}

export interface ImportPlan {
  /** Every statement: the content's, then the search index's. */
  readonly statements: SqlStatement[];
  /** The content tables' writes (inserts and deletions), in the answer's order. */
  contentStatements: SqlStatement[];
  /**
   * The search index's writes that follow the content's in the same transaction
   * (none without the index), made on the first call: the import makes them
   * while the database runs the content's (see `transactionThen`).
   */
  indexStatements: () => SqlStatement[];
  /** Settings writes, in order, once the statements have committed. */
  checksums: readonly (readonly [string, string])[];
  initMd5: string | null;
  /** Compact JSON text of "banner", or null to remove the key. */
  bannerList: string | null;
  hasPromozioni: boolean;
  /** The tables the statements write to (insert or delete). */
  tables: ReadonlySet<TableName>;
}

/**
 * Checks the whole answer and turns it into statements and settings writes.
 * Nothing is written before the entire answer has been found well-formed.
 * `searchIndex: false` leaves out the search index's statements, `"inline"`
 * indexes the long texts too instead of leaving them to the backlog
 * (measurements only, both).
 */
export function planImport(
  answer: unknown,
  options: { searchIndex?: boolean | "inline" } = {},
): ImportPlan {
  const searchIndex = options.searchIndex ?? true;
  if (!isObject(answer) || !isObject(answer.content)) {
    throw new AnswerShapeError('"content" is missing or not an object');
  }
  const content = answer.content;
  const statements: SqlStatement[] = [];
  const index = searchIndex ? new SearchIndexWrites(undefined, searchIndex === "inline") : null;
  // The index's part of each write, kept in order for `indexStatements`.
  const indexWrites: (() => void)[] = [];
  const tables = new Set<TableName>();
  let hasPromozioni = false;

  for (const kind of KINDS) {
    const items = own(content, kind.member);
    if (items === undefined || items === null) continue;
    if (!Array.isArray(items)) throw new AnswerShapeError(`"${kind.member}" is not a list`);
    if (kind.member === "promozioni") hasPromozioni = true;
    if (items.length > 0) tables.add(kind.table);
    const columns = kind.columns.map(([column]) => column);
    const columnList = columns.join(", ");
    const group = "(" + kind.columns.map(() => "?").join(",") + ")";
    arrayChunk(items, CHUNK_SIZE).forEach((chunk, chunkIndex) => {
      const args: SqlValue[] = [];
      chunk.forEach((item, i) => args.push(...itemValues(kind, item, chunkIndex * CHUNK_SIZE + i)));
      statements.push({
        sql: `INSERT OR REPLACE INTO ${kind.table} (${columnList}) VALUES ${chunk.map(() => group).join(",")}`,
        args,
      });
      if (index) indexWrites.push(() => index.insert(kind.table, columns, args));
    });
  }

  const trash = own(content, "trash");
  if (trash !== undefined && trash !== null) {
    if (!isObject(trash)) throw new AnswerShapeError('"trash" is not an object');
    // Own members only (Object.entries), and the table name comes from our own list.
    for (const [name, ids] of Object.entries(trash)) {
      const table = TRASH_TABLES.get(name);
      if (!table) continue;
      if (!Array.isArray(ids)) throw new AnswerShapeError(`"trash"."${name}" is not a list`);
      const args = ids.map((id, i) => postId(id, `"trash"."${name}"[${i}]`));
      if (args.length > 0) tables.add(table);
      for (const chunk of arrayChunk(args, DELETE_CHUNK_SIZE)) {
        statements.push({
          sql: `DELETE FROM ${table} WHERE post_id IN(${chunk.map(() => "?").join(",")})`,
          args: chunk,
        });
        if (index) indexWrites.push(() => index.delete(table, chunk));
      }
    }
  }

  // The search index follows every write of a searched table, in the same transaction.
  let indexed: SqlStatement[] | null = null;
  const indexStatements = () => {
    if (!indexed) {
      for (const write of indexWrites.splice(0)) write();
      indexed = index ? index.statements() : [];
    }
    return indexed;
  };

  const md5 = own(content, "md5");
  if (md5 !== undefined && md5 !== null && typeof md5 !== "string") {
    throw new AnswerShapeError('"md5" is not a text');
  }
  const checksums: (readonly [string, string])[] = [];
  for (const [member, key] of CHECKSUM_KEYS) {
    const value = own(content, member);
    if (value === undefined || value === null) continue;
    if (typeof value !== "string") throw new AnswerShapeError(`"${member}" is not a text`);
    checksums.push([key, value]);
  }

  const banner = own(content, "banner");
  return {
    get statements() {
      return [...statements, ...indexStatements()];
    },
    contentStatements: statements,
    indexStatements,
    checksums,
    initMd5: typeof md5 === "string" ? md5 : null,
    bannerList: banner === "undefined" ? null : compactJson(banner ?? null, '"banner"'),
    hasPromozioni,
    tables,
  };
}
