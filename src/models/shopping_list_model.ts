import type { SqlRow, SqlStatement } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import { SHOPPING_LIST, type ShoppingLineRow } from "../providers/user_tables";
import type { TrackedRead } from "../utils/tracked_read";
import { ChangeSignal, KeptRead } from "./user_changes";

/** One line of the list as the screen shows it. */
export interface ShoppingLine {
  readonly id: number;
  readonly recipe_id: number | null;
  readonly text: string;
  readonly ticked: boolean;
}

/** The lines of one recipe (or the user's own, `recipe_id` null), unticked first. */
export interface ShoppingGroup {
  readonly recipe_id: number | null;
  readonly title: string;
  readonly servings: number | null;
  readonly lines: readonly ShoppingLine[];
}

const T = `"${SHOPPING_LIST.name}"`;
const COLUMNS = Object.keys(SHOPPING_LIST.columns) as (keyof ShoppingLineRow)[];
/** The next line's place: after every line there is, so lines keep the order they were added in. */
const NEXT_POSITION = `(SELECT COALESCE(MAX(position), 0) + 1 FROM ${T})`;

function lineRow(row: SqlRow): ShoppingLineRow {
  return {
    id: Number(row.id),
    recipe_id: row.recipe_id === null ? null : Number(row.recipe_id),
    group_title: String(row.group_title),
    text: String(row.text),
    servings: row.servings === null ? null : Number(row.servings),
    ticked: Number(row.ticked),
    position: Number(row.position),
  };
}

/** The removals that can be undone answer the rows they removed. */
function removal(where: string, args: readonly (number | null)[]): SqlStatement[] {
  return [
    { sql: `SELECT * FROM ${T} WHERE ${where} ORDER BY position`, args },
    { sql: `DELETE FROM ${T} WHERE ${where}`, args },
  ];
}

export class ShoppingList {
  /** Grows with every change to the list. */
  static readonly changes = new ChangeSignal();

  /** The list in groups: the user's own lines first, then each recipe in the order added. */
  static async groups(): Promise<ShoppingGroup[]> {
    const database = await DBProvider.db.userDatabase();
    const rows = (await database.rawQuery(`SELECT * FROM ${T} ORDER BY position, id`)).map(lineRow);
    return groupLines(rows);
  }

  /** The groups as last read while the list has not changed since, else a new read. */
  static groupsKept(): TrackedRead<ShoppingGroup[]> {
    return ShoppingList.keptGroups.get();
  }

  /** How many lines are still to buy, as last counted while the list has not changed since. */
  static openCountKept(): TrackedRead<number> {
    return ShoppingList.keptCount.get();
  }

  private static readonly keptGroups = new KeptRead(
    () => ShoppingList.groups(),
    () => [DBProvider.db, ShoppingList.changes.current()],
  );

  private static readonly keptCount = new KeptRead(
    () => ShoppingList.openCount(),
    () => [DBProvider.db, ShoppingList.changes.current()],
  );

  /** How many lines are still to buy (not ticked). */
  static async openCount(): Promise<number> {
    const database = await DBProvider.db.userDatabase();
    const rows = await database.rawQuery(`SELECT count(*) AS open FROM ${T} WHERE ticked = 0`);
    return Number(rows[0]?.open ?? 0);
  }

  /** The servings a recipe's lines were added at; undefined when the recipe is not on the list. */
  static async recipeServings(recipeId: number): Promise<number | null | undefined> {
    const database = await DBProvider.db.userDatabase();
    const rows = await database.rawQuery(
      `SELECT servings FROM ${T} WHERE recipe_id = ? ORDER BY position LIMIT 1`,
      [recipeId],
    );
    if (rows.length === 0) return undefined;
    return rows[0].servings === null ? null : Number(rows[0].servings);
  }

  /**
   * Puts a recipe's ingredients on the list under its title, in one
   * transaction. A recipe already there has its lines replaced, never doubled.
   */
  static async addRecipe(
    recipeId: number,
    title: string,
    lines: readonly string[],
    servings: number | null,
  ): Promise<void> {
    const database = await DBProvider.db.userDatabase();
    await database.transaction([
      { sql: `DELETE FROM ${T} WHERE recipe_id = ?`, args: [recipeId] },
      ...lines
        .map((line) => line.trim())
        .filter((line) => line !== "")
        .map((line) => ({
          sql:
            `INSERT INTO ${T} (recipe_id, group_title, text, servings, ticked, position) ` +
            `VALUES (?, ?, ?, ?, 0, ${NEXT_POSITION})`,
          args: [recipeId, title, line, servings],
        })),
    ]);
    ShoppingList.changes.changed();
  }

  /** Adds a line of the user's own; an empty text adds nothing. */
  static async addLine(text: string): Promise<boolean> {
    const line = text.trim();
    if (line === "") return false;
    const database = await DBProvider.db.userDatabase();
    await database.run(
      `INSERT INTO ${T} (recipe_id, group_title, text, servings, ticked, position) ` +
        `VALUES (NULL, '', ?, NULL, 0, ${NEXT_POSITION})`,
      [line],
    );
    ShoppingList.changes.changed();
    return true;
  }

  static async setTicked(id: number, ticked: boolean): Promise<void> {
    const database = await DBProvider.db.userDatabase();
    await database.run(`UPDATE ${T} SET ticked = ? WHERE id = ?`, [ticked ? 1 : 0, id]);
    ShoppingList.changes.changed();
  }

  static removeLine(id: number): Promise<ShoppingLineRow[]> {
    return ShoppingList.remove(removal("id = ?", [id]));
  }

  /** Removes a recipe's lines, or the user's own lines for null. */
  static removeGroup(recipeId: number | null): Promise<ShoppingLineRow[]> {
    return ShoppingList.remove(
      recipeId === null ? removal("recipe_id IS NULL", []) : removal("recipe_id = ?", [recipeId]),
    );
  }

  static removeTicked(): Promise<ShoppingLineRow[]> {
    return ShoppingList.remove(removal("ticked = 1", []));
  }

  /** Puts removed lines back as they were, in their places (an undo), in one transaction. */
  static async restore(rows: readonly ShoppingLineRow[]): Promise<void> {
    if (rows.length === 0) return;
    const database = await DBProvider.db.userDatabase();
    await database.transaction(
      rows.map((row) => ({
        sql: `INSERT OR REPLACE INTO ${T} (${COLUMNS.join(", ")}) VALUES (${COLUMNS.map(() => "?").join(", ")})`,
        args: COLUMNS.map((column) => row[column]),
      })),
    );
    ShoppingList.changes.changed();
  }

  private static async remove(statements: SqlStatement[]): Promise<ShoppingLineRow[]> {
    const database = await DBProvider.db.userDatabase();
    const [found] = await database.transaction(statements);
    ShoppingList.changes.changed();
    return found.rows.map(lineRow);
  }
}

/** Rows in list order into groups: own lines first, recipes in the order added, ticked lines last in each. */
export function groupLines(rows: readonly ShoppingLineRow[]): ShoppingGroup[] {
  const groups = new Map<
    number | null,
    { title: string; servings: number | null; rows: ShoppingLineRow[] }
  >();
  groups.set(null, { title: "", servings: null, rows: [] });
  for (const row of rows) {
    let group = groups.get(row.recipe_id);
    if (!group) {
      group = { title: row.group_title, servings: row.servings, rows: [] };
      groups.set(row.recipe_id, group);
    }
    group.rows.push(row);
  }
  const result: ShoppingGroup[] = [];
  for (const [recipeId, group] of groups) {
    if (group.rows.length === 0) continue;
    const line = (row: ShoppingLineRow): ShoppingLine => ({
      id: row.id,
      recipe_id: row.recipe_id,
      text: row.text,
      ticked: row.ticked !== 0,
    });
    result.push({
      recipe_id: recipeId,
      title: group.title,
      servings: group.servings,
      lines: [
        ...group.rows.filter((row) => row.ticked === 0).map(line),
        ...group.rows.filter((row) => row.ticked !== 0).map(line),
      ],
    });
  }
  return result;
}

/** The heading of the user's own lines. */
export const OWN_LINES_TITLE = "Altri prodotti";

/** The list as plain text to share: each group under its title, ticked lines left out. */
export function shoppingListText(groups: readonly ShoppingGroup[]): string {
  const parts: string[] = [];
  for (const group of groups) {
    const open = group.lines.filter((line) => !line.ticked);
    if (open.length === 0) continue;
    const title = group.recipe_id === null ? OWN_LINES_TITLE : group.title;
    const servings = group.servings ? ` (${group.servings} porzioni)` : "";
    parts.push([title + servings + ":", ...open.map((line) => "- " + line.text)].join("\n"));
  }
  return ["Lista della spesa", ...parts].join("\n\n");
}
