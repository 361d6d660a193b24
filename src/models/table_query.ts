import type { SqlRow, SqlValue } from "../platform/sql";
import { DBProvider, type TableQuery } from "../providers/db_provider";
import type { TableName } from "../providers/schema";

/** Rows per page of every paged list, whatever limit a caller passes. */
export const PAGE_SIZE = 40;

/** Runs one SELECT * on a table of the shared database. */
export async function selectRows(table: TableName, options: TableQuery = {}): Promise<SqlRow[]> {
  return DBProvider.db.select(table, options);
}

/**
 * A lookup that found no row: the item is not (or no longer) stored. Screens tell
 * it from a failed read, after which they keep waiting.
 */
export class RowNotFound extends Error {
  override name = "RowNotFound";
  constructor(readonly table: TableName) {
    super(`no row found in ${table}`);
  }
}

/** The first row of an answer; a lookup that finds nothing fails rather than answering empty. */
export function firstRow(rows: readonly SqlRow[], table: TableName): SqlRow {
  if (rows.length === 0) throw new RowNotFound(table);
  return rows[0];
}

/** Runs a lookup by one bound value and converts its first row. */
export async function selectOne<T>(
  table: TableName,
  where: string,
  value: SqlValue,
  fromMap: (row: SqlRow) => T,
): Promise<T> {
  return fromMap(firstRow(await selectRows(table, { where, whereArgs: [value], limit: 1 }), table));
}

/** The ordering of a catalogue list for a sort key; unknown keys fall back to newest first. */
export function orderByFor(ordinamento: string | undefined): string {
  switch (ordinamento) {
    case "no-recenti":
      return "date ASC";
    case "alfabetico-az":
      return "titolo ASC";
    case "alfabetico-za":
      return "titolo DESC";
    default:
      return "date DESC";
  }
}

/** Search text of up to this many characters does not narrow the list. */
const MIN_SEARCH_LENGTH = 3;

/** What a picture tile of the fruit and plant grids shows, and the key it opens. */
export const TILE_COLUMNS = ["post_id", "titolo", "thumb"] as const;

export interface CatalogueSelection {
  /**
   * The columns a list entry shows (app literals). A page reads only these, so the long
   * texts a detail screen shows are neither read from their overflow pages nor copied
   * out of the database Worker; the detail reads its whole row by key.
   */
  columns: readonly string[];
  titolo?: string;
  ordinamento?: string;
  /** Each multi-valued field's column (an app literal) with the selection's value, in order. */
  valueFields: readonly (readonly [column: string, value: string | undefined])[];
}

/** Turns a filter selection into one page's table query, every value bound. */
export function catalogueQuery(selection: CatalogueSelection, offset: number): TableQuery {
  const conditions: string[] = [];
  const whereArgs: string[] = [];
  const { titolo } = selection;
  // Counted in characters, not UTF-16 units, so an emoji or accented pair is one character.
  if (titolo !== undefined && [...titolo].length >= MIN_SEARCH_LENGTH) {
    conditions.push("titolo LIKE ?");
    whereArgs.push(`%${titolo}%`);
  }
  for (const [column, value] of selection.valueFields) {
    if (value === undefined) continue;
    const values = value.split(",");
    conditions.push(`${column} IN (${values.map(() => "?").join(", ")})`);
    whereArgs.push(...values);
  }
  return {
    columns: selection.columns,
    where: conditions.length > 0 ? conditions.join(" AND ") : undefined,
    whereArgs,
    orderBy: orderByFor(selection.ordinamento),
    limit: PAGE_SIZE,
    offset,
  };
}
