import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { ionicReactShakePlugin } from "./scripts/ionic_react_shake.ts";
import { precompressPlugin } from "./scripts/precompress.ts";
import { preloadHintsPlugin } from "./scripts/preload_hints.ts";
import { sqliteLeanPlugin } from "./scripts/sqlite_lean.ts";
import { contentSecurityPolicyPlugin } from "./scripts/vite_csp.ts";

export default defineConfig({
  plugins: [
    react(),
    ionicReactShakePlugin(),
    // The service worker (src/sw/sw.ts -> /sw.js) with every file of the build in
    // its precache; the page registers it itself (src/sw_register.ts) and the
    // manifest is our own file in public/.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*"],
        // Compressed copies are the server's business, not the cache's.
        globIgnores: ["**/*.map", "**/*.gz", "**/*.br", "robots.txt", "sw.js"],
        // The SQLite engine's .wasm is larger than Workbox's default limit.
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // A classic script: a module worker is not supported everywhere.
        rollupFormat: "iife",
      },
    }),
    preloadHintsPlugin(),
    // After the hints: the policy names the head's inline script by its hash.
    contentSecurityPolicyPlugin(),
    precompressPlugin(),
  ],
  // The SQLite build locates its .wasm relative to itself; pre-bundling would break that.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  // The database Worker ships SQLite without the parts it never uses.
  worker: { format: "es", plugins: () => [sqliteLeanPlugin()] },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to, but the
        // package does not say so: without this every component ships on the first screen.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/](ion|p)-[\w-]+\.js$/.test(id),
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
