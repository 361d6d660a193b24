import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The browsers the tests, the bench and the artwork scripts accept, by their
 * command name: Debian's Chromium, Ubuntu's, and Google Chrome. The test set-up
 * (scripts/ensure_chromium.sh) asks this file, so both accept the same ones.
 */
export const BROWSER_NAMES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
];

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The system Chromium: $CHROMIUM_PATH, else the first accepted browser on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured && runnable(configured)) return configured;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (dir === "") continue;
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      if (runnable(candidate)) return candidate;
    }
  }
  throw new Error(
    "Chromium not found: install it (apt-get install chromium), or Google Chrome, or set CHROMIUM_PATH",
  );
}

/**
 * The switches of every automated run here: no GPU, no QUIC, and nothing the
 * browser would fetch or update on its own beside the page under test.
 */
export const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

// `tsx scripts/chromium.ts` prints the browser it would use, or fails with the reason.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
