import { request } from "node:http";
import { describe, expect, it } from "vitest";
import type { DemoServer } from "./app.js";
import { KINDS } from "./store.js";
import {
  TOKEN_KEYS,
  admin,
  ids,
  startTestServer,
  sync,
  syncUrl,
  type Content,
  sharedTestServer,
} from "./testing.js";

const server = sharedTestServer();

const server_url_marker = "<bound address>";

/** A GET with a Host header of our choosing (fetch does not let us set it). */
function rawGet(target: DemoServer, path: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port: target.port, path, headers: { host } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const fruit = (id: number, title: string) => ({
  id,
  title,
  filtri: { stagione: "estate", origine: "italia", "tipologia-frutta-verdura": "frutta" },
  date: 1700000000 + id,
});

describe("first sync", () => {
  it("carries every item of every kind, all checksums and the banners", async () => {
    const content = await sync(server);
    for (const kind of KINDS) {
      expect(ids(content[kind]).length, kind).toBe(server.state.content.count(kind));
    }
    expect(ids(content["frutta-verdura"]).length).toBeGreaterThanOrEqual(100);
    expect(content.md5).toMatch(/^[0-9a-f]{32}$/);
    for (const key of [...TOKEN_KEYS, "md5_tokenPromozioni"]) {
      expect(content[key], key).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(content.trash).toEqual({});
    expect(content).not.toHaveProperty("nodata");
    expect(content).not.toHaveProperty("rebootAppVersion");
    const banner = content.banner as { banner_app: string; url_puntamento: string }[];
    expect(banner).toHaveLength(2);
    for (const b of banner) {
      expect(b.banner_app.startsWith(server.url + "/")).toBe(true);
      expect(b.url_puntamento).toMatch(/^https?:\/\//);
    }
  });

  it("writes addresses for the host the client used and leaves no marker behind", async () => {
    const res = await fetch(syncUrl(server, null));
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const text = await res.text();
    expect(text).not.toContain("{{base}}");
    const fruitItem = (JSON.parse(text).content["frutta-verdura"] as Record<string, string>[])[0];
    for (const key of ["immagine", "thumb", "thumb_avatar", "scheda_pdf", "link"]) {
      expect(fruitItem[key].startsWith(server.url + "/"), key).toBe(true);
    }
  });

  it.each([
    ["a plain host name", "verbosco.test:8080", "http://verbosco.test:8080/img/"],
    ["a quote that would end a JSON string", 'evil"x', server_url_marker],
    ["a path after the host", "evil.test/x", server_url_marker],
  ])("writes the Host header into addresses only when safe: %s", async (_label, host, expected) => {
    const text = await rawGet(server, syncUrl(server, null).slice(server.url.length), host);
    const want = expected === server_url_marker ? server.url + "/img/" : expected;
    expect(text).toContain(want);
    if (expected === server_url_marker) expect(text).not.toContain("evil");
  });
});

describe("answers to a client's checksums", () => {
  it("answers nodata alone when the whole checksum is current", async () => {
    const first = await sync(server);
    expect(await sync(server, first)).toEqual({ nodata: true });
  });

  it("sends only what changed in one kind, empty lists for the others and whole discounts", async () => {
    const first = await sync(server);
    const changed = {
      ...(first["frutta-verdura"] as { id: number }[])[3],
      title: "Cavolo d'inverno",
    };
    await admin(server, "/admin/content", { kind: "frutta-verdura", item: changed });

    const delta = await sync(server, first);
    expect(delta).not.toHaveProperty("nodata");
    expect(delta["frutta-verdura"]).toEqual([
      expect.objectContaining({ id: changed.id, title: "Cavolo d'inverno" }),
    ]);
    for (const kind of KINDS.filter((k) => k !== "frutta-verdura" && k !== "promozioni")) {
      expect(delta[kind], kind).toEqual([]);
    }
    // The app never sends a discounts checksum, so discounts always come whole.
    expect(ids(delta.promozioni)).toEqual(ids(first.promozioni));
    expect(delta.trash).toEqual({});
    expect(delta.md5).not.toBe(first.md5);
    expect(delta.md5_tokenFruttaVerdura).not.toBe(first.md5_tokenFruttaVerdura);
    expect(delta.md5_tokenPiante).toBe(first.md5_tokenPiante);

    expect(await sync(server, delta)).toEqual({ nodata: true });
  });

  it("sums up several versions of a kind for a client that skipped them", async () => {
    const first = await sync(server);
    await admin(server, "/admin/content", { kind: "frutta-verdura", item: fruit(9001, "Pomelo") });
    await admin(server, "/admin/content", {
      kind: "frutta-verdura",
      item: fruit(1001, "Albicocca"),
    });
    await admin(server, "/admin/delete", { kind: "frutta-verdura", id: 1002 });
    await admin(server, "/admin/content", { kind: "frutta-verdura", item: fruit(9002, "Yuzu") });

    const delta = await sync(server, first);
    expect(ids(delta["frutta-verdura"]).sort()).toEqual([1001, 9001, 9002]);
    expect(delta.trash).toEqual({ "frutta-verdura": [1002] });
  });

  it.each([
    ["prodotti", 2001, "prodotti"],
    ["ricette", 3001, "ricette"],
    ["post", 4001, "post"],
    ["e404_slide", 1, "e404_slide"],
    ["page", 101, "page"],
    ["notifiche", 1, "notifiche-push"],
    ["frutta-verdura", 1001, "frutta-verdura"],
  ])("names a deleted %s item under trash.%s", async (kind, id, trashName) => {
    const first = await sync(server);
    const { status } = await admin(server, "/admin/delete", { kind, id });
    expect(status).toBe(200);
    const delta = await sync(server, first);
    expect(delta.trash).toEqual({ [trashName]: [id] });
    expect(delta[kind]).toEqual([]);
  });

  it("names deleted discounts under promozioni-app to every client", async () => {
    const first = await sync(server);
    await admin(server, "/admin/delete", { kind: "promozioni", id: 5002 });
    for (const held of [first, null]) {
      const answer = await sync(server, held);
      expect(answer.trash).toEqual({ "promozioni-app": [5002] });
      expect(ids(answer.promozioni)).not.toContain(5002);
    }
  });

  it("sends everything to a client whose checksums it does not know", async () => {
    const first = await sync(server);
    const unknown: Content = { md5: "0".repeat(32) };
    for (const key of TOKEN_KEYS) unknown[key] = "f".repeat(32);
    const answer = await sync(server, unknown);
    for (const kind of KINDS) expect(ids(answer[kind]), kind).toEqual(ids(first[kind]));
    expect(answer.md5).toBe(first.md5);
  });

  it("includes a changed banner list and lets it be the text undefined", async () => {
    const first = await sync(server);
    await admin(server, "/admin/banner", { banner: "undefined" });
    const answer = await sync(server, first);
    expect(answer.banner).toBe("undefined");
    expect(answer.md5).not.toBe(first.md5);
    for (const kind of KINDS.filter((k) => k !== "promozioni")) expect(answer[kind]).toEqual([]);
    await admin(server, "/admin/banner", { banner: null });
    expect(await sync(server, null)).not.toHaveProperty("banner");
  });

  it("derives checksums from content: a reset gives back the first ones", async () => {
    const first = await sync(server);
    await admin(server, "/admin/delete", { kind: "ricette", id: 3004 });
    expect((await sync(server, first)).md5).not.toBe(first.md5);
    await admin(server, "/admin/reset", {});
    expect(await sync(server, first)).toEqual({ nodata: true });
  });
});

describe("reset announcement", () => {
  it("sends the version as text with everything, even to an up-to-date client", async () => {
    const first = await sync(server);
    await admin(server, "/admin/reboot-version", { version: 13 });
    const answer = await sync(server, first);
    expect(answer.rebootAppVersion).toBe("13");
    for (const kind of KINDS) expect(ids(answer[kind]), kind).toEqual(ids(first[kind]));

    await admin(server, "/admin/reboot-version", { version: null });
    expect(await sync(server, first)).toEqual({ nodata: true });
  });
});

describe("access token and bulk content", () => {
  it.each([
    ["a wrong token", "VbDemo2026Mk7Tq5"],
    ["an empty token", ""],
    ["a prefix of the token", "VbDemo2026"],
  ])("refuses %s with 403", async (_label, token) => {
    const res = await fetch(syncUrl(server, null, token));
    expect(res.status).toBe(403);
  });

  it("refuses a request without mtoken", async () => {
    const res = await fetch(server.url + "/vborapi/initialize?ts=");
    expect(res.status).toBe(403);
  });

  it("honours a token given in the options", async () => {
    const other = await startTestServer({ mtoken: "Zz9Yy8Xx7Ww6Vv5U" });
    try {
      expect((await fetch(syncUrl(other, null))).status).toBe(403);
      expect((await fetch(syncUrl(other, null, "Zz9Yy8Xx7Ww6Vv5U"))).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it("takes thousands of plants at once and delivers them as a delta", async () => {
    const first = await sync(server);
    const items = Array.from({ length: 3000 }, (_, i) => ({
      id: 100000 + i,
      title: "Pianta di prova " + i,
      filtri: {
        fioritura: "estate",
        ambiente: "esterno",
        foglie: "caduca",
        "tipologia-piante": "fiori",
      },
      date: 1600000000 + i,
    }));
    const { json } = await admin(server, "/admin/bulk", { kind: "prodotti", items });
    expect(json).toMatchObject({ ok: true, count: 3000 + ids(first.prodotti).length });
    const delta = await sync(server, first);
    expect(ids(delta.prodotti)).toHaveLength(3000);
    expect(delta.trash).toEqual({});

    await admin(server, "/admin/bulk", {
      kind: "prodotti",
      items: items.slice(0, 5),
      replace: true,
    });
    const replaced = await sync(server, delta);
    expect(ids(replaced.prodotti)).toEqual([]);
    expect(replaced.trash?.prodotti).toHaveLength(2995 + ids(first.prodotti).length);
  });

  it("records every sync request path in order", async () => {
    await sync(server);
    await fetch(syncUrl(server, null, "bad"));
    const { json } = await admin(server, "/admin/requests");
    expect((json as { sync: string[] }).sync).toEqual([
      "/vborapi/initialize?mtoken=VbDemo2026Mk7Tq4&ts=",
      "/vborapi/initialize?mtoken=bad&ts=",
    ]);
  });
});
