import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureForTests } from "../config";
import type { MemoryBackend } from "../platform/key_value";
import type { SqlStatement } from "../platform/sql";
import { NodeSqlDriver } from "../platform/sqlite_node";
import {
  databaseSnapshot,
  rowCounts,
  settingsSnapshot,
  storedSetting,
} from "../testing/db_snapshot";
import { freshTestPlatform } from "../testing/node_platform";
import { json, startScriptedService, type ScriptedService } from "../testing/scripted_service";
import { DBProvider } from "./db_provider";
import { VboProvider } from "./vbo_provider";

/** The engine's own driver, told to fail the next transaction after `failAfter` statements. */
class FaultyDriver extends NodeSqlDriver {
  failAfter: number | null = null;
  override async transaction(statements: readonly SqlStatement[]) {
    if (this.failAfter === null) return super.transaction(statements);
    const at = Math.min(this.failAfter, statements.length);
    this.failAfter = null;
    return super.transaction([
      ...statements.slice(0, at),
      { sql: "INSERT INTO injected_fault VALUES (1)", args: [] },
      ...statements.slice(at),
    ]);
  }
}

const fruit = (id: number, title: string) => ({ id, title, date: id, filtri: {} });
const OLD = {
  content: {
    md5: "old-all",
    md5_tokenFruttaVerdura: "old-fruit",
    md5_tokenNews: "old-news",
    "frutta-verdura": [fruit(1, "Mela"), fruit(2, "Pera"), fruit(3, "Fico")],
    post: [{ id: 10, title: "Semina" }],
    prodotti: [{ id: 20, title: "Lavanda" }],
    banner: [{ banner_app: "a.png", url_puntamento: "https://example.com/" }],
  },
};
const NEW = (reboot: string) => ({
  content: {
    rebootAppVersion: reboot,
    md5: "new-all",
    md5_tokenFruttaVerdura: "new-fruit",
    "frutta-verdura": [fruit(4, "Kiwi")],
    banner: [],
  },
});

let service: ScriptedService;
let keyValue: MemoryBackend;
let driver: FaultyDriver;

beforeAll(async () => {
  service = await startScriptedService();
  configureForTests({ contentServiceUrl: service.url });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  driver = new FaultyDriver();
  ({ keyValue } = await freshTestPlatform({ createSqlDriver: async () => driver }));
  vi.spyOn(console, "log").mockImplementation(() => {});
  service.answer(json(OLD));
  expect(await VboProvider.fetchData()).toBe(true);
  service.requests.length = 0;
});
afterEach(() => vi.restoreAllMocks());

/** What a later start finds: the rows, every row's values, and the raw settings. */
async function state() {
  return { rows: await databaseSnapshot(), settings: settingsSnapshot(keyValue) };
}

/** The first answer announces a reset; the answer asked for without checksums is `full`. */
function resetWith(reboot: unknown, full: unknown) {
  service.answer((query) =>
    query.has("md5")
      ? json({ content: { rebootAppVersion: reboot, md5: "delta" } })
      : typeof full === "string"
        ? { body: full }
        : json(full),
  );
}

describe("a reset whose new answer is bad", () => {
  it.each([
    ["a kind that is not a list", { content: { rebootAppVersion: "13", post: 5 } }],
    [
      "a plant whose id is not a number",
      { content: { rebootAppVersion: "13", prodotti: [{ id: "not a number", title: "X" }] } },
    ],
    ["a body that is not JSON", '{"content": {"rebootAppVersion": "13", "post": ['],
    ["no content", { contenuto: {} }],
    ["nodata", { content: { nodata: 1, rebootAppVersion: "13" } }],
    ["a bad version in the second answer", { content: { rebootAppVersion: "tredici" } }],
  ])("%s leaves the old content, checksums and reset version", async (_name, full) => {
    const before = await state();
    resetWith("13", full);
    await expect(VboProvider.fetchData()).rejects.toThrow();
    expect(await state()).toEqual(before);
    expect(storedSetting(keyValue, "rebootAppVersion")).toBeUndefined();
    expect(service.requests.map((q) => q.has("md5"))).toEqual([true, false]);

    // So the next start asks with the same checksums and resets, this time for good.
    resetWith("13", NEW("13"));
    expect(await VboProvider.fetchData()).toBe(true);
    expect(service.requests.map((q) => q.get("md5"))).toEqual(["old-all", null, "old-all", null]);
    expect(await rowCounts()).toMatchObject({ frutta_verdura: 1, news: 0, piante: 0 });
  });

  it.each([0, 1, 12, 17, 1000])(
    "a statement failing after %i statements of the reset rolls the drop back too",
    async (failAfter) => {
      const before = await state();
      resetWith("13", NEW("13"));
      driver.failAfter = failAfter;
      await expect(VboProvider.fetchData()).rejects.toThrow(/injected_fault/);
      expect(await state()).toEqual(before);
      const [integrity] = await DBProvider.db.executeSelect("PRAGMA integrity_check");
      expect(integrity).toEqual({ integrity_check: "ok" });
    },
  );
});

describe("a reset whose new answer is good", () => {
  it("drops, re-creates and imports at once, then stores the answer's checksums and version", async () => {
    resetWith("13", NEW("13"));
    expect(await VboProvider.fetchData()).toBe(true);
    expect(await DBProvider.db.executeSelect("SELECT post_id, titolo FROM frutta_verdura")).toEqual(
      [{ post_id: 4, titolo: "Kiwi" }],
    );
    expect(await rowCounts()).toMatchObject({ news: 0, piante: 0 });
    expect(storedSetting(keyValue, "initMd5")).toBe("new-all");
    expect(storedSetting(keyValue, "tokenFruttaVerdura")).toBe("new-fruit");
    // The old news checksum described rows that are gone.
    expect(keyValue.data.has("tokenNews")).toBe(false);
    expect(storedSetting(keyValue, "rebootAppVersion")).toBe("13");
    expect(storedSetting(keyValue, "bannerList")).toBe("[]");
    const [version] = await DBProvider.db.executeSelect("PRAGMA user_version");
    expect(version).toEqual({ user_version: 1 });
  });

  it("a first start, which sends no checksums, resets from its one answer", async () => {
    await freshTestPlatform({ createSqlDriver: async () => new NodeSqlDriver() });
    service.requests.length = 0;
    service.answer(json(NEW("13")));
    expect(await VboProvider.fetchData()).toBe(true);
    expect(service.requests).toHaveLength(1);
    expect(await rowCounts()).toMatchObject({ frutta_verdura: 1 });
  });
});

describe("the announced reset version", () => {
  it.each(["9223372036854775808", "99999999999999999999", "-9223372036854775809", "1e3", "13.0"])(
    "%s is no 64-bit integer: the answer is rejected before anything is dropped",
    async (reboot) => {
      const before = await state();
      resetWith(reboot, NEW(reboot));
      await expect(VboProvider.fetchData()).rejects.toThrow(/^Invalid rebootAppVersion/);
      expect(await state()).toEqual(before);
      expect(service.requests).toHaveLength(1);
    },
  );

  it("the largest 64-bit integer resets once and is stored exactly", async () => {
    const max = "9223372036854775807";
    resetWith(max, NEW(max));
    expect(await VboProvider.fetchData()).toBe(true);
    expect(storedSetting(keyValue, "rebootAppVersion")).toBe(max);
    const after = await state();

    // One below it announced next time is already applied; so is the same value.
    for (const reboot of ["9223372036854775806", max]) {
      resetWith(reboot, NEW(reboot));
      service.answer((query) =>
        json({ content: { rebootAppVersion: reboot, md5: query.get("md5") ?? "x" } }),
      );
      expect(await VboProvider.fetchData()).toBe(true);
      expect(await databaseSnapshot()).toEqual(after.rows);
    }
  });

  it.each([
    ["12", false],
    [" 13 ", true],
    ["+13", true],
    ["0013", true],
    ["-9223372036854775808", false],
  ])("%j resets: %s", async (reboot, resets) => {
    resetWith(reboot, NEW(reboot));
    expect(await VboProvider.fetchData()).toBe(true);
    expect((await rowCounts()).frutta_verdura).toBe(resets ? 1 : 3);
  });
});

describe("the settings the reset reads", () => {
  it("compares a stored reset version exactly, beyond 2^53", async () => {
    const store = await VboProvider.localStorage();
    await store.setInt("rebootAppVersion", 2n ** 60n + 1n);
    for (const [reboot, resets] of [
      [(2n ** 60n + 1n).toString(), false],
      [(2n ** 60n + 2n).toString(), true],
    ] as const) {
      resetWith(reboot, NEW(reboot));
      await VboProvider.fetchData();
      expect((await rowCounts()).frutta_verdura).toBe(resets ? 1 : 3);
    }
  });
});
