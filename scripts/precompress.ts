import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, PluginOption, ResolvedConfig } from "vite";
import { compression } from "vite-plugin-compression2";

/** Kinds of file that shrink when compressed; pictures are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|ico)$/;

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Files written after the bundle, which the compression plugin never sees. */
const LATE_FILES = ["sw.js"];

/** Writes the gzip and brotli copies of one file, each only when smaller. */
function compressFile(path: string): void {
  const source = readFileSync(path);
  if (source.length < MIN_BYTES) return;
  const gz = gzipSync(source, { level: 9 });
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  if (gz.length < source.length) writeFileSync(path + ".gz", gz);
  if (br.length < source.length) writeFileSync(path + ".br", br);
}

/**
 * The build's compressed copies, beside each file (served by `npm start`, the
 * tests and the bench as a web host serves them): gzip and brotli at their
 * highest levels, kept only when smaller, by vite-plugin-compression2 for the
 * bundle and the public files, and here for the service worker, which
 * vite-plugin-pwa writes once the bundle is done.
 */
export function precompressPlugin(): PluginOption[] {
  let config: ResolvedConfig;
  const late: Plugin = {
    name: "vbo-precompress-late",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        for (const name of LATE_FILES) {
          const path = join(outDir, name);
          if (existsSync(path) && statSync(path).isFile()) compressFile(path);
        }
      },
    },
  };
  return [
    compression({
      include: COMPRESSIBLE,
      threshold: MIN_BYTES,
      algorithms: ["gzip", "brotliCompress"],
      skipIfLargerOrEqual: true,
      logLevel: "silent",
    }),
    late,
  ];
}
