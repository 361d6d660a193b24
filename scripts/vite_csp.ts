import { createHash } from "node:crypto";
import type { Plugin } from "vite";
import { readConfig, type Config } from "../src/config.ts";
import { chooseWebPushChannel } from "../src/platform/push_channel.ts";

/** Where the Firebase JS SDK registers a web push subscription (installation, then FCM). */
export const FIREBASE_PUSH_ORIGINS = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
];

/**
 * The page's Content-Security-Policy, from the build's own settings: scripts
 * only from the app's files (and the SQLite WebAssembly module), no plugins or
 * embedded objects, connections only to the content service, pictures only
 * from the app and the content service, frames only from the flyer viewer; a build
 * with a Firebase web configuration may also reach Firebase's push registration.
 * Ionic injects its component styles at run time, so styles may be inline.
 * The page's own inline scripts run by their hash, and no other inline script.
 */
export function contentSecurityPolicy(config: Config, inlineScripts: string[] = []): string {
  const content = originOf(config.contentServiceUrl);
  const push = chooseWebPushChannel(config).kind === "firebase" ? FIREBASE_PUSH_ORIGINS : [];
  const pictures = unique(["'self'", "data:", content, originOf(config.fairsHeaderUrl)]);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // Reports of a stopped script carry its first characters, to tell what it was.
    [
      "script-src",
      ["'self'", "'wasm-unsafe-eval'", "'report-sample'", ...unique(inlineScripts.map(hashSource))],
    ],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'none'"]],
    ["connect-src", unique(["'self'", content, ...push])],
    ["img-src", pictures],
    ["frame-src", [originOf(config.flyerViewerUrl)]],
    ["worker-src", ["'self'"]],
    ["style-src", ["'self'", "'unsafe-inline'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}

/** Puts the policy first in the head of every built page (the dev server goes without). */
export function contentSecurityPolicyPlugin(): Plugin {
  let config: Config;
  return {
    name: "vbo-content-security-policy",
    apply: "build",
    configResolved(resolved) {
      config = readConfig(resolved.env);
    },
    transformIndexHtml: {
      // After every other page transform, so that the scripts they add are named too.
      order: "post",
      handler(html) {
        const policy = contentSecurityPolicy(config, inlineScriptsOf(html));
        return [
          {
            tag: "meta",
            attrs: { "http-equiv": "Content-Security-Policy", content: policy },
            injectTo: "head-prepend",
          },
        ];
      },
    },
  };
}

/** The text of each inline classic script (`<script>` without attributes) of a page. */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

/** A script's source as the policy names it: its SHA-256 in base64. */
function hashSource(script: string): string {
  return `'sha256-${createHash("sha256").update(script, "utf8").digest("base64")}'`;
}

/** Scheme, host and port only: a source with a path would allow that path alone. */
function originOf(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error("A service address must be a web address: " + address);
  }
  return url.origin;
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}
