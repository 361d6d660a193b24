import { defineConfig } from "vite";
import { fileURLToPath } from "node:url";

/**
 * The bench pages, built into the bench build folder under /bench/ so they
 * share the app's origin (and so its OPFS rules) without touching the app build.
 */
export default defineConfig({
  root: fileURLToPath(new URL("./pages", import.meta.url)),
  base: "/bench/",
  logLevel: "warn",
  worker: { format: "es" },
  build: {
    // Absolute, so a run from any folder lands in the bench build.
    outDir: fileURLToPath(new URL("../dist-bench/bench", import.meta.url)),
    target: "es2022",
    emptyOutDir: false,
    chunkSizeWarningLimit: 4000,
    rollupOptions: {
      input: {
        db: fileURLToPath(new URL("./pages/db.html", import.meta.url)),
        search: fileURLToPath(new URL("./pages/search.html", import.meta.url)),
      },
    },
  },
});
