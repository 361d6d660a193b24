import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Browser test files run side by side, each with its own Chromium, app server and
 * demo service (see tests/harness.ts). Each takes a core or more while it runs,
 * so by default half the machine's cores; VBO_TEST_WORKERS (or vitest's
 * --maxWorkers) sets it.
 */
const browserWorkers = Number(
  process.env.VBO_TEST_WORKERS ?? Math.max(1, Math.floor(availableParallelism() / 2)),
);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          environment: "node",
          include: ["src/**/*.test.ts", "server/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20_000,
          // Projects with different worker limits run as separate groups: the unit
          // tests first (they take well under a minute), then the browser files.
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: "browser",
          environment: "node",
          include: ["tests/**/*.test.ts"],
          maxWorkers: browserWorkers,
          sequence: { groupOrder: 1 },
          testTimeout: 60_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});
