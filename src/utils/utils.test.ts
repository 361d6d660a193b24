import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshTestPlatform } from "../testing/node_platform";
import { isWebAddress, openableAddress, Utils } from "./utils";

const utils = new Utils();

function windowOf(width: number, height: number): void {
  vi.stubGlobal("window", { innerWidth: width, innerHeight: height });
}

describe("Utils", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [599, 1000, "phone"],
    [1000, 599, "phone"],
    [600, 1000, "tablet"],
    [1000, 600, "tablet"],
    [NaN, NaN, "tablet"],
  ])("a %sx%s window is a %s", (width, height, type) => {
    windowOf(width, height);
    expect(utils.getDeviceType()).toBe(type);
  });

  describe("with a platform", () => {
    const opened: string[] = [];
    const getName = vi.fn(async () => "");
    beforeEach(async () => {
      opened.length = 0;
      getName.mockClear();
    });

    it.each([
      ["android", "My iPad", false],
      ["ios", "iPad di Anna", true],
      ["ios", "IPAD", true],
      ["ios", "Tablet di Anna", false],
      ["ios", "iPhone (ex ipad)", true],
    ] as const)("isIpad on %s named %j is %s", async (platform, name, expected) => {
      getName.mockResolvedValue(name);
      await freshTestPlatform({ device: { platform, getName, getId: async () => "id" } });
      expect(await utils.isIpad()).toBe(expected);
      if (platform === "android") expect(getName).not.toHaveBeenCalled();
    });

    it.each([
      ["https://www.example.it/pagina", "https://www.example.it/pagina"],
      ["http://example.it", "http://example.it"],
      ["mailto:redazione@example.it?subject=Ciao", "mailto:redazione@example.it?subject=Ciao"],
      ["tel:+39055123456", "tel:+39055123456"],
      // The same trimmed address that made its button look usable.
      [" https://leading.space/scheda.pdf\n", "https://leading.space/scheda.pdf"],
    ])("opens %j as %s", async (url, address) => {
      await freshTestPlatform({
        urlOpener: { canOpen: async () => true, open: async (u) => void opened.push(u) },
      });
      await utils.launchURL(url);
      expect(opened).toEqual([address]);
    });

    it.each([
      "javascript:alert(1)",
      "JAVASCRIPT:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
      "intent://scan/#Intent;scheme=zxing;end",
      " javascript:alert(1)",
      "\u0001https://control.example/",
      "https://127.0.0.1:8887@evil.example/",
    ])("refuses %s like an address nothing can open", async (url) => {
      await freshTestPlatform({
        urlOpener: { canOpen: async () => true, open: async (u) => void opened.push(u) },
      });
      await expect(utils.launchURL(url)).rejects.toThrow("Could not launch " + url);
      expect(opened).toEqual([]);
    });

    it("fails when no application can open the address", async () => {
      await freshTestPlatform({
        urlOpener: { canOpen: async () => false, open: async (u) => void opened.push(u) },
      });
      await expect(utils.launchURL("https://x.it")).rejects.toThrow(
        "Could not launch https://x.it",
      );
      expect(opened).toEqual([]);
    });
  });
});

describe("addresses from the content", () => {
  it.each([
    ["https://www.example.it/a?b=c#d", "https://www.example.it/a?b=c#d"],
    ["HTTP://EXAMPLE.IT", "HTTP://EXAMPLE.IT"],
    ["  https://example.it/pdf  ", "https://example.it/pdf"],
    ["mailto:a@example.it", "mailto:a@example.it"],
    ["TEL:055 123 456", "TEL:055 123 456"],
    ["https://example.it/" + "a".repeat(20_000), "https://example.it/" + "a".repeat(20_000)],
  ])("%j may be opened as %j", (url, address) => {
    expect(openableAddress(url)).toBe(address);
  });

  it.each([
    "javascript:alert(1)",
    "java\tscript:alert(1)",
    "\u0000javascript:alert(1)",
    "data:text/html,x",
    "vbscript:msgbox(1)",
    "blob:https://example.it/1",
    "file:///etc/hosts",
    "intent://x#Intent;end",
    "%6Aavascript:alert(1)",
    "//evil.example/",
    "/relativo",
    "https:evil.example",
    "https://",
    "https://user@evil.example/",
    "https://127.0.0.1:8887@evil.example/",
    "https://:pw@evil.example/",
    "http://@evil.example/",
    "https://evil.example/\n/next",
    "https://exa mple.it/",
    "",
    "   ",
  ])("%j is refused", (url) => {
    expect(openableAddress(url)).toBeNull();
    expect(isWebAddress(url)).toBe(false);
  });

  it.each([undefined, null, 5, {}, ["https://x.it"]])("the non-text %j is refused", (value) => {
    expect(openableAddress(value)).toBeNull();
    expect(isWebAddress(value)).toBe(false);
  });

  it("mail and phone addresses may be opened but are not web addresses", () => {
    expect(isWebAddress("mailto:a@example.it")).toBe(false);
    expect(isWebAddress("tel:055")).toBe(false);
    expect(isWebAddress(" https://example.it")).toBe(true);
  });
});
