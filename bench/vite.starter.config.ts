import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { precompressPlugin } from "../scripts/precompress";
import appConfig from "../vite.config";

/**
 * The bare Ionic React starter of the start benches, built like the app: the
 * same React plugin, target and tree-shaking settings, the same compressed
 * copies, into its own folder (served on its own origin).
 */
export default defineConfig({
  root: fileURLToPath(new URL("./starter", import.meta.url)),
  base: "/",
  logLevel: "warn",
  plugins: [react(), precompressPlugin()],
  build: {
    outDir: fileURLToPath(new URL("../dist-bench-starter", import.meta.url)),
    emptyOutDir: true,
    target: appConfig.build?.target,
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    rolldownOptions: appConfig.build?.rolldownOptions,
  },
});
