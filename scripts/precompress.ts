import { existsSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, PluginOption, ResolvedConfig } from "vite";
import { compression, defineAlgorithm } from "vite-plugin-compression2";

/** Kinds of file that shrink when compressed; pictures are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|webmanifest|wasm|svg|txt|ico)$/;

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Files written after the bundle, which the compression plugin never sees. */
const LATE_FILES = ["sw.js"];

/**
 * How hard to compress: "max" for the builds visitors download (done once per
 * build, every visitor gets the smaller file); "quick" for test builds (`--mode
 * test`), served on loopback, which need correct copies, not the smallest:
 * brotli's top quality was most of a test build's time (3.9 s of build, 2.7 s
 * of it compressing, against 50 ms at level 1). `VBO_COMPRESSION=max|quick` overrides
 * the mode's choice.
 */
export type Strength = "max" | "quick";

const GZIP_LEVEL: Record<Strength, number> = { max: 9, quick: 1 };
const BROTLI_QUALITY: Record<Strength, number> = { max: constants.BROTLI_MAX_QUALITY, quick: 1 };

export function strengthOf(mode: string, wanted = process.env.VBO_COMPRESSION): Strength {
  // The bench builds in test mode but measures the bytes a visitor gets, so it asks for "max".
  if (wanted === "max" || wanted === "quick") return wanted;
  return mode === "test" ? "quick" : "max";
}

/** Writes the gzip and brotli copies of one file, each only when smaller. */
function compressFile(path: string, strength: Strength): void {
  const source = readFileSync(path);
  if (source.length < MIN_BYTES) return;
  const gz = gzipSync(source, { level: GZIP_LEVEL[strength] });
  const br = brotliCompressSync(source, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[strength],
      [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
    },
  });
  if (gz.length < source.length) writeFileSync(path + ".gz", gz);
  if (br.length < source.length) writeFileSync(path + ".br", br);
}

/**
 * The build's compressed copies, beside each file (served by `npm start`, the
 * tests and the bench as a web host serves them): gzip and brotli at their
 * highest levels (quick ones in test builds), kept only when smaller, by vite-plugin-compression2 for the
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
          if (existsSync(path) && statSync(path).isFile()) {
            compressFile(path, strengthOf(config.mode));
          }
        }
      },
    },
  };
  // One compression plugin per strength, each applied only to builds of its mode.
  const bundle = (["max", "quick"] as const).map((strength): Plugin => {
    const plugin = compression({
      include: COMPRESSIBLE,
      threshold: MIN_BYTES,
      algorithms: [
        defineAlgorithm("gzip", { level: GZIP_LEVEL[strength] }),
        defineAlgorithm("brotliCompress", {
          params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[strength] },
        }),
      ],
      skipIfLargerOrEqual: true,
      logLevel: "silent",
    });
    return {
      ...plugin,
      apply: (_config, env) => env.command === "build" && strengthOf(env.mode) === strength,
    };
  });
  return [...bundle, late];
}
