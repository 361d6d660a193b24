import { describe, expect, it } from "vitest";
import { AppException } from "./http";
import { nativeAnswerBody } from "./http_native";

const base64 = (bytes: number[]) => Buffer.from(bytes).toString("base64");
const utf8 = (text: string) => [...Buffer.from(text, "utf8")];

describe("native HTTP answers", () => {
  it.each([
    [
      "ios",
      "a parsed JSON object",
      { status: 200, data: { ok: 1, t: "è" } },
      "application/json",
      '{"ok":1,"t":"è"}',
    ],
    [
      "android",
      "a parsed JSON array",
      { status: 200, data: [1, "a"] },
      "application/json; charset=utf-8",
      '[1,"a"]',
    ],
    [
      "android",
      "JSON that did not parse",
      { status: 200, data: "{broken" },
      "application/json",
      "{broken",
    ],
    ["ios", "a parsed JSON number", { status: 200, data: 0 }, "application/json", "0"],
    ["ios", "no body", { status: 204, data: undefined }, null, ""],
    [
      "ios",
      "undeclared text bytes, read as ISO-8859-1",
      { status: 200, data: base64([0x63, 0x61, 0x66, 0xe8]) },
      "text/plain",
      "cafè",
    ],
    [
      "android",
      "declared UTF-8 bytes",
      { status: 200, data: base64(utf8("perché")) },
      "text/plain; charset=utf-8",
      "perché",
    ],
    [
      "android",
      "an error answer, handed over as text",
      { status: 500, data: "Internal error" },
      "text/html",
      "Internal error",
    ],
    [
      "ios",
      "an error answer, as bytes",
      { status: 500, data: base64(utf8("Errore")) },
      "text/html",
      "Errore",
    ],
    [
      "android",
      "JSON whose type Android does not recognise (capitals), as bytes",
      { status: 200, data: base64(utf8('{"a":"ù"}')) },
      "Application/JSON",
      '{"a":"ù"}',
    ],
  ])("%s: %s", (platformName, _name, answer, contentType, body) => {
    expect(nativeAnswerBody({ headers: {}, ...answer }, contentType, platformName)).toBe(body);
  });

  describe("past a size limit of 8 bytes", () => {
    it.each([
      ["ios", "parsed JSON", { status: 200, data: { a: "123" } }, "application/json"],
      ["android", "base64 bytes", { status: 200, data: base64(utf8("123456789")) }, "text/plain"],
      ["android", "text handed over as is", { status: 500, data: "123456789" }, "text/html"],
      // Five characters, ten bytes of UTF-8.
      ["ios", "parsed JSON of wide characters", { status: 200, data: "èèèèè" }, "application/json"],
    ])("%s: %s fails before it is decoded", (platformName, _name, answer, contentType) => {
      expect(() =>
        nativeAnswerBody({ headers: {}, ...answer }, contentType, platformName, 8),
      ).toThrow(new AppException("Failed to load data: the answer is larger than 8 bytes"));
    });

    it.each([
      ["ios", { status: 200, data: { a: 1 } }, "application/json", '{"a":1}'],
      ["android", { status: 200, data: base64(utf8("12345678")) }, "text/plain", "12345678"],
    ])("%s: an answer of 8 bytes or fewer passes", (platformName, answer, contentType, body) => {
      expect(nativeAnswerBody({ headers: {}, ...answer }, contentType, platformName, 8)).toBe(body);
    });
  });
});
