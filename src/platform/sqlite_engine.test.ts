import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SqlValue } from "./sql";
import { NodeSqlDriver } from "./sqlite_node";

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
  ])("binds %s as SQLite does", async (_name, value, type, back) => {
    const [row] = await stored([value]);
    expect(row.type).toBe(type);
    if (typeof back === "bigint") expect(BigInt(row.v as number | bigint)).toBe(back);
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
