import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import ts from "typescript";
import type { Plugin, ResolvedConfig } from "vite";

/** Files of the public folder that the app never needs offline. */
const NOT_PRECACHED = /(^|\/)(\.|robots\.txt$)|\.map$/;

function publicFiles(dir: string): string[] {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? publicFiles(path) : [path];
  });
}

/** The worker's source, compiled to a classic script (a service worker may not be a module everywhere). */
export function compileServiceWorker(source: string): string {
  const output = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  }).outputText;
  return output.replace(/^export \{\};?\s*$/m, "");
}

/** sw.js: the build's version and precache list, then the worker. */
export function serviceWorkerScript(source: string, precache: readonly string[]): string {
  const sorted = [...new Set(precache)].sort();
  const version = createHash("sha256").update(sorted.join("\n")).digest("hex").slice(0, 16);
  return (
    `const VBO_BUILD_VERSION = ${JSON.stringify(version)};\n` +
    `const VBO_PRECACHE = ${JSON.stringify(sorted)};\n` +
    compileServiceWorker(source)
  );
}

/**
 * Writes /sw.js at build time with every file of the build in its precache
 * list: the page, the hashed scripts and styles, the SQLite .wasm and the
 * packaged pictures. Its content (and so the browser's update check) changes
 * with every build whose files change.
 */
export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "vbo-service-worker",
    apply: "build",
    // After the page itself has been written into the bundle.
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      const publicDir = config.publicDir;
      const fromPublic = publicDir
        ? publicFiles(publicDir).map((path) => relative(publicDir, path).split(sep).join("/"))
        : [];
      const precache = ["index.html", ...files, ...fromPublic].filter(
        (name) => !NOT_PRECACHED.test(name) && name !== "sw.js",
      );
      const source = readFileSync(join(config.root, "src/sw/service_worker.ts"), "utf8");
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: serviceWorkerScript(source, precache),
      });
    },
  };
}
