import type { HtmlTagDescriptor, Plugin, ResolvedConfig } from "vite";
import { readConfig } from "../src/config.ts";
import { earlyWorkerScript } from "../src/platform/database_worker.ts";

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
 * The content service's origin, to connect to ahead: a first start's sync is the page's
 * first request to it, and without a connection opened at once it waits a round trip
 * (two with TLS) once the start's code has run. The sync's fetch sends no credentials
 * to another origin, so the connection is the anonymous one ("crossorigin").
 */
export function contentPreconnect(contentServiceUrl: string): string {
  return new URL(contentServiceUrl).origin;
}

/** What the preload hints need of a built chunk. */
export interface ChunkFacts {
  fileName: string;
  facadeModuleId: string | null;
  imports: readonly string[];
  /** The style sheets the chunk's modules import. */
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** The modules the entry imports one after the other as it starts (see src/main.tsx). */
export const START_STEPS = ["src/startup/start_steps.ts", "src/app.tsx"] as const;

/**
 * The files of the start's steps and everything they import, in step order,
 * each once: fetched by the page at once instead of one step after the other.
 * A step the build does not have is an error, not a slower start.
 */
export function startStepFiles(chunks: readonly ChunkFacts[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const files: string[] = [];
  const add = (fileName: string) => {
    if (files.includes(fileName)) return;
    const chunk = byName.get(fileName);
    if (!chunk) throw new Error(`the build has no ${fileName}`);
    for (const imported of chunk.imports) add(imported);
    files.push(fileName);
  };
  for (const step of START_STEPS) {
    const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll("\\", "/").endsWith("/" + step));
    if (!chunk) throw new Error(`the build has no chunk for ${step}`);
    add(chunk.fileName);
  }
  return files;
}

/** The style sheets of the given files, each once, in their order. */
export function styleSheetsOf(chunks: readonly ChunkFacts[], files: readonly string[]): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const sheets = new Set<string>();
  for (const file of files) {
    for (const sheet of byName.get(file)?.viteMetadata?.importedCss ?? []) sheets.add(sheet);
  }
  return [...sheets];
}

/**
 * Tells the browser in the page's head to fetch the start's own chunks, the
 * database Worker's script and SQLite's WebAssembly at once, beside the
 * entry, instead of when each is asked for; the steps' style sheets are the
 * page's own, so no step waits for its sheet before it runs. Same origin only.
 * The WebAssembly goes after what draws the page (low priority). A connection to
 * the content service is opened at once. And the database Worker itself starts
 * from the head's first script, before any of those files has arrived.
 */
export function preloadHintsPlugin(): Plugin {
  let config: ResolvedConfig;
  let contentOrigin = "";
  return {
    name: "vbo-preload-hints",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
      contentOrigin = contentPreconnect(readConfig(resolved.env).contentServiceUrl);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return [];
        const { worker, wasm } = databaseFiles(Object.keys(context.bundle));
        const chunks = Object.values(context.bundle).flatMap((output) =>
          output.type === "chunk" ? [output] : [],
        );
        const stepFiles = startStepFiles(chunks);
        // Those the build's own hints already name are left to them.
        const named = (file: string) => html.includes(`"${config.base + file}"`);
        const steps = stepFiles.filter((file) => !named(file));
        const sheets = styleSheetsOf(chunks, stepFiles).filter((file) => !named(file));
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "link",
            attrs: { rel: "preconnect", href: contentOrigin, crossorigin: true },
            injectTo: "head" as const,
          },
          ...sheets.map((file) => ({
            tag: "link",
            attrs: { rel: "stylesheet", crossorigin: true, href: config.base + file },
            injectTo: "head" as const,
          })),
          ...steps.map((file) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: config.base + file },
            injectTo: "head" as const,
          })),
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
        return { html: withEarlyWorker(html, config.base + worker), tags };
      },
    },
  };
}

/**
 * The page with the script that starts the database Worker right after its charset
 * (which must come first): before the style sheets, which an inline script after
 * them would wait for.
 */
export function withEarlyWorker(html: string, workerUrl: string): string {
  const charset = /<meta charset="utf-8"\s*\/?>/i.exec(html);
  if (!charset) throw new Error("the page has no charset declaration to start the Worker after");
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${earlyWorkerScript(workerUrl)}</script>${html.slice(at)}`;
}
