import { createServer, type Server, type ServerResponse } from "node:http";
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
