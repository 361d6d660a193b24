import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type DemoServer } from "../../server/app";
import { configureForTests } from "../config";
import type { MemoryBackend } from "../platform/key_value";
import { freshTestPlatform } from "../testing/node_platform";
import { DBProvider } from "./db_provider";
import { VboProvider } from "./vbo_provider";

let demo: DemoServer;
let keyValue: MemoryBackend;

async function admin(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${demo.url}/admin/${path}`, {
    method: path === "requests" ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: path === "requests" ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function requests(): Promise<URLSearchParams[]> {
  const { sync } = (await admin("requests")) as { sync: string[] };
  return sync.map((path) => new URL(path, demo.url).searchParams);
}

async function count(table: string): Promise<number> {
  const [row] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

function stored(key: string): unknown {
  const raw = keyValue.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw).v;
}

async function settleWrites(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  configureForTests({ contentServiceUrl: demo.url });
});
afterAll(async () => {
  await demo.close();
});
beforeEach(async () => {
  await admin("reset");
  ({ keyValue } = await freshTestPlatform());
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("fetchData", () => {
  it("a fresh install asks with mtoken and an empty ts only, and imports everything", async () => {
    expect(await VboProvider.fetchData()).toBe(true);
    const [first] = await requests();
    expect([...first.keys()]).toEqual(["mtoken", "ts"]);
    expect(first.get("ts")).toBe("");
    expect(await count("frutta_verdura")).toBeGreaterThanOrEqual(100);
    expect(await count("piante")).toBeGreaterThanOrEqual(100);
    expect(await count("ricette")).toBeGreaterThanOrEqual(60);
    expect(await count("news")).toBeGreaterThanOrEqual(45);
    expect(await count("promozioni")).toBeGreaterThanOrEqual(10);
    expect(await count("pagine")).toBeGreaterThanOrEqual(5);
    await settleWrites();
    expect(stored("initMd5")).toEqual(expect.any(String));
    expect(stored("tokenPromozioni")).toEqual(expect.any(String));
    expect(JSON.parse(String(stored("bannerList")))).toHaveLength(2);
  });

  it("sends every stored checksum in order, never the discounts one, and 'nodata' changes nothing", async () => {
    await VboProvider.fetchData();
    await settleWrites();
    const settingsBefore = new Map(keyValue.data);
    await DBProvider.db.executeDelete(
      "DELETE FROM news WHERE post_id IN (SELECT post_id FROM news LIMIT 1)",
    );
    const newsBefore = await count("news");

    expect(await VboProvider.fetchData()).toBe(true);
    const [, second] = await requests();
    expect([...second.keys()]).toEqual([
      "mtoken",
      "ts",
      "md5",
      "md5_tokenSlides",
      "md5_tokenFruttaVerdura",
      "md5_tokenPiante",
      "md5_tokenPagine",
      "md5_tokenRicette",
      "md5_tokenNews",
      "md5_tokenNotifiche",
    ]);
    expect(second.get("md5")).toBe(stored("initMd5"));
    expect(await count("news")).toBe(newsBefore);
    expect(keyValue.data).toEqual(settingsBefore);
  });

  it("applies the service's delta: a changed item and a deleted one", async () => {
    await VboProvider.fetchData();
    await settleWrites();
    const [victim] = await DBProvider.db.executeSelect(
      "SELECT post_id FROM piante ORDER BY post_id LIMIT 1",
    );
    await admin("content", {
      kind: "frutta-verdura",
      item: { id: 777001, title: "Nespola d'Italia", date: 1 },
    });
    await admin("delete", { kind: "prodotti", id: victim.post_id });
    const plants = await count("piante");
    const before = VboProvider.contentChanges();

    await VboProvider.fetchData();
    // The tables this sync changed, for the screens that show them (the discounts come whole
    // with every answer, as no checksum is sent for them).
    const after = VboProvider.contentChanges();
    const changed = [...after.keys()].filter((table) => after.get(table) !== before.get(table));
    expect(changed.sort()).toEqual(["frutta_verdura", "piante", "promozioni"]);
    expect(
      await DBProvider.db.executeSelect("SELECT titolo FROM frutta_verdura WHERE post_id = 777001"),
    ).toEqual([{ titolo: "Nespola d'Italia" }]);
    expect(await count("piante")).toBe(plants - 1);
  });

  it.each([
    ["no-charset", "application/json without a charset is read as UTF-8"],
    ["latin1-text", "text without a charset is read as ISO-8859-1"],
  ])("decodes %s: %s", async (mode) => {
    await admin("fault", { mode });
    await VboProvider.fetchData();
    const rows = await DBProvider.db.executeSelect("SELECT descrizione FROM frutta_verdura");
    const text = rows.map((r) => String(r.descrizione)).join(" ");
    expect(text).toMatch(/[àèù]/);
    expect(text).not.toMatch(/Ã|\uFFFD/);
  });

  it.each([
    ["status500", /^Exception: Failed to load data$/],
    ["invalid-json", /^Exception: Invalid data/],
    ["cut-body", /^Exception: /],
  ])(
    "fails with %s and keeps the stored content and checksums whole",
    async (mode, description) => {
      await VboProvider.fetchData();
      await settleWrites();
      await admin("content", {
        kind: "post",
        item: { id: 888001, title: "Nuovo articolo", date: 5 },
      });
      const before = { news: await count("news"), md5: stored("initMd5") };
      await admin("fault", { mode });
      const error = await VboProvider.fetchData().then(
        () => null,
        (e: unknown) => e,
      );
      expect(String(error)).toMatch(description);
      expect(await count("news")).toBe(before.news);
      expect(stored("initMd5")).toBe(before.md5);
    },
  );

  it("fails with the network error when the service is unreachable", async () => {
    configureForTests({ contentServiceUrl: "http://127.0.0.1:9" });
    try {
      await expect(VboProvider.fetchData()).rejects.toThrow();
      expect(await count("news")).toBe(0);
    } finally {
      configureForTests({ contentServiceUrl: demo.url });
    }
  });

  it("an announced version equal to the app's does not reset", async () => {
    await VboProvider.fetchData();
    await settleWrites();
    await DBProvider.db.executeInsert("INSERT INTO slides (post_id) VALUES (424242)");
    await admin("reboot-version", { version: 12 });
    await admin("content", { kind: "post", item: { id: 888002, title: "Delta", date: 6 } });
    await VboProvider.fetchData();
    expect(await count("slides WHERE post_id = 424242")).toBe(1);
  });

  it("a higher announced version resets once, then asks again without checksums", async () => {
    await VboProvider.fetchData();
    await settleWrites();
    await DBProvider.db.executeInsert("INSERT INTO slides (post_id) VALUES (424242)");
    const fruit = await count("frutta_verdura");
    await admin("reboot-version", { version: 13 });
    await admin("content", { kind: "post", item: { id: 888003, title: "Dopo il reset", date: 7 } });
    const before = VboProvider.contentChanges();

    expect(await VboProvider.fetchData()).toBe(true);
    // A reset changes every table.
    const after = VboProvider.contentChanges();
    expect([...after].filter(([table, n]) => n !== before.get(table))).toHaveLength(8);
    const all = await requests();
    expect(all).toHaveLength(3);
    expect(all[1].has("md5")).toBe(true);
    expect([...all[2].keys()]).toEqual(["mtoken", "ts"]);
    expect(await count("slides WHERE post_id = 424242")).toBe(0);
    expect(await count("frutta_verdura")).toBe(fruit);
    expect(await count("news WHERE post_id = 888003")).toBe(1);
    await settleWrites();
    expect(stored("rebootAppVersion")).toBe("13");

    // The same announcement at the next start is already applied.
    await DBProvider.db.executeInsert("INSERT INTO slides (post_id) VALUES (424243)");
    await VboProvider.fetchData();
    expect(await requests()).toHaveLength(4);
    expect(await count("slides WHERE post_id = 424243")).toBe(1);
  });
});

describe("fetchData against a service that sends a malformed first answer", () => {
  // A first start plans its import as soon as the answer is read: the error that
  // fails the sync is still the one of the first check that fails, in order.
  it.each([
    ["a bad reset version", { rebootAppVersion: "tredici", post: [] }, /rebootAppVersion/],
    [
      "a bad reset version before a malformed item",
      { rebootAppVersion: "tredici", post: [{ id: "uno" }] },
      /rebootAppVersion/,
    ],
    [
      "a malformed item",
      { post: [{ id: 1 }, { id: "due" }] },
      /"post"\[1\]\.post_id is not an integer id/,
    ],
    ["a checksum that is not a text", { post: [{ id: 1 }], md5: 5 }, /"md5" is not a text/],
  ])("fails the sync on %s and writes nothing", async (_name, content, error) => {
    const server = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
      res.end(JSON.stringify({ content }));
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    configureForTests({
      contentServiceUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    });
    try {
      await expect(VboProvider.fetchData()).rejects.toThrow(error);
      expect(await count("news")).toBe(0);
      await settleWrites();
      expect(keyValue.data.has("initMd5")).toBe(false);
    } finally {
      configureForTests({ contentServiceUrl: demo.url });
      server.close();
    }
  });
});

describe("registerDevice", () => {
  it("posts the body in order and answers true on any answer", async () => {
    expect(await VboProvider.registerDevice("dev-1", "android", "tok-1")).toBe(true);
    const { registrations } = (await admin("requests")) as { registrations: string[] };
    expect(registrations.at(-1)).toBe(
      JSON.stringify({
        regId: "tok-1",
        deviceType: "android",
        deviceId: "dev-1",
        mtoken: "VbDemo2026Mk7Tq4",
      }),
    );
  });

  it("answers false without logging when nothing answers", async () => {
    configureForTests({ contentServiceUrl: "http://127.0.0.1:9" });
    try {
      expect(await VboProvider.registerDevice("d", "ios", "t")).toBe(false);
      expect(console.log).not.toHaveBeenCalledWith("registered");
    } finally {
      configureForTests({ contentServiceUrl: demo.url });
    }
  });
});

describe("fetchData on a database that does not outlive the run", () => {
  it("asks for everything and leaves the stored checksums to the persistent database", async () => {
    const { NodeSqlDriver } = await import("../platform/sqlite_node");
    await VboProvider.fetchData();
    await settleWrites();
    const md5 = stored("initMd5");
    await DBProvider.reset();
    await freshTestPlatform({ keyValue, createSqlDriver: async () => new NodeSqlDriver(false) });
    await admin("content", { kind: "post", item: { id: 888004, title: "Altra scheda", date: 8 } });

    await VboProvider.fetchData();
    const all = await requests();
    expect([...all[all.length - 1].keys()]).toEqual(["mtoken", "ts"]);
    expect(await count("frutta_verdura")).toBeGreaterThanOrEqual(100);
    await settleWrites();
    expect(stored("initMd5")).toBe(md5);
  });
});

/** The database emptied, and opened only once the returned function is called (the stored settings stay). */
async function databaseOpenHeld(): Promise<() => void> {
  const { NodeSqlDriver } = await import("../platform/sqlite_node");
  let openDatabase = () => {};
  const opened = new Promise<void>((resolve) => (openDatabase = resolve));
  await DBProvider.reset();
  await freshTestPlatform({
    keyValue,
    createSqlDriver: async () => {
      await opened;
      return new NodeSqlDriver();
    },
  });
  return openDatabase;
}

describe("fetchData on a first start", () => {
  it("asks the service while the database is still opening, and imports once it is open", async () => {
    const openDatabase = await databaseOpenHeld();
    const sync = VboProvider.fetchData();
    await vi.waitFor(async () => expect(await requests()).toHaveLength(1));
    expect([...(await requests())[0].keys()]).toEqual(["mtoken", "ts"]);
    openDatabase();
    expect(await sync).toBe(true);
    expect(await count("frutta_verdura")).toBeGreaterThanOrEqual(100);
    expect(await requests()).toHaveLength(1);
  });

  it("tells the answer before the database is open; a later start's answer is not told", async () => {
    const openDatabase = await databaseOpenHeld();
    const told: Readonly<Record<string, unknown>>[] = [];
    VboProvider.onFirstAnswer = (content) => told.push(content);
    const sync = VboProvider.fetchData();
    await vi.waitFor(() => expect(told).toHaveLength(1));
    expect(Array.isArray(told[0].ricette)).toBe(true);
    openDatabase();
    expect(await sync).toBe(true);
    expect(await count("ricette")).toBe((told[0].ricette as unknown[]).length);

    await settleWrites();
    await admin("content", { kind: "post", item: { id: 888004, title: "Delta", date: 8 } });
    VboProvider.onFirstAnswer = () => {
      throw new Error("a later start's answer was told");
    };
    expect(await VboProvider.fetchData()).toBe(true);
    expect(await count("news WHERE post_id = 888004")).toBe(1);
  });

  it("with stored checksums waits for the database before it asks", async () => {
    await VboProvider.fetchData();
    await settleWrites();
    const openDatabase = await databaseOpenHeld();
    const sync = VboProvider.fetchData();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await requests()).toHaveLength(1);
    openDatabase();
    expect(await sync).toBe(true);
    const all = await requests();
    expect(all).toHaveLength(2);
    expect(all[1].get("md5")).toBe(String(stored("initMd5")));
  });
});
