import type { SqlRow, SqlValue } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import type { TrackedRead } from "../utils/tracked_read";
import { FAVOURITES, type FavouriteRow } from "../providers/user_tables";
import { VboProvider } from "../providers/vbo_provider";
import { ShoppingList } from "./shopping_list_model";
import { ChangeSignal, KeptRead } from "./user_changes";

/** The kinds that can be saved, in the order their groups are shown. */
export const FAVOURITE_KINDS = ["frutta", "piante", "ricette", "news"] as const;
export type FavouriteKind = (typeof FAVOURITE_KINDS)[number];

const CONTENT_TABLE: Readonly<Record<FavouriteKind, TableName>> = {
  frutta: "frutta_verdura",
  piante: "piante",
  ricette: "ricette",
  news: "news",
};

/** What a detail screen saves: its record's key, title and picture. */
export interface FavouriteTarget {
  readonly kind: FavouriteKind;
  readonly post_id: number;
  readonly titolo: string;
  readonly thumb?: string;
}

/** What a detail screen's heart saves for its record. */
export function favouriteTarget(
  kind: FavouriteKind,
  postId: number,
  titolo: string,
  thumb: string | undefined,
): FavouriteTarget {
  return { kind, post_id: postId, titolo, thumb };
}

/** A saved item as the favourites screen shows it. */
export interface Favourite extends FavouriteTarget {
  readonly saved_at: number;
  /** False once a sync has removed the item; it shows with its last title until it returns. */
  readonly available: boolean;
}

const T = `"${FAVOURITES.name}"`;

/**
 * Every favourite with its item, in one statement: the item's current title
 * and picture when it is still stored, the saved ones when it is not.
 */
const LIST_STATEMENT =
  `SELECT f.kind AS kind, f.post_id AS post_id, f.titolo AS saved_title, f.thumb AS saved_thumb, ` +
  `f.saved_at AS saved_at, ` +
  `COALESCE(${FAVOURITE_KINDS.map((_, i) => `c${i}.post_id`).join(", ")}) AS live_id, ` +
  `COALESCE(${FAVOURITE_KINDS.map((_, i) => `c${i}.titolo`).join(", ")}) AS live_title, ` +
  `COALESCE(${FAVOURITE_KINDS.map((_, i) => `c${i}.thumb`).join(", ")}) AS live_thumb ` +
  `FROM ${T} f ` +
  FAVOURITE_KINDS.map(
    (kind, i) =>
      `LEFT JOIN ${CONTENT_TABLE[kind]} c${i} ON f.kind = '${kind}' AND c${i}.post_id = f.post_id `,
  ).join("") +
  `ORDER BY f.saved_at DESC, f.rowid DESC`;

function text(value: SqlValue | undefined): string | undefined {
  return typeof value === "string" ? value : undefined;
}

function isKind(value: unknown): value is FavouriteKind {
  return (FAVOURITE_KINDS as readonly unknown[]).includes(value);
}

function favouriteFromRow(row: SqlRow): Favourite | null {
  if (!isKind(row.kind)) return null;
  const available = row.live_id !== null && row.live_id !== undefined;
  const savedTitle = text(row.saved_title) ?? "";
  return {
    kind: row.kind,
    post_id: Number(row.post_id),
    titolo: available ? (text(row.live_title) ?? savedTitle) : savedTitle,
    thumb: available ? (text(row.live_thumb) ?? text(row.saved_thumb)) : text(row.saved_thumb),
    saved_at: Number(row.saved_at),
    available,
  };
}

export class Favourites {
  /** Grows with every change to the favourites. */
  static readonly changes = new ChangeSignal();

  /**
   * Makes the user's tables ready ahead of their first use and reads what
   * the favourites screen shows (the saved items, the lines left to buy on
   * the list's card), so it opens with its cards in its first frame.
   */
  static async prepare(): Promise<void> {
    await DBProvider.db.userDatabase();
    await Favourites.kept.get().ended;
    await ShoppingList.openCountKept().ended;
  }

  /** The list as last read while nothing it shows has changed since, else a new read. */
  static listKept(): TrackedRead<Favourite[]> {
    return Favourites.kept.get();
  }

  private static readonly kept = new KeptRead(
    () => Favourites.list(),
    () => {
      const changes = VboProvider.contentChanges();
      return [
        DBProvider.db,
        Favourites.changes.current(),
        ...FAVOURITE_KINDS.map((kind) => changes.get(CONTENT_TABLE[kind]) ?? 0),
      ];
    },
  );

  static async isFavourite(kind: FavouriteKind, postId: number): Promise<boolean> {
    const database = await DBProvider.db.userDatabase();
    const rows = await database.rawQuery(
      `SELECT 1 AS held FROM ${T} WHERE kind = ? AND post_id = ?`,
      [kind, postId],
    );
    return rows.length > 0;
  }

  /** Saves an item (newest first); answers once the row is written. */
  static async add(target: FavouriteTarget, savedAt = Date.now()): Promise<void> {
    await Favourites.restore([
      {
        kind: target.kind,
        post_id: target.post_id,
        titolo: target.titolo,
        thumb: target.thumb ?? null,
        saved_at: savedAt,
      },
    ]);
  }

  /** Removes an item; answers the removed row (for an undo), or null when it was not saved. */
  static async remove(kind: FavouriteKind, postId: number): Promise<FavouriteRow | null> {
    const database = await DBProvider.db.userDatabase();
    const [found] = await database.transaction([
      { sql: `SELECT * FROM ${T} WHERE kind = ? AND post_id = ?`, args: [kind, postId] },
      { sql: `DELETE FROM ${T} WHERE kind = ? AND post_id = ?`, args: [kind, postId] },
    ]);
    Favourites.changes.changed();
    const row = found.rows[0];
    return row ? rowOf(row) : null;
  }

  /** Puts rows back as they were (an undo), in one transaction. */
  static async restore(rows: readonly FavouriteRow[]): Promise<void> {
    if (rows.length === 0) return;
    const database = await DBProvider.db.userDatabase();
    const columns = Object.keys(FAVOURITES.columns) as (keyof FavouriteRow)[];
    await database.transaction(
      rows.map((row) => ({
        sql: `INSERT OR REPLACE INTO ${T} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        args: columns.map((column) => row[column]),
      })),
    );
    Favourites.changes.changed();
  }

  /** Every favourite, newest saved first. */
  static async list(): Promise<Favourite[]> {
    const database = await DBProvider.db.userDatabase();
    const rows = await database.rawQuery(LIST_STATEMENT);
    return rows.map(favouriteFromRow).filter((f): f is Favourite => f !== null);
  }

  /**
   * Keeps each favourite's title and picture as last seen, so an item a sync
   * removes later shows its latest title. Only rows that differ are written,
   * in the database itself: nothing travels to the page.
   */
  static async rememberTitles(): Promise<void> {
    const database = await DBProvider.db.userDatabase();
    await database.transaction(REMEMBER_STATEMENTS);
  }
}

/** Per kind: the saved title and picture set to the item's, where they differ. */
const REMEMBER_STATEMENTS = FAVOURITE_KINDS.map((kind) => ({
  sql:
    `UPDATE ${T} AS f SET titolo = c.titolo, ` +
    `thumb = CASE WHEN typeof(c.thumb) = 'text' THEN c.thumb END ` +
    `FROM ${CONTENT_TABLE[kind]} AS c ` +
    `WHERE f.kind = '${kind}' AND c.post_id = f.post_id AND typeof(c.titolo) = 'text' ` +
    `AND (c.titolo IS NOT f.titolo OR (CASE WHEN typeof(c.thumb) = 'text' THEN c.thumb END) IS NOT f.thumb)`,
  args: [],
}));

function rowOf(row: SqlRow): FavouriteRow {
  return {
    kind: String(row.kind),
    post_id: Number(row.post_id),
    titolo: String(row.titolo),
    thumb: typeof row.thumb === "string" ? row.thumb : null,
    saved_at: Number(row.saved_at),
  };
}
