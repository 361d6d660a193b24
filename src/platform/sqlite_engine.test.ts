import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { transactionThen, type SqlValue } from "./sql";
import { SqliteEngine, type OpenTransaction, type SqliteWasm } from "./sqlite_engine";
import { NodeSqlDriver } from "./sqlite_node";
import { decodeRows } from "./sqlite_protocol";

let driver: NodeSqlDriver;

beforeEach(async () => {
  driver = new NodeSqlDriver();
  await driver.open();
  await driver.run("CREATE TABLE t (id INTEGER PRIMARY KEY, v)");
});
afterEach(() => driver.close());

async function stored(values: readonly SqlValue[]) {
  const groups = values.map(() => "(?,?)").join(",");
  const args = values.flatMap((v, i) => [i + 1, v]);
  await driver.transaction([{ sql: `INSERT INTO t (id, v) VALUES ${groups}`, args }]);
  const { rows } = await driver.run("SELECT typeof(v) AS type, v FROM t ORDER BY id");
  return rows;
}

describe("binding arguments", () => {
  it.each<[string, SqlValue, string, unknown]>([
    ["a text", "Pera Abate Fetel", "text", "Pera Abate Fetel"],
    [
      "accents and a character beyond 16 bits",
      "Caffè, perché sì 🌱",
      "text",
      "Caffè, perché sì 🌱",
    ],
    ["the empty text, not null", "", "text", ""],
    ["null", null, "null", null],
    ["a small whole number", 42, "integer", 42],
    ["a negative whole number", -7, "integer", -7],
    ["a whole number beyond 32 bits", 1_700_000_000_123, "integer", 1_700_000_000_123],
    ["a real", 2.5, "real", 2.5],
    ["a 64-bit integer", 9_007_199_254_740_993n, "integer", 9_007_199_254_740_993n],
    ["the smallest 64-bit integer", -(2n ** 63n), "integer", -(2n ** 63n)],
    [
      "a blob, as bytes",
      new Uint8Array([0, 1, 255, 0, 7]),
      "blob",
      new Uint8Array([0, 1, 255, 0, 7]),
    ],
    ["the empty blob, not null", new Uint8Array(0), "blob", new Uint8Array(0)],
  ])("binds %s as SQLite does", async (_name, value, type, back) => {
    const [row] = await stored([value]);
    expect(row.type).toBe(type);
    if (typeof back === "bigint") expect(BigInt(row.v as number | bigint)).toBe(back);
    else if (back instanceof Uint8Array) expect(row.v).toEqual(back);
    else expect(row.v).toBe(back);
  });

  it("keeps every text of a statement apart, and texts longer than the buffer it starts with", async () => {
    const long = "radice ".repeat(40_000) + "fine";
    const values = ["uno", long, "", "tre è", null, "quattro"];
    const rows = await stored(values);
    expect(rows.map((r) => r.v)).toEqual(values);
  });

  it("reuses a statement of one transaction without the rows' texts mixing", async () => {
    const statements = Array.from({ length: 50 }, (_, i) => ({
      sql: "INSERT INTO t (id, v) VALUES (?,?),(?,?)",
      args: [i * 2 + 1, `pianta ${i} `.repeat(i + 1), i * 2 + 2, i % 2 ? `fiore ${i}` : null],
    }));
    await driver.transaction(statements);
    const { rows } = await driver.run("SELECT id, v FROM t ORDER BY id");
    expect(rows).toHaveLength(100);
    for (const { args } of statements) {
      expect(rows.find((r) => r.id === args[0])?.v).toBe(args[1]);
      expect(rows.find((r) => r.id === args[2])?.v).toBe(args[3]);
    }
  });

  it("binds the arguments of a select as of an insert", async () => {
    await stored(["mela", "pera", "kiwi"]);
    const { rows } = await driver.run("SELECT id FROM t WHERE v IN (?, ?) ORDER BY id", [
      "kiwi",
      "mela",
    ]);
    expect(rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it("keeps blobs and texts of one statement apart", async () => {
    const values = ["prima", new Uint8Array([1, 2, 3]), "è dopo", new Uint8Array(70_000).fill(9)];
    const rows = await stored(values);
    expect(rows.map((r) => r.v)).toEqual(values);
  });

  it.each<[string, SqlValue]>([
    ["an object", {} as unknown as SqlValue],
    ["a bigint beyond 64 bits", 2n ** 63n],
  ])("fails a statement with %s as argument, and writes nothing", async (_name, bad) => {
    await expect(
      driver.transaction([
        { sql: "INSERT INTO t (id, v) VALUES (?,?)", args: [1, "ok"] },
        { sql: "INSERT INTO t (id, v) VALUES (?,?)", args: [2, bad] },
      ]),
    ).rejects.toThrow(/argument 2/);
    expect((await driver.run("SELECT count(*) AS n FROM t")).rows[0].n).toBe(0);
  });

  it("fails a statement with an argument it cannot bind, and writes nothing", async () => {
    await expect(
      driver.transaction([
        { sql: "INSERT INTO t (id, v) VALUES (?,?)", args: [1, "ok"] },
        { sql: "INSERT INTO t (id, v) VALUES (?,?)", args: [2, {} as unknown as SqlValue] },
      ]),
    ).rejects.toThrow();
    expect((await driver.run("SELECT count(*) AS n FROM t")).rows[0].n).toBe(0);
  });
});

describe("single runs of a statement run before", () => {
  it("answer the rows of the moment, with the arguments of this run", async () => {
    const select = "SELECT id, v FROM t WHERE id >= ? ORDER BY id";
    await stored(["a", "b", "c"]);
    expect((await driver.run(select, [2])).rows).toEqual([
      { id: 2, v: "b" },
      { id: 3, v: "c" },
    ]);
    await driver.run("DELETE FROM t WHERE id = 3");
    expect((await driver.run(select, [1])).rows).toEqual([
      { id: 1, v: "a" },
      { id: 2, v: "b" },
    ]);
    // Bound values of the run before do not linger: unbound, the placeholder is NULL.
    expect((await driver.run(select, [])).rows).toEqual([]);
  });

  it("follow the table when it changes shape: every column of the moment", async () => {
    await stored(["a"]);
    expect((await driver.run("SELECT * FROM t")).rows).toEqual([{ id: 1, v: "a" }]);
    await driver.run("DROP TABLE t");
    await driver.run("CREATE TABLE t (id INTEGER PRIMARY KEY, v, w)");
    await driver.run("INSERT INTO t VALUES (5, 'x', 'y')");
    expect((await driver.run("SELECT * FROM t")).rows).toEqual([{ id: 5, v: "x", w: "y" }]);
    await driver.run("DROP TABLE t");
    await expect(driver.run("SELECT * FROM t")).rejects.toThrow(/no such table/);
    await driver.run("CREATE TABLE t (id INTEGER PRIMARY KEY, v)");
    expect((await driver.run("SELECT * FROM t")).rows).toEqual([]);
  });

  it("keep working after a failed run, and beyond the number of statements kept", async () => {
    await stored(["a"]);
    await expect(driver.run("INSERT INTO t (id, v) VALUES (?, ?)", [1, "again"])).rejects.toThrow(
      /UNIQUE/,
    );
    expect((await driver.run("INSERT INTO t (id, v) VALUES (?, ?)", [2, "b"])).changes).toBe(1);
    for (let i = 0; i < 80; i++) {
      const { rows } = await driver.run(`SELECT v, ${i} AS n FROM t WHERE id = ?`, [1 + (i % 2)]);
      expect(rows).toEqual([{ v: i % 2 ? "b" : "a", n: i }]);
    }
  });

  it("name each row's values by their columns, the last of two alike counting", async () => {
    await stored(["a", null]);
    const { rows } = await driver.run("SELECT id, v, id * 10 AS v FROM t ORDER BY id");
    expect(rows).toEqual([
      { id: 1, v: 10 },
      { id: 2, v: 20 },
    ]);
    expect((await driver.run("SELECT v FROM t WHERE id = 99")).rows).toEqual([]);
  });
});

describe("answered values", () => {
  it.each<[string, string, unknown]>([
    ["the largest whole number a Number holds", "9007199254740991", 9_007_199_254_740_991],
    ["one past it, as a bigint", "9007199254740992", 9_007_199_254_740_992n],
    ["the smallest a Number holds", "-9007199254740991", -9_007_199_254_740_991],
    ["the smallest 64-bit integer", "-9223372036854775808", -(2n ** 63n)],
    ["zero", "0", 0],
    ["a real", "0.1", 0.1],
    ["a short text with an accent", "'è'", "è"],
    ["a short text of plain letters", "'Pera'", "Pera"],
    [
      "plain letters just below and at the hand-made length",
      "printf('%.47c|%.48c', 'a', 'b')",
      "a".repeat(47) + "|" + "b".repeat(48),
    ],
    ["a long text with accents", "printf('%.60c', 'x') || 'perché'", "x".repeat(60) + "perché"],
    ["a text with a NUL inside", "'a' || char(0) || 'b'", "a\0b"],
    ["a text that begins with a byte-order mark", "char(65279) || 'ciao'", "\uFEFFciao"],
    ["the empty text", "''", ""],
    ["a blob", "x'00ff10'", new Uint8Array([0, 255, 16])],
    ["the empty blob", "x''", new Uint8Array(0)],
    ["null", "NULL", null],
  ])("reads %s as it is stored", async (_name, expression, expected) => {
    const { rows } = await driver.run(`SELECT ${expression} AS v, 'after' AS w`);
    expect(rows).toEqual([{ v: expected, w: "after" }]);
  });

  it("answers results larger than its first room, and each answer keeps its own values", async () => {
    const wasm = (await sqlite3InitModule()).wasm as unknown as SqliteWasm;
    const engine = SqliteEngine.open(wasm, ":memory:");
    try {
      engine.run("CREATE TABLE big (id INTEGER PRIMARY KEY, t TEXT, b BLOB, r REAL)");
      const count = 3000;
      engine.transaction(
        Array.from({ length: count }, (_, i) => ({
          sql: "INSERT INTO big VALUES (?, ?, ?, ?)",
          args: [i, `riga ${i} ` + "è".repeat(i % 70), new Uint8Array([i % 256, 7]), i / 4],
        })),
      );
      const first = engine.runEncoded("SELECT * FROM big ORDER BY id");
      const small = engine.run("SELECT t FROM big WHERE id = ?", [5]);
      expect(small.rows).toEqual([{ t: "riga 5 " + "è".repeat(5) }]);
      const rows = engine.run("SELECT * FROM big ORDER BY id DESC").rows;
      expect(rows).toHaveLength(count);
      rows.forEach((row, at) => {
        const i = count - 1 - at;
        expect(row).toEqual({
          id: i,
          t: `riga ${i} ` + "è".repeat(i % 70),
          b: new Uint8Array([i % 256, 7]),
          r: i / 4,
        });
      });
      // The earlier answer was not overwritten by the runs after it.
      expect(decodeRows(first)).toEqual([...rows].reverse());
    } finally {
      engine.close();
    }
  });
});

describe("the engine's database", () => {
  it("reports what SQLite says when it cannot open, or finds nothing to run", async () => {
    const wasm = (await sqlite3InitModule()).wasm as unknown as SqliteWasm;
    expect(() => SqliteEngine.open(wasm, "vbon.db", "no-such-vfs")).toThrow(/no such vfs/);
    const engine = SqliteEngine.open(wasm, ":memory:");
    expect(() => engine.run("  -- nulla")).toThrow(/no statement/);
    expect(() => engine.run("SELEC 1")).toThrow(/syntax error/);
    expect(engine.run("SELECT 1 + 1 AS due").rows).toEqual([{ due: 2 }]);
    engine.close();
    expect(() => engine.run("SELECT 1")).toThrow(/not open/);
  });

  it("rolls back the whole transaction when a statement fails at its step", async () => {
    await driver.run("CREATE TABLE u (id INTEGER PRIMARY KEY, v NOT NULL)");
    await expect(
      driver.transaction([
        { sql: "INSERT INTO u (id, v) VALUES (?, ?)", args: [1, "a"] },
        { sql: "INSERT INTO u (id, v) VALUES (?, ?)", args: [2, null] },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect((await driver.run("SELECT count(*) AS n FROM u")).rows).toEqual([{ n: 0 }]);
    // The database takes the next transaction as usual.
    await driver.transaction([{ sql: "INSERT INTO u (id, v) VALUES (?, ?)", args: [3, "c"] }]);
    expect((await driver.run("SELECT id FROM u")).rows).toEqual([{ id: 3 }]);
  });
});

describe("a transaction in parts", () => {
  const insert = (id: number, v: SqlValue) => ({
    sql: "INSERT INTO u (id, v) VALUES (?, ?)",
    args: [id, v],
  });

  /** An engine in memory with a table `u`, closed once `check` has run. */
  const withTable = async (check: (engine: SqliteEngine) => void) => {
    const wasm = (await sqlite3InitModule()).wasm as unknown as SqliteWasm;
    const engine = SqliteEngine.open(wasm, ":memory:");
    try {
      engine.run("CREATE TABLE u (id INTEGER PRIMARY KEY, v NOT NULL)");
      check(engine);
    } finally {
      engine.close();
    }
  };

  it("commits every part, with each statement's result in order", async () => {
    await withTable((engine) => {
      const transaction = engine.begin();
      transaction.run([insert(1, "a"), insert(2, "b")]);
      transaction.run([insert(3, "c")]);
      const results = transaction.commit();
      expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3]);
      expect(engine.run("SELECT id FROM u ORDER BY id").rows).toEqual([
        { id: 1 },
        { id: 2 },
        { id: 3 },
      ]);
      expect(() => transaction.run([insert(4, "d")])).toThrow(/already ended/);
    });
  });

  it.each([
    ["a statement of a later part fails", (t: OpenTransaction) => t.run([insert(3, null)])],
    ["it is rolled back between parts", (t: OpenTransaction) => t.rollback()],
  ])("writes nothing of any part when %s", async (_name, end) => {
    await withTable((engine) => {
      const transaction = engine.begin();
      transaction.run([insert(1, "a"), insert(2, "b")]);
      try {
        end(transaction);
      } catch {
        // The failed statement's error: what is checked is what it left.
      }
      expect(() => transaction.commit()).toThrow(/already ended/);
      expect(engine.run("SELECT count(*) AS n FROM u").rows).toEqual([{ n: 0 }]);
      // The next transaction runs as usual.
      engine.transaction([insert(5, "e")]);
      expect(engine.run("SELECT id FROM u").rows).toEqual([{ id: 5 }]);
    });
  });
});

describe("transactionThen on a driver without a thread of its own", () => {
  it("writes both parts, or nothing when the second part cannot be made", async () => {
    await driver.run("CREATE TABLE u (id INTEGER PRIMARY KEY, v)");
    const first = [{ sql: "INSERT INTO u (id, v) VALUES (1, 'a')", args: [] }];
    const results = await transactionThen(driver, first, () => [
      { sql: "INSERT INTO u (id, v) VALUES (2, 'b')", args: [] },
    ]);
    expect(results).toHaveLength(2);
    const failure = new Error("second part failed");
    await expect(
      transactionThen(driver, [{ sql: "INSERT INTO u (id, v) VALUES (3, 'c')", args: [] }], () => {
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect((await driver.run("SELECT id FROM u ORDER BY id")).rows).toEqual([{ id: 1 }, { id: 2 }]);
  });
});
