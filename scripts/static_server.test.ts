import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "./precompress";
import { serveStatic, type StaticServer } from "./static_server";

let dir: string;
let server: StaticServer;

const SCRIPT = "export const frutta = " + JSON.stringify("mela, pera, ".repeat(400)) + ";\n";
const PAGE = "<!doctype html><title>Verbosco</title>" + "<p>orto</p>".repeat(300);
const PICTURE = Buffer.alloc(4096, 7);
const SMALL = "body{margin:0}";

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "vbo-static-"));
  mkdirSync(join(dir, "assets"));
  writeFileSync(join(dir, "index.html"), PAGE);
  writeFileSync(join(dir, "assets", "index-abc.js"), SCRIPT);
  writeFileSync(join(dir, "assets", "small.css"), SMALL);
  writeFileSync(join(dir, "assets", "pic.png"), PICTURE);
  precompressFolder(dir);
  server = await serveStatic(dir, 0);
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: the bytes as sent, not decoded. */
function get(path: string, acceptEncoding?: string, method = "GET") {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        server.url + path,
        {
          method,
          headers: acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        },
      );
      req.on("error", reject);
      req.end();
    },
  );
}

function decode(body: Buffer, coding: unknown): Buffer {
  if (coding === "br") return brotliDecompressSync(body);
  if (coding === "gzip") return gunzipSync(body);
  return body;
}

describe("build-time compression", () => {
  it("writes a gzip and a brotli copy beside text files, none beside pictures or tiny files", () => {
    expect(gunzipSync(readFileSync(join(dir, "assets", "index-abc.js.gz"))).toString()).toBe(
      SCRIPT,
    );
    expect(brotliDecompressSync(readFileSync(join(dir, "index.html.br"))).toString()).toBe(PAGE);
    expect(() => readFileSync(join(dir, "assets", "pic.png.gz"))).toThrow();
    expect(() => readFileSync(join(dir, "assets", "small.css.br"))).toThrow();
  });

  it("makes correct copies at either strength, the visitors' build the smaller ones", () => {
    const sizes: Record<string, { gz: number; br: number }> = {};
    for (const strength of ["max", "quick"] as const) {
      const folder = mkdtempSync(join(tmpdir(), "vbo-strength-"));
      try {
        writeFileSync(join(folder, "app.js"), SCRIPT + PAGE);
        precompressFolder(folder, strength);
        const gz = readFileSync(join(folder, "app.js.gz"));
        const br = readFileSync(join(folder, "app.js.br"));
        expect(gunzipSync(gz).toString()).toBe(SCRIPT + PAGE);
        expect(brotliDecompressSync(br).toString()).toBe(SCRIPT + PAGE);
        sizes[strength] = { gz: gz.length, br: br.length };
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    }
    expect(sizes.max.gz).toBeLessThan(sizes.quick.gz);
    expect(sizes.max.br).toBeLessThan(sizes.quick.br);
  });
});

describe("static server", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["gzip;q=0, br;q=0", undefined],
    ["identity", undefined],
    [undefined, undefined],
  ])("Accept-Encoding %j gets %s", async (accept, coding) => {
    const res = await get("/assets/index-abc.js", accept);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(coding);
    expect(res.headers["vary"]).toBe("Accept-Encoding");
    expect(res.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(Number(res.headers["content-length"])).toBe(res.body.length);
    expect(decode(res.body, coding).toString()).toBe(SCRIPT);
    if (coding) expect(res.body.length).toBeLessThan(SCRIPT.length / 5);
  });

  it("sends pictures and tiny files as they are", async () => {
    const picture = await get("/assets/pic.png", "br, gzip");
    expect(picture.headers["content-encoding"]).toBeUndefined();
    expect(picture.body.equals(PICTURE)).toBe(true);
    const small = await get("/assets/small.css", "br, gzip");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(small.body.toString()).toBe(SMALL);
  });

  it("answers an app route with the compressed page", async () => {
    const res = await get("/frutta", "gzip");
    expect(res.headers["content-encoding"]).toBe("gzip");
    expect(res.headers["cache-control"]).toBe("no-cache");
    expect(gunzipSync(res.body).toString()).toBe(PAGE);
  });

  it("never serves a compressed copy asked for by name as a different file", async () => {
    const res = await get("/assets/index-abc.js.gz", "br");
    // The copy itself, as bytes: the server does not compress it again.
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(gunzipSync(res.body).toString()).toBe(SCRIPT);
  });

  it("sends a file changed after the build as it is, not its older compressed copy", async () => {
    const file = join(dir, "assets", "changed.js");
    writeFileSync(file, SCRIPT);
    precompressFolder(dir);
    expect((await get("/assets/changed.js", "br")).headers["content-encoding"]).toBe("br");
    const changed = SCRIPT.replace("mela", "kiwi");
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const res = await get("/assets/changed.js", "br, gzip");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe(changed);
  });

  it("answers HEAD with the headers only", async () => {
    const res = await get("/assets/index-abc.js", "br", "HEAD");
    expect(res.headers["content-encoding"]).toBe("br");
    expect(Number(res.headers["content-length"])).toBeGreaterThan(0);
    expect(res.body.length).toBe(0);
  });

  it.each<[string, string | undefined]>([
    [" GZIP ;q=0.5 , br;q=0 ,", "gzip"],
    ["gzip, br", "br"],
    ["br;q=0, *", "gzip"],
    ["*;q=0", undefined],
    ["identity", undefined],
  ])("Accept-Encoding %j is sent as %j", async (header, coding) => {
    const res = await get("/assets/index-abc.js", header);
    expect(res.headers["content-encoding"]).toBe(coding);
  });
});
