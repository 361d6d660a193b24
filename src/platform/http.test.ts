import { describe, expect, it } from "vitest";
import { AppException, charsetOf, decodeBody } from "./http";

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
