import { describe, expect, it } from "vitest";
import { insecureAddresses, nativeConfig, nativeTarget } from "./native_config";

describe("native configuration", () => {
  it.each([
    [{}, "release"],
    [{ VBO_NATIVE_TARGET: "demo" }, "demo"],
    [{ VBO_NATIVE_TARGET: "release" }, "release"],
    [{ VBO_NATIVE_TARGET: "Demo" }, "release"],
  ])("target of %j is %s", (env, target) => {
    expect(nativeTarget(env)).toBe(target);
  });

  it("a release build has no cleartext, no mixed content and no web view debugging", () => {
    const config = nativeConfig("release");
    expect(config.appId).toBe("it.marvi.verbosco");
    expect(config.appName).toBe("Verbosco");
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.androidScheme).toBe("https");
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    expect(config.loggingBehavior).toBe("none");
  });

  it("the demo build may reach the local demo service and be inspected", () => {
    const config = nativeConfig("demo");
    expect(config.server?.cleartext).toBe(true);
    expect(config.android?.webContentsDebuggingEnabled).toBe(true);
  });

  it("the launch screen waits for the app's first frame, the status bar is green", () => {
    const plugins = nativeConfig("release").plugins ?? {};
    expect(plugins.SplashScreen).toMatchObject({ launchAutoHide: false });
    expect(plugins.StatusBar).toMatchObject({ backgroundColor: "#4caf50" });
  });

  const https = { VITE_CONTENT_SERVICE_URL: "https://contenuti.marvi.it" };
  it.each([
    ["every address https", https, []],
    ["no content service set", {}, ["VITE_CONTENT_SERVICE_URL is not set"]],
    [
      "an http content service",
      { VITE_CONTENT_SERVICE_URL: "http://contenuti.marvi.it" },
      ["VITE_CONTENT_SERVICE_URL=http://contenuti.marvi.it"],
    ],
    [
      "an http flyer viewer",
      { ...https, VITE_FLYER_VIEWER_URL: "http://volantini.marvi.it" },
      ["VITE_FLYER_VIEWER_URL=http://volantini.marvi.it"],
    ],
    [
      "a map search without a scheme",
      { ...https, VITE_MAP_SEARCH_URL: "maps.example.it" },
      ["VITE_MAP_SEARCH_URL=maps.example.it"],
    ],
    ["an https address in capitals", { VITE_CONTENT_SERVICE_URL: "HTTPS://C.MARVI.IT" }, []],
    [
      "a scheme hidden after blanks",
      { ...https, VITE_FAIRS_HEADER_URL: "  javascript:alert(1)" },
      ["VITE_FAIRS_HEADER_URL=javascript:alert(1)"],
    ],
  ])("%s", (_name, env, problems) => {
    const found = insecureAddresses(env);
    expect(found).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(found[i]).toContain(p));
  });
});
