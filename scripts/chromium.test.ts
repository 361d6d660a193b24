/*
 * Runs the browser search against throwaway PATH folders, so the browsers installed on the machine
 * do not affect the result. The folders a test makes go into a shared list, which is emptied and
 * deleted after each test. Each accepted name also goes through the shell set-up script, which
 * must agree with the search.
 */
import { spawnSync } from "node:child_process";
import { chmodSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { BROWSER_NAMES, findChromium } from "./chromium";

const root = join(import.meta.dirname, "..");
const dirs: string[] = [];

/** A folder holding only node and a stand-in browser called `name`, to be the whole PATH. */
function pathWith(name: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), "vbo-browser-"));
  dirs.push(dir);
  // The set-up script runs with this folder as its whole PATH, so it can find node only through
  // this link.
  symlinkSync(process.execPath, join(dir, "node"));
  if (name) {
    writeFileSync(join(dir, name), "#!/bin/sh\nexit 0\n");
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe("the browser the tests use", () => {
  it.each(BROWSER_NAMES)("finds %s on PATH, and the test set-up accepts it", (name) => {
    const dir = pathWith(name);
    expect(findChromium({ PATH: dir })).toBe(join(dir, name));
    const setup = spawnSync("/bin/bash", [join(root, "scripts/ensure_chromium.sh")], {
      env: { PATH: dir },
      encoding: "utf8",
    });
    expect(setup.stdout + setup.stderr).toBe("");
    expect(setup.status).toBe(0);
  });

  it("takes CHROMIUM_PATH first, and skips one that cannot run", () => {
    const dir = pathWith("google-chrome");
    const other = pathWith("chromium");
    const configured = join(other, "chromium");
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: configured })).toBe(configured);
    // The file still exists but has lost its execute bits, so the search falls through to PATH.
    chmodSync(configured, 0o644);
    expect(findChromium({ PATH: dir, CHROMIUM_PATH: configured })).toBe(join(dir, "google-chrome"));
  });

  it("says how to get one when there is none", () => {
    expect(() => findChromium({ PATH: pathWith(null) })).toThrow(/CHROMIUM_PATH/);
  });
});
