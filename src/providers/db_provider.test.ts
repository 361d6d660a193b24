import { beforeEach, describe, expect, it } from "vitest";
import { freshTestPlatform } from "../testing/node_platform";
import { DBProvider } from "./db_provider";
import { CREATION_ORDER } from "./schema";

/** The content tables in creation order; the search index (and its engine's own tables) follow them. */
async function tableNames(): Promise<string[]> {
  const rows = await DBProvider.db.executeSelect(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  const names = rows.map((row) => String(row.name));
  if (names.length > 0) expect(names.slice(CREATION_ORDER.length)).toContain("search_index");
  return names.filter((name) => !name.startsWith("search_index"));
}

describe("DBProvider", () => {
  beforeEach(async () => {
    await freshTestPlatform();
  });

  it("creates the eight tables in order, with version 1, before the first query", async () => {
    expect(await tableNames()).toEqual(CREATION_ORDER);
    const [version] = await DBProvider.db.executeSelect("PRAGMA user_version");
    expect(version.user_version).toBe(1);
    const columns = await DBProvider.db.executeSelect("PRAGMA table_info(piante)");
    expect(columns).toHaveLength(21);
    expect(columns[0]).toMatchObject({ name: "post_id", type: "INTEGER", pk: 1 });
  });

  it("hands every concurrent caller the same database", async () => {
    const [a, b] = await Promise.all([DBProvider.db.database(), DBProvider.db.database()]);
    expect(a).toBe(b);
  });

  it("replaces a row whose post_id exists", async () => {
    const insert = "INSERT OR REPLACE INTO slides (post_id, immagine) VALUES (?, ?)";
    await DBProvider.db.executeInsert(insert, [7, "a.png"]);
    expect(await DBProvider.db.executeInsert(insert, [7, "b.png"])).toBe(7);
    expect(await DBProvider.db.executeSelect("SELECT * FROM slides")).toEqual([
      { post_id: 7, immagine: "b.png", navto: null, navlink: null },
    ]);
  });

  it("drops and re-creates empty tables on the same database, opening it first if needed", async () => {
    expect(await DBProvider.db.dropDb()).toBe(true);
    expect(await tableNames()).toEqual([]);
    const before = await DBProvider.db.database();
    await DBProvider.db.executeSelect("SELECT 1"); // still open
    expect(await DBProvider.db.initDB()).toBe(before);
    expect(await tableNames()).toEqual(CREATION_ORDER);
    expect(await DBProvider.db.executeSelect("SELECT * FROM frutta_verdura")).toEqual([]);
  });

  it("rolls a failing transaction back whole and reports the database's error", async () => {
    const db = DBProvider.db;
    await expect(
      db.transaction([
        { sql: "INSERT INTO news (post_id, titolo) VALUES (?, ?)", args: [1, "Uno"] },
        { sql: "INSERT INTO no_such_table VALUES (?)", args: [2] },
      ]),
    ).rejects.toThrow(/no such table/);
    expect(await db.executeSelect("SELECT * FROM news")).toEqual([]);
  });

  it("builds table queries with bound values only", async () => {
    const database = await DBProvider.db.database();
    await DBProvider.db.executeInsert(
      "INSERT INTO news (post_id, titolo, date) VALUES (1, 'L''orto', 3), (2, 'Semina', 2), (3, 'x', 1)",
    );
    const rows = await database.query("news", {
      where: "titolo LIKE ?",
      whereArgs: ["%'%"],
      orderBy: "date DESC",
      limit: 40,
      offset: 0,
    });
    expect(rows.map((r) => r.post_id)).toEqual([1]);
    const page = await database.query("news", { orderBy: "date DESC", limit: 1, offset: 1 });
    expect(page.map((r) => r.post_id)).toEqual([2]);
  });
});
