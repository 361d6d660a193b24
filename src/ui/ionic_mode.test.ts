/*
 * Checks how Ionic's look is picked, first from the user agent and pointer type, then from the
 * address's query string. Both functions take their input as arguments, so plain stubs and strings
 * stand in for a browser.
 */
import { describe, expect, it } from "vitest";
import { isIos, modeFromAddress } from "./ionic_mode";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15";
const IPAD = "Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const MAC = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130.0";

function windowWith(agent: string, coarse: boolean) {
  // Matches this exact query text only: if isIos spelled it differently, even by a space, the
  // touch-screen Mac row would fail.
  return {
    navigator: { userAgent: agent } as Navigator,
    matchMedia: ((query: string) => ({ matches: coarse && query === "(any-pointer:coarse)" })) as (
      query: string,
    ) => MediaQueryList,
  };
}

describe("Ionic's look chosen before Ionic loads", () => {
  it.each([
    ["an iPhone", IPHONE, true, true],
    ["an iPad", IPAD, true, true],
    ["an iPad that says Mac (touch screen)", MAC, true, true],
    ["a Mac (mouse)", MAC, false, false],
    ["an Android phone", ANDROID, true, false],
  ])("%s", (_name, agent, coarse, ios) => {
    expect(isIos(windowWith(agent, coarse))).toBe(ios);
  });
});

describe("the look an address asks for", () => {
  // URLSearchParams decodes %3A to a colon before the name is looked up, so the escaped form
  // matches too.
  it.each([
    ["?ionic:mode=ios", "ios"],
    ["?a=1&ionic:mode=md", "md"],
    ["?ionic%3Amode=ios", "ios"],
    ["?ionic:mode=dark", null],
    ["", null],
  ])("%s", (search, mode) => {
    expect(modeFromAddress(search)).toBe(mode);
  });
});
