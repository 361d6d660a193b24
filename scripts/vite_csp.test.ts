import { describe, expect, it } from "vitest";
import { readConfig } from "../src/config";
import { createHash } from "node:crypto";
import { contentSecurityPolicy, inlineScriptsOf } from "./vite_csp";

const FIREBASE_BUILD = {
  VITE_CONTENT_SERVICE_URL: "https://contenuti.example.it",
  VITE_MTOKEN: "RealToken0000001",
  VITE_FIREBASE_API_KEY: "web-api-key",
  VITE_FIREBASE_PROJECT_ID: "verbosco-web",
  VITE_FIREBASE_MESSAGING_SENDER_ID: "1234567890",
  VITE_FIREBASE_APP_ID: "1:1234567890:web:abc",
  VITE_FIREBASE_VAPID_KEY: "BPublicKey",
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(";").map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe("the page's Content-Security-Policy", () => {
  it("names the build's own service addresses, by origin, and nothing else", () => {
    const policy = directives(
      contentSecurityPolicy(
        readConfig({
          VITE_CONTENT_SERVICE_URL: "https://contenuti.example.it/",
          VITE_FLYER_VIEWER_URL: "https://volantini.example.it/base",
          VITE_FAIRS_HEADER_URL: "https://cdn.example.it/img/fiere.jpg",
        }),
      ),
    );
    expect(policy.get("script-src")).toEqual(["'self'", "'wasm-unsafe-eval'", "'report-sample'"]);
    expect(policy.get("object-src")).toEqual(["'none'"]);
    expect(policy.get("base-uri")).toEqual(["'none'"]);
    expect(policy.get("connect-src")).toEqual(["'self'", "https://contenuti.example.it"]);
    expect(policy.get("img-src")).toEqual([
      "'self'",
      "data:",
      "https://contenuti.example.it",
      "https://cdn.example.it",
    ]);
    expect(policy.get("frame-src")).toEqual(["https://volantini.example.it"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });

  it("the defaults point at the demo service on this machine", () => {
    const policy = directives(contentSecurityPolicy(readConfig({})));
    expect(policy.get("connect-src")).toEqual(["'self'", "http://localhost:8787"]);
    expect(policy.get("img-src")).toEqual(["'self'", "data:", "http://localhost:8787"]);
  });

  it("a build with a Firebase web configuration may also reach Firebase's push registration", () => {
    const policy = directives(contentSecurityPolicy(readConfig(FIREBASE_BUILD)));
    expect(policy.get("connect-src")).toEqual([
      "'self'",
      "https://contenuti.example.it",
      "https://firebaseinstallations.googleapis.com",
      "https://fcmregistrations.googleapis.com",
    ]);
  });

  it("a service address that is not a web address stops the build", () => {
    expect(() =>
      contentSecurityPolicy(readConfig({ VITE_CONTENT_SERVICE_URL: "javascript:alert(1)" })),
    ).toThrow("A service address must be a web address");
  });
});

describe("the page's inline scripts", () => {
  it("each runs by the hash of its exact text; scripts with a source or a type are not named", () => {
    const html = [
      "<head><script>first()</script>",
      '<script type="module" src="/assets/index.js"></script>',
      '<script src="/other.js"></script></head>',
      "<body><script>\n  second();\n</script><script>first()</script></body>",
    ].join("");
    const scripts = inlineScriptsOf(html);
    expect(scripts).toEqual(["first()", "\n  second();\n", "first()"]);
    const policy = directives(contentSecurityPolicy(readConfig({}), scripts));
    const hash = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
    expect(policy.get("script-src")).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'report-sample'",
      hash("first()"),
      hash("\n  second();\n"),
    ]);
    expect(policy.get("script-src")).not.toContain("'unsafe-inline'");
  });
});
