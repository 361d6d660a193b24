import { createServer, type Server, type ServerResponse } from "node:http";
import { createGzip } from "node:zlib";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppException, charsetOf, decodeBody } from "./http";
import { FetchHttpClient } from "./http_web";

const utf8 = new TextEncoder().encode('{"t":"Però è già"}');
const latin1 = Uint8Array.from('{"t":"Però è già"}', (c) => c.charCodeAt(0));

describe("decodeBody", () => {
  it.each([
    ["application/json; charset=utf-8", utf8, '{"t":"Però è già"}'],
    ['application/json; charset="UTF-8"', utf8, '{"t":"Però è già"}'],
    ["application/json", utf8, '{"t":"Però è già"}'],
    ["application/vnd.api+json", utf8, '{"t":"Però è già"}'],
    ["text/plain", latin1, '{"t":"Però è già"}'],
    [null, latin1, '{"t":"Però è già"}'],
    ["text/plain; charset=iso-8859-1", latin1, '{"t":"Però è già"}'],
    ["application/json; charset=ISO-8859-1", latin1, '{"t":"Però è già"}'],
  ])("%s", (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it("keeps bytes 0x80-0x9f as the ISO-8859-1 control characters", () => {
    expect(decodeBody(Uint8Array.of(0x80, 0x9f), "text/plain")).toBe("\u0080\u009f");
  });

  it("fails clearly on a charset it does not know", () => {
    expect(() => decodeBody(utf8, "application/json; charset=klingon")).toThrow(AppException);
    expect(charsetOf("text/html;charset=Windows-1252")).toBe("windows-1252");
  });
});

describe("decodeBody and byte order marks or invalid bytes", () => {
  const bom = Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8);
  it.each([
    ["application/json; charset=utf-8", bom],
    ["application/json", bom],
    // The mark names the encoding, whatever the label says.
    ["text/plain", bom],
    ["application/json; charset=iso-8859-1", bom],
  ])("a UTF-8 mark under %s is taken as UTF-8 and dropped", (contentType, bytes) => {
    expect(decodeBody(bytes, contentType)).toBe('{"t":"Però è già"}');
  });

  it("reads UTF-16 with its mark", () => {
    const text = '{"t":"già"}';
    const bytes = new Uint8Array(2 + text.length * 2);
    bytes.set([0xff, 0xfe]);
    for (let i = 0; i < text.length; i++) bytes[2 + i * 2] = text.charCodeAt(i);
    expect(decodeBody(bytes, "application/json")).toBe(text);
  });

  it.each(["application/json; charset=utf-8", "application/json"])(
    "Latin-1 bytes under %s fail instead of becoming replacement characters",
    (contentType) => {
      expect(() => decodeBody(latin1, contentType)).toThrow(
        "Invalid data from the content service: the answer is not utf-8",
      );
    },
  );
});

describe("FetchHttpClient deadline", () => {
  let server: Server;
  let url: string;
  const hung = new Set<ServerResponse>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === "/hang") hung.add(res);
      else if (req.url === "/trickle") {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.write('{"a":"');
        const timer = setInterval(() => res.write("x"), 20);
        res.on("close", () => clearInterval(timer));
      } else if (req.url === "/reset") {
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": 100 });
        res.write('{"a":"', () => req.socket.resetAndDestroy());
      } else {
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end('{"ok":true}');
      }
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    for (const res of hung) res.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each(["/hang", "/trickle"])("%s fails at the deadline, saying so", async (path) => {
    const client = new FetchHttpClient();
    const error = await client.get(url + path, { deadlineMs: 300 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(
      "Exception: Failed to load data: no complete answer from the content service within 0.3 s",
    );
  });

  it("a reset in the middle of the body fails as a broken-off answer", async () => {
    const error = await new FetchHttpClient()
      .get(url + "/reset", { deadlineMs: 5000 })
      .catch((e: unknown) => e);
    expect(String(error)).toMatch(/^Exception: Failed to load data: the answer broke off \(.+\)$/);
  });

  it("an answer within the deadline is unaffected", async () => {
    const answer = await new FetchHttpClient().get(url + "/ok", { deadlineMs: 5000 });
    expect(answer).toMatchObject({ status: 200, body: '{"ok":true}' });
  });
});

describe("FetchHttpClient size limit", () => {
  let server: Server;
  let url: string;
  /** How many decoded bytes the service had produced when each answer ended. */
  const produced: Record<string, number> = {};

  beforeAll(async () => {
    server = createServer((req, res) => {
      const path = req.url ?? "";
      if (path === "/declared") {
        // A length past the limit, then nothing: only the header can tell.
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": 2 << 20 });
        res.flushHeaders();
        return;
      }
      // JSON that gzip shrinks a thousandfold, compressed as it goes out: 1 MiB, or
      // 1 GiB for the answer that must be dropped long before its end.
      res.writeHead(200, { "Content-Type": "application/json", "Content-Encoding": "gzip" });
      const gzip = createGzip();
      gzip.pipe(res);
      const size = path === "/small" ? 1 << 20 : 1 << 30;
      let sent = 0;
      const chunk = Buffer.alloc(64 << 10, "x");
      const pump = () => {
        while (sent < size && !res.destroyed) {
          sent += chunk.length;
          if (!gzip.write(chunk)) return void gzip.once("drain", pump);
        }
        produced[path] = sent;
        if (!res.destroyed) gzip.end();
      };
      res.on("close", () => (produced[path] = sent));
      gzip.write('"');
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it("refuses a compressed answer that expands past the limit, and stops reading it", async () => {
    const error = await new FetchHttpClient()
      .get(url + "/expanding", { maxBytes: 2 << 20, deadlineMs: 10_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe("Exception: Failed to load data: the answer is larger than 2 MiB");
    // The connection was dropped long before the service got to the end.
    await expect.poll(() => produced["/expanding"], { timeout: 10_000 }).toBeDefined();
    expect(produced["/expanding"]).toBeLessThan(256 << 20);
  });

  it("refuses an answer whose declared length is past the limit without waiting for it", async () => {
    const error = await new FetchHttpClient()
      .get(url + "/declared", { maxBytes: 1 << 20, deadlineMs: 10_000 })
      .catch((e: unknown) => e);
    expect(String(error)).toBe("Exception: Failed to load data: the answer is larger than 1 MiB");
  });

  it("reads an answer under the limit whole", async () => {
    const answer = await new FetchHttpClient().get(url + "/small", { maxBytes: 2 << 20 });
    expect(answer.body.length).toBe((1 << 20) + 1);
  });
});
