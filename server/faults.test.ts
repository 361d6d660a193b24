import { get, type IncomingHttpHeaders } from "node:http";
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { EXPANDING_BYTES } from "./faults.js";
import { admin, startTestServer, sync, syncUrl, sharedTestServer } from "./testing.js";

const server = sharedTestServer();

describe("fault modes of the sync answer", () => {
  it("answers status 500", async () => {
    await admin(server, "/admin/fault", { mode: "status500" });
    expect((await fetch(syncUrl(server, null))).status).toBe(500);
  });

  it("answers a body that is not JSON with status 200", async () => {
    await admin(server, "/admin/fault", { mode: "invalid-json" });
    const res = await fetch(syncUrl(server, null));
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it("cuts the body off half-way", async () => {
    await admin(server, "/admin/fault", { mode: "cut-body" });
    const res = await fetch(syncUrl(server, null));
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
  });

  it("answers late in slow mode", async () => {
    await admin(server, "/admin/fault", { mode: "slow", delayMs: 400 });
    const started = Date.now();
    const content = await sync(server);
    // Lower bound only: the answer cannot come before the delay has passed.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(content).toHaveProperty("md5");
  });

  it("declares no charset and still sends UTF-8", async () => {
    await admin(server, "/admin/fault", { mode: "no-charset" });
    const res = await fetch(syncUrl(server, null));
    expect(res.headers.get("content-type")).toBe("application/json");
    const text = new TextDecoder("utf-8").decode(await res.arrayBuffer());
    expect(text).toContain("Cavolo d'inverno");
    expect(text).toContain("è");
  });

  it("sends ISO-8859-1 text/plain that decodes to the same content", async () => {
    const normal = await sync(server);
    await admin(server, "/admin/fault", { mode: "latin1-text" });
    const res = await fetch(syncUrl(server, null));
    expect(res.headers.get("content-type")).toBe("text/plain");
    const bytes = Buffer.from(await res.arrayBuffer());
    // "è" is one byte in Latin-1, two in UTF-8.
    expect(bytes.includes(Buffer.from("è", "latin1"))).toBe(true);
    expect(bytes.includes(Buffer.from("è", "utf8"))).toBe(false);
    expect(JSON.parse(bytes.toString("latin1")).content).toEqual(normal);
  });

  it("hangs before the headers until the client gives up", async () => {
    await admin(server, "/admin/fault", { mode: "hang", count: 1 });
    const controller = new AbortController();
    const answer = fetch(syncUrl(server, null), { signal: controller.signal });
    const outcome = await Promise.race([
      answer.then(() => "answered"),
      new Promise((resolve) => setTimeout(() => resolve("waiting"), 500)),
    ]);
    expect(outcome).toBe("waiting");
    controller.abort();
    await expect(answer).rejects.toThrow();
    // The hung request does not hold the next one.
    expect((await fetch(syncUrl(server, null))).status).toBe(200);
  });

  it("trickles the body a few bytes at a time", async () => {
    await admin(server, "/admin/fault", { mode: "trickle", delayMs: 20 });
    const res = await fetch(syncUrl(server, null));
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const sizes: number[] = [];
    for (let i = 0; i < 4; i++) sizes.push((await reader.read()).value!.length);
    await reader.cancel();
    expect(Math.max(...sizes)).toBeLessThanOrEqual(64);
  });

  it("resets the connection half-way through the body", async () => {
    await admin(server, "/admin/fault", { mode: "reset-body" });
    const res = await fetch(syncUrl(server, null));
    expect(res.status).toBe(200);
    await expect(res.arrayBuffer()).rejects.toThrow();
  });

  it("answers 50 MB that still hold the whole content", async () => {
    const normal = await sync(server);
    await admin(server, "/admin/fault", { mode: "huge" });
    const res = await fetch(syncUrl(server, null));
    const text = await res.text();
    expect(text.length).toBeGreaterThanOrEqual(50 * 1024 * 1024);
    const { padding, ...content } = JSON.parse(text).content;
    expect(typeof padding).toBe("string");
    expect(content).toEqual(normal);
  });

  it("sends a small compressed answer that expands to 160 MiB of valid content", async () => {
    const normal = await sync(server);
    await admin(server, "/admin/fault", { mode: "expanding" });
    // Read raw (fetch would undo the coding), to count the bytes on the wire.
    const { headers, wire } = await new Promise<{ headers: IncomingHttpHeaders; wire: Buffer }>(
      (resolve, reject) =>
        get(syncUrl(server, null), (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => resolve({ headers: res.headers, wire: Buffer.concat(chunks) }));
        }).on("error", reject),
    );
    expect(headers["content-encoding"]).toBe("gzip");
    expect(wire.length).toBeLessThan(1024 * 1024);
    const bytes = gunzipSync(wire);
    expect(bytes.length).toBeGreaterThanOrEqual(EXPANDING_BYTES);
    expect(bytes.subarray(0, 23).toString()).toBe('{"content":{"padding":"');
    const end = bytes.indexOf('",', EXPANDING_BYTES);
    const rest = JSON.parse('{"content":{' + bytes.subarray(end + 2).toString("utf8"));
    expect(rest.content).toEqual(normal);
  });

  it("puts a UTF-8 byte order mark before the JSON", async () => {
    const normal = await sync(server);
    await admin(server, "/admin/fault", { mode: "bom" });
    const bytes = Buffer.from(await (await fetch(syncUrl(server, null))).arrayBuffer());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(JSON.parse(bytes.subarray(3).toString("utf8")).content).toEqual(normal);
  });

  it("labels ISO-8859-1 bytes as UTF-8", async () => {
    await admin(server, "/admin/fault", { mode: "latin1-as-utf8" });
    const res = await fetch(syncUrl(server, null));
    expect(res.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.includes(Buffer.from("è", "latin1"))).toBe(true);
    expect(() => new TextDecoder("utf-8", { fatal: true }).decode(bytes)).toThrow();
  });

  it("lasts for count requests, then answers normally again", async () => {
    await admin(server, "/admin/fault", { mode: "status500", count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(syncUrl(server, null))).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it("leaves registration and pictures alone", async () => {
    await admin(server, "/admin/fault", { mode: "status500" });
    expect((await fetch(server.url + "/img/frutta/1001/pic.png")).status).toBe(200);
    const res = await fetch(server.url + "/vborapi/register-device/", {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=UTF-8" },
      body: JSON.stringify({
        regId: "r",
        deviceType: "android",
        deviceId: "d",
        mtoken: "VbDemo2026Mk7Tq4",
      }),
    });
    expect(res.status).toBe(200);
  });

  it.each([
    [{ mode: "broken" }],
    [{ mode: "slow", delayMs: -1 }],
    [{ mode: "status500", count: 0 }],
  ])("refuses the setting %j", async (body) => {
    expect((await admin(server, "/admin/fault", body)).status).toBe(400);
  });

  it("is cleared by a reset", async () => {
    await admin(server, "/admin/fault", { mode: "status500" });
    await admin(server, "/admin/reset", {});
    expect((await fetch(syncUrl(server, null))).status).toBe(200);
  });
});

describe("latency option", () => {
  it("delays every sync answer", async () => {
    const slow = await startTestServer({ latencyMs: 300 });
    try {
      const started = Date.now();
      await sync(slow);
      expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    } finally {
      await slow.close();
    }
  });
});
