import type { SqlRow, SqlStatement } from "../platform/sql";
import type { Database } from "./db_provider";

/**
 * The user's own data: favourites and the shopping list. It lives in the
 * content database but in tables that the sync, the import, the trash and the
 * reset never name, and it has a schema version of its own (the content's is
 * the file's user_version), so either can change without the other.
 */

type ColumnType = "INTEGER" | "TEXT";

interface Column {
  readonly type: ColumnType;
  /** NULL allowed; every other column is NOT NULL. */
  readonly nullable?: boolean;
}

type Columns = Readonly<Record<string, Column>>;

type ValueOf<C extends Column> =
  (C["type"] extends "INTEGER" ? number : string) | (C["nullable"] extends true ? null : never);

/** A row of a declared table, typed from its declaration. */
export type RowOf<T extends UserTable<Columns>> = {
  -readonly [K in keyof T["columns"]]: ValueOf<T["columns"][K]>;
};

export interface UserTable<C extends Columns> {
  readonly name: string;
  readonly columns: C;
  /** Table constraints after the columns (the primary key). */
  readonly constraints: readonly string[];
  readonly indexes: readonly (readonly string[])[];
}

/** One declaration per table: the create statement and the row type both come from it. */
function userTable<const C extends Columns>(
  name: string,
  columns: C,
  constraints: readonly string[],
  indexes: readonly (readonly string[])[] = [],
): UserTable<C> {
  return { name, columns, constraints, indexes };
}

export const FAVOURITES = userTable(
  "preferiti",
  {
    /** The kind: "frutta", "piante", "ricette" or "news". */
    kind: { type: "TEXT" },
    post_id: { type: "INTEGER" },
    /** The title when last seen, shown when the item is gone. */
    titolo: { type: "TEXT" },
    thumb: { type: "TEXT", nullable: true },
    /** Milliseconds since the epoch; newest first on screen. */
    saved_at: { type: "INTEGER" },
  },
  ["PRIMARY KEY (kind, post_id)"],
  [["saved_at"]],
);

export const SHOPPING_LIST = userTable(
  "lista_spesa",
  {
    id: { type: "INTEGER" },
    /** The recipe the line came from; NULL for a line the user typed. */
    recipe_id: { type: "INTEGER", nullable: true },
    /** The recipe's title when it was added (the group's heading). */
    group_title: { type: "TEXT" },
    text: { type: "TEXT" },
    /** The servings the recipe's quantities were scaled to. */
    servings: { type: "INTEGER", nullable: true },
    ticked: { type: "INTEGER" },
    /** Order of adding; kept by an undo, so a line comes back where it was. */
    position: { type: "INTEGER" },
  },
  ["PRIMARY KEY (id)"],
  [["recipe_id"]],
);

export type FavouriteRow = RowOf<typeof FAVOURITES>;
export type ShoppingLineRow = RowOf<typeof SHOPPING_LIST>;

/** Raised whenever the user tables' layout changes; the steps below bring an older file up to it. */
export const USER_SCHEMA_VERSION = 1;
const VERSION_TABLE = "user_schema";

const DECLARED: readonly UserTable<Columns>[] = [FAVOURITES, SHOPPING_LIST];

export function createUserTableStatement(table: UserTable<Columns>): string {
  const columns = Object.entries(table.columns).map(
    ([name, column]) => `\`${name}\` ${column.type}${column.nullable ? "" : " NOT NULL"}`,
  );
  return `CREATE TABLE IF NOT EXISTS "${table.name}" (${[...columns, ...table.constraints].join(", ")})`;
}

function createIndexStatements(table: UserTable<Columns>): string[] {
  return table.indexes.map(
    (columns) =>
      `CREATE INDEX IF NOT EXISTS idx_${table.name}_${columns.join("_")} ON "${table.name}" (${columns.map((c) => `\`${c}\``).join(", ")})`,
  );
}

/** The names of the user's tables, the version's among them. */
export const USER_TABLE_NAMES: readonly string[] = [VERSION_TABLE, ...DECLARED.map((t) => t.name)];

/** Everything that makes the user tables at the current version, to run as one transaction. */
export function userSchemaStatements(): SqlStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${VERSION_TABLE} (version INTEGER NOT NULL)`, args: [] },
    ...DECLARED.flatMap((table) => [
      createUserTableStatement(table),
      ...createIndexStatements(table),
    ]).map((sql) => ({ sql, args: [] })),
    { sql: `DELETE FROM ${VERSION_TABLE}`, args: [] },
    { sql: `INSERT INTO ${VERSION_TABLE} (version) VALUES (?)`, args: [USER_SCHEMA_VERSION] },
  ];
}

/**
 * Makes sure the user tables exist at the current version: a file that has
 * none gets them all in one transaction with their version; a file already at
 * the version is left as it is. A file from a newer build is left alone too.
 */
export async function ensureUserTables(database: Database): Promise<void> {
  const held = await database.rawQuery(
    `SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?`,
    [VERSION_TABLE],
  );
  if (held.length > 0) {
    const rows: SqlRow[] = await database.rawQuery(`SELECT version FROM ${VERSION_TABLE}`);
    const version = Number(rows[0]?.version ?? 0);
    if (version >= USER_SCHEMA_VERSION) return;
  }
  await database.transaction(userSchemaStatements());
}
