import { beforeEach, describe, expect, it } from "vitest";
import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from "../platform/sql";
import { NodeSqlDriver } from "../platform/sqlite_node";
import { freshTestPlatform } from "../testing/node_platform";
import { selectRows } from "../models/table_query";
import { DBProvider } from "./db_provider";
import { CREATION_ORDER, INDEXES } from "./schema";
import { MERGE_SETTINGS_STATEMENTS } from "./search_index";

/**
 * One in-memory database that outlives the provider, as a file outlives a run,
 * with what each run asked of it: statements, and when the open was answered.
 */
class KeptFile implements SqlDriver {
  readonly storage = "memory";
  readonly persistent = true;
  log: string[] = [];
  private opened = false;
  constructor(private readonly inner: NodeSqlDriver) {}
  async open(name: string): Promise<number> {
    this.log.push("open");
    if (!this.opened) await this.inner.open();
    this.opened = true;
    const [row] = (await this.inner.run("PRAGMA user_version")).rows;
    // The answer reaches the caller only after everything it issued meanwhile was sent.
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.log.push("opened " + name);
    return Number(row.user_version);
  }
  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    this.log.push("run " + sql);
    return this.inner.run(sql, args);
  }
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.log.push(`transaction of ${statements.length}`);
    return this.inner.transaction(statements);
  }
  async close(): Promise<void> {}
}

async function schemaNames(type: string): Promise<string[]> {
  const rows = await DBProvider.db.executeSelect(
    "SELECT name FROM sqlite_master WHERE type = ? ORDER BY name",
    [type],
  );
  return rows.map((row) => String(row.name));
}

/** The content tables in creation order; the search index (and its engine's own tables) follow them. */
async function tableNames(): Promise<string[]> {
  const rows = await DBProvider.db.executeSelect(
    "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
  );
  const names = rows.map((row) => String(row.name));
  if (names.length > 0) {
    expect(names.slice(CREATION_ORDER.length)).toEqual(
      expect.arrayContaining(["search_words", "search_pending"]),
    );
  }
  return names.filter((name) => !name.startsWith("search_"));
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

  it("opens a file that has everything with the open and one read, and writes nothing", async () => {
    const file = new KeptFile(new NodeSqlDriver());
    await freshTestPlatform({ createSqlDriver: async () => file });
    await DBProvider.db.database();
    // The tables, their indexes, the search index with its merge settings, its pending
    // table and the file's version.
    const creation = CREATION_ORDER.length + INDEXES.length + MERGE_SETTINGS_STATEMENTS.length + 3;
    expect(file.log).toContain("transaction of " + creation);
    await DBProvider.reset();
    file.log = [];
    await DBProvider.db.database();
    expect(file.log).toHaveLength(3);
    expect(file.log[0]).toBe("open");
    // Asked before the open had answered.
    expect(file.log[1]).toMatch(/^run SELECT name FROM sqlite_master /);
    expect(file.log[2]).toBe("opened vbon.db");
  });

  it.each([
    ["one index", "DROP INDEX idx_ricette_date"],
    ["the search index", "DROP TABLE search_words"],
    ["the search backlog", "DROP TABLE search_pending"],
  ])("gives a later file %s it lacks", async (_what, drop) => {
    const file = new KeptFile(new NodeSqlDriver());
    await freshTestPlatform({ createSqlDriver: async () => file });
    const indexes = await schemaNames("index");
    const tables = await schemaNames("table");
    await DBProvider.db.executeSelect(drop);
    expect([...(await schemaNames("index")), ...(await schemaNames("table"))]).not.toEqual([
      ...indexes,
      ...tables,
    ]);
    await DBProvider.reset();
    await DBProvider.db.database();
    expect(await schemaNames("index")).toEqual(indexes);
    expect(await schemaNames("table")).toEqual(tables);
  });

  it("sends a table read asked for during the open right behind it, on a file as kept", async () => {
    const file = new KeptFile(new NodeSqlDriver());
    await freshTestPlatform({ createSqlDriver: async () => file });
    await DBProvider.db.executeInsert(
      "INSERT INTO ricette (post_id, titolo, date) VALUES (?, ?, ?), (?, ?, ?)",
      [1, "Vecchia", 10, 2, "Nuova", 20],
    );
    await DBProvider.reset();
    file.log = [];
    const rows = await selectRows("ricette", { orderBy: "date DESC", limit: 1 });
    expect(rows.map((row) => row.titolo)).toEqual(["Nuova"]);
    expect(file.log[0]).toBe("open");
    expect(file.log[2]).toMatch(/^run SELECT \* FROM ricette ORDER BY date DESC LIMIT \?$/);
    expect(file.log[3]).toBe("opened vbon.db");
    expect(file.log.filter((line) => line.includes("FROM ricette"))).toHaveLength(1);
  });

  it.each([
    ["a new file, once its tables exist", null, []],
    ["a file without its search index, once it is built", "DROP TABLE search_words", ["Nuova"]],
  ])("reads again what was asked during the open of %s", async (_what, drop, titles) => {
    const file = new KeptFile(new NodeSqlDriver());
    await freshTestPlatform({ createSqlDriver: async () => file });
    if (drop !== null) {
      await DBProvider.db.executeInsert(
        "INSERT INTO ricette (post_id, titolo, date) VALUES (?, ?, ?)",
        [2, "Nuova", 20],
      );
      await DBProvider.db.executeSelect(drop);
      await DBProvider.reset();
    }
    file.log = [];
    const rows = await selectRows("ricette", { orderBy: "date DESC", limit: 1 });
    expect(rows.map((row) => row.titolo)).toEqual(titles);
    const reads = file.log.filter((line) => line.includes("FROM ricette ORDER BY"));
    expect(reads).toHaveLength(2);
    // The second read follows what completed the file.
    expect(file.log.lastIndexOf(reads[1])).toBeGreaterThan(
      file.log.findIndex((line) => line.startsWith("transaction of")),
    );
  });

  it("runs a statement issued while the open is under way after it", async () => {
    const driver = new NodeSqlDriver();
    const opening = driver.open();
    const read = driver.run("PRAGMA user_version");
    expect(await opening).toBe(0);
    expect((await read).rows).toEqual([{ user_version: 0 }]);
  });
});
