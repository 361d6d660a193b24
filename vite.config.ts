import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { precompressPlugin } from "./scripts/precompress";
import { preloadHintsPlugin } from "./scripts/preload_hints";
import { serviceWorkerPlugin } from "./scripts/vite_service_worker";

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), preloadHintsPlugin(), precompressPlugin()],
  // The SQLite build locates its .wasm relative to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to, but the
        // package does not say so: without this every component ships on the first screen.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        // Ionic React's wrappers made by these (router outlet, tabs, nav, back button,
        // overlays) are plain values, kept only where the app uses them.
        manualPureFunctions: [
          "createReactComponent",
          "createForwardRef",
          "createRoutingComponent",
          "createInlineOverlayComponent",
          "createOverlayComponent",
          "createControllerComponent",
        ],
      },
    },
  },
  server: { port: 5173, host: "127.0.0.1" },
  preview: { port: 8080, host: "127.0.0.1" },
});
