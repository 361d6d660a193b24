import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { AppException } from "../src/platform/http.js";
import { nativeAnswerBody } from "../src/platform/http_native.js";
import { FetchHttpClient } from "../src/platform/http_web.js";
import { chooseCoding } from "./http.js";
import { admin, syncUrl, sharedTestServer } from "./testing.js";

const server = sharedTestServer();

interface RawAnswer {
  headers: Record<string, string | string[] | undefined>;
  /** As it came over the wire. */
  wire: Buffer;
  /** Its content coding undone. */
  bytes: Buffer;
}

/** A GET whose Accept-Encoding is ours (or absent); the body as sent and as decoded. */
function rawGet(url: string, acceptEncoding?: string): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { headers: acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        // A body that breaks off ends here too, with what did arrive.
        res.on("error", () => undefined);
        res.on("close", () => {
          const wire = Buffer.concat(chunks);
          const coding = res.headers["content-encoding"];
          const bytes =
            coding === "br"
              ? brotliDecompressSync(wire)
              : coding === "gzip"
                ? gunzipSync(wire)
                : wire;
          resolve({ headers: res.headers, wire, bytes });
        });
      },
    );
    req.on("error", reject);
    req.end();
  });
}

const fault = (mode: string) => admin(server, "/admin/fault", { mode });

describe("choosing a content coding", () => {
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["gzip", "gzip"],
    ["GZIP", "gzip"],
    ["br", "br"],
    ["gzip, deflate, br, zstd", "br"],
    ["br;q=0, gzip", "gzip"],
    ["gzip;q=0", null],
    ["gzip; q=0.5, br;q=0.0", "gzip"],
    ["*", "br"],
    ["*, br;q=0", "gzip"],
    ["*;q=0", null],
  ])("Accept-Encoding %j gives %j", (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe("the sync answer's content coding", () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ["identity", undefined],
    ["gzip", "gzip"],
    ["gzip, deflate, br", "br"],
  ])("asked with %j, sent as %j, the same bytes once decoded", async (accept, coding) => {
    const plain = await rawGet(syncUrl(server, null));
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(plain.bytes.toString("utf8"))).toHaveProperty("content");

    const answer = await rawGet(syncUrl(server, null), accept);
    expect(answer.headers["content-encoding"]).toBe(coding);
    expect(answer.headers.vary).toBe("Accept-Encoding");
    expect(Number(answer.headers["content-length"])).toBe(answer.wire.length);
    expect(answer.bytes.equals(plain.bytes)).toBe(true);
    if (coding) expect(answer.wire.length).toBeLessThan(plain.bytes.length / 3);
  });

  it.each(["bom", "latin1-text", "latin1-as-utf8", "no-charset"])(
    "the %s answer is compressed, its own bytes kept",
    async (mode) => {
      await admin(server, "/admin/fault", { mode, count: 1 });
      const plain = await rawGet(syncUrl(server, null));
      await admin(server, "/admin/fault", { mode, count: 1 });
      const answer = await rawGet(syncUrl(server, null), "gzip");
      expect(answer.headers["content-encoding"]).toBe("gzip");
      expect(answer.headers["content-type"]).toBe(plain.headers["content-type"]);
      expect(answer.bytes.equals(plain.bytes)).toBe(true);
    },
  );

  it("a body that breaks off is sent as its own bytes, so exactly half of it arrives", async () => {
    await fault("cut-body");
    const answer = await rawGet(syncUrl(server, null), "gzip, br");
    expect(answer.headers["content-encoding"]).toBeUndefined();
    const announced = Number(answer.headers["content-length"]);
    expect(announced).toBeGreaterThan(1000);
    expect(answer.wire.length).toBe(Math.floor(announced / 2));
  });
});

describe("the app's web HTTP path on a compressed answer", () => {
  const client = new FetchHttpClient();

  it("reads the same text as uncompressed", async () => {
    const plain = await rawGet(syncUrl(server, null));
    const answer = await client.get(syncUrl(server, null), { deadlineMs: 10_000 });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(plain.bytes.toString("utf8"));
  });

  it("still drops a byte order mark and refuses bytes that are not UTF-8", async () => {
    const plain = await rawGet(syncUrl(server, null));
    await fault("bom");
    const marked = await client.get(syncUrl(server, null), { deadlineMs: 10_000 });
    expect(marked.body).toBe(plain.bytes.toString("utf8"));

    await fault("latin1-as-utf8");
    const error = await client
      .get(syncUrl(server, null), { deadlineMs: 10_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(
      "Exception: Invalid data from the content service: the answer is not utf-8",
    );
  });

  it("still fails at the deadline when the answer trickles", async () => {
    await admin(server, "/admin/fault", { mode: "trickle", delayMs: 50 });
    const error = await client
      .get(syncUrl(server, null), { deadlineMs: 400 })
      .catch((e: unknown) => e);
    expect(String(error)).toBe(
      "Exception: Failed to load data: no complete answer from the content service within 0.4 s",
    );
  });
});

describe("the app's native HTTP path on a compressed answer", () => {
  // The platform's own HTTP stack asks for gzip and hands the decoded bytes over.
  it("reads decoded Latin-1 bytes as it reads them uncompressed", async () => {
    await admin(server, "/admin/fault", { mode: "latin1-text", count: 2 });
    const plain = await rawGet(syncUrl(server, null));
    const answer = await rawGet(syncUrl(server, null), "gzip");
    expect(answer.headers["content-encoding"]).toBe("gzip");
    const read = (bytes: Buffer) =>
      nativeAnswerBody(
        { status: 200, headers: {}, data: bytes.toString("base64") },
        "text/plain",
        "android",
      );
    expect(JSON.parse(read(answer.bytes))).toHaveProperty("content");
    expect(read(answer.bytes)).toBe(read(plain.bytes));
  });
});
