import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

/** Kinds of file that shrink when compressed; pictures are compressed already. */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".wasm",
  ".svg",
  ".txt",
  ".ico",
]);

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? files(path) : [path];
  });
}

/**
 * How hard to compress: "max" for builds that visitors download (done once per
 * build, every visitor gets the smaller file); "quick" for test builds, which
 * are served on loopback and only need copies that are correct, at a fraction
 * of the time (brotli's top quality is most of a build's time).
 */
export type Strength = "max" | "quick";

const GZIP_LEVEL: Record<Strength, number> = { max: 9, quick: 1 };
const BROTLI_QUALITY: Record<Strength, number> = { max: constants.BROTLI_MAX_QUALITY, quick: 1 };

/**
 * Writes a gzip (`.gz`) and a brotli (`.br`) copy beside every compressible
 * file of the folder. Copies are kept only when smaller.
 */
export function precompressFolder(
  dir: string,
  strength: Strength = "max",
): { files: number; bytes: number; gzip: number } {
  let count = 0;
  let bytes = 0;
  let gzip = 0;
  for (const path of files(dir)) {
    if (!COMPRESSIBLE.has(extname(path).toLowerCase())) continue;
    const size = statSync(path).size;
    if (size < MIN_BYTES) continue;
    const source = readFileSync(path);
    const gz = gzipSync(source, { level: GZIP_LEVEL[strength] });
    const br = brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[strength],
        [constants.BROTLI_PARAM_SIZE_HINT]: size,
        [constants.BROTLI_PARAM_MODE]:
          extname(path) === ".wasm" ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
      },
    });
    if (gz.length < size) writeFileSync(path + ".gz", gz);
    if (br.length < size) writeFileSync(path + ".br", br);
    count++;
    bytes += size;
    gzip += Math.min(gz.length, size);
  }
  return { files: count, bytes, gzip };
}

/**
 * After the build is written, its compressed copies beside it (served by `npm start`);
 * quick ones in test mode.
 */
export function precompressPlugin(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "vbo-precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(
          resolve(config.root, config.build.outDir),
          config.mode === "test" ? "quick" : "max",
        );
      },
    },
  };
}
