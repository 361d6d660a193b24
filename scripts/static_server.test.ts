import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressPlugin } from "./precompress";
import { serveStatic, type StaticServer } from "./static_server";

let project: string;
let dir: string;
let server: StaticServer;

const SCRIPT = "export const frutta = " + JSON.stringify("mela, pera, ".repeat(400)) + ";\n";
const WORKER = "self.addEventListener('fetch', () => {});\n// " + "orto ".repeat(400);
const PICTURE = Buffer.alloc(4096, 7);
const SMALL = "body{margin:0}";
/** The built page, as the build wrote it. */
let PAGE: string;

beforeAll(async () => {
  // A small app built the way the real one is: its page, public files, and a
  // service worker that another plugin writes once the bundle is done.
  project = mkdtempSync(join(tmpdir(), "vbo-static-"));
  dir = join(project, "dist");
  mkdirSync(join(project, "public", "assets"), { recursive: true });
  writeFileSync(
    join(project, "index.html"),
    "<!doctype html><title>Verbosco</title>" + "<p>orto</p>".repeat(300),
  );
  writeFileSync(join(project, "public", "assets", "index-abc.js"), SCRIPT);
  writeFileSync(join(project, "public", "assets", "small.css"), SMALL);
  writeFileSync(join(project, "public", "assets", "pic.png"), PICTURE);
  await build({
    root: project,
    configFile: false,
    logLevel: "silent",
    build: { outDir: dir, emptyOutDir: true },
    plugins: [
      {
        name: "late-worker",
        closeBundle: () => writeFileSync(join(dir, "sw.js"), WORKER),
      },
      precompressPlugin(),
    ],
  });
  PAGE = readFileSync(join(dir, "index.html"), "utf8");
  server = await serveStatic(dir, 0);
}, 60_000);
afterAll(async () => {
  await server.close();
  rmSync(project, { recursive: true, force: true });
});

/** A raw GET: the bytes as sent, not decoded. */
function get(path: string, acceptEncoding?: string, method = "GET", ifNoneMatch?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        server.url + path,
        {
          method,
          headers: {
            ...(acceptEncoding === undefined ? {} : { "Accept-Encoding": acceptEncoding }),
            ...(ifNoneMatch === undefined ? {} : { "If-None-Match": ifNoneMatch }),
          },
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
  it("makes correct copies in either mode, the visitors' build the smaller ones", async () => {
    const sizes: Record<string, { gz: number; br: number }> = {};
    for (const mode of ["production", "test"]) {
      const root = mkdtempSync(join(tmpdir(), "vbo-strength-"));
      try {
        mkdirSync(join(root, "public"));
        writeFileSync(join(root, "index.html"), "<!doctype html><title>Verbosco</title>");
        writeFileSync(join(root, "public", "app.js"), SCRIPT);
        const out = join(root, "dist");
        await build({
          root,
          mode,
          configFile: false,
          logLevel: "silent",
          build: { outDir: out, emptyOutDir: true },
          plugins: [precompressPlugin()],
        });
        const gz = readFileSync(join(out, "app.js.gz"));
        const br = readFileSync(join(out, "app.js.br"));
        expect(gunzipSync(gz).toString()).toBe(SCRIPT);
        expect(brotliDecompressSync(br).toString()).toBe(SCRIPT);
        sizes[mode] = { gz: gz.length, br: br.length };
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    }
    expect(sizes.production.gz).toBeLessThan(sizes.test.gz);
    expect(sizes.production.br).toBeLessThan(sizes.test.br);
  }, 60_000);

  it("writes a gzip and a brotli copy beside text files, none beside pictures or tiny files", () => {
    expect(gunzipSync(readFileSync(join(dir, "assets", "index-abc.js.gz"))).toString()).toBe(
      SCRIPT,
    );
    expect(brotliDecompressSync(readFileSync(join(dir, "index.html.br"))).toString()).toBe(PAGE);
    expect(() => readFileSync(join(dir, "assets", "pic.png.gz"))).toThrow();
    expect(() => readFileSync(join(dir, "assets", "small.css.br"))).toThrow();
  });

  it("compresses the service worker written after the bundle", () => {
    expect(gunzipSync(readFileSync(join(dir, "sw.js.gz"))).toString()).toBe(WORKER);
    expect(brotliDecompressSync(readFileSync(join(dir, "sw.js.br"))).toString()).toBe(WORKER);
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
    // Files under /assets/ carry their hash in their name: cached for good.
    expect(picture.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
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
    writeFileSync(file + ".br", brotliCompressSync(SCRIPT));
    writeFileSync(file + ".gz", gzipSync(SCRIPT));
    expect((await get("/assets/changed.js", "br")).headers["content-encoding"]).toBe("br");
    const changed = SCRIPT.replace("mela", "kiwi");
    writeFileSync(file, changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const res = await get("/assets/changed.js", "br, gzip");
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString()).toBe(changed);
  });

  it("answers a request that names the copy it holds with 304 and no body, one per coding and version", async () => {
    const first = await get("/frutta", "br");
    const etag = String(first.headers["etag"]);
    const again = await get("/frutta", "br", "GET", etag);
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers["etag"]).toBe(etag);
    expect(again.headers["cache-control"]).toBe("no-cache");
    // Another coding is another copy: sent whole.
    const gzip = await get("/frutta", "gzip", "GET", etag);
    expect(gzip.status).toBe(200);
    expect(gunzipSync(gzip.body).toString()).toBe(PAGE);

    const file = join(dir, "guide.txt");
    writeFileSync(file, "fiori");
    const tag = String((await get("/guide.txt")).headers["etag"]);
    expect((await get("/guide.txt", undefined, "GET", `"x", W/${tag}`)).status).toBe(304);
    writeFileSync(file, "fiori e frutta");
    const changed = await get("/guide.txt", undefined, "GET", tag);
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe("fiori e frutta");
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
