import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshTestPlatform } from "../testing/node_platform";
import { Utils } from "./utils";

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
      "https://www.example.it/pagina",
      "http://example.it",
      "mailto:redazione@example.it?subject=Ciao",
      "tel:+39055123456",
    ])("opens %s", async (url) => {
      await freshTestPlatform({
        urlOpener: { canOpen: async () => true, open: async (u) => void opened.push(u) },
      });
      await utils.launchURL(url);
      expect(opened).toEqual([url]);
    });

    it.each([
      "javascript:alert(1)",
      "JAVASCRIPT:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
      "intent://scan/#Intent;scheme=zxing;end",
      " https://leading.space",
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
