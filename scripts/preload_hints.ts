import type { Plugin, ResolvedConfig } from "vite";

/** The database Worker's script and SQLite's WebAssembly, as the build names them. */
export function databaseFiles(fileNames: readonly string[]): { worker: string; wasm: string } {
  const worker = fileNames.find((name) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(name));
  const wasm = fileNames.find((name) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(name));
  if (!worker || !wasm) {
    throw new Error(
      `the build has no ${worker ? "" : "database Worker script "}${wasm ? "" : "sqlite3.wasm"}`,
    );
  }
  return { worker, wasm };
}

/**
 * Tells the browser in the page's head to fetch the database Worker's script
 * and SQLite's WebAssembly at once, beside the app's own script, instead of
 * when the Worker asks for them. Same origin only. The WebAssembly goes after
 * what draws the page (low priority); the Worker's script is small.
 */
export function preloadHintsPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "vbo-preload-hints",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        if (!context.bundle) return [];
        const { worker, wasm } = databaseFiles(Object.keys(context.bundle));
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", href: config.base + worker },
            injectTo: "head",
          },
          {
            tag: "link",
            attrs: {
              rel: "preload",
              href: config.base + wasm,
              as: "fetch",
              type: "application/wasm",
              crossorigin: "anonymous",
              fetchpriority: "low",
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}
