import { spawn, spawnSync } from "node:child_process";
import { rmSync } from "node:fs";
import { afterAll, beforeAll, expect } from "vitest";

export interface ChildEnd {
  code: number | null;
  signal: string | null;
  /** Everything the child wrote to its standard output. */
  out: string;
}

/** Runs `script` with `args` in a Node child (TypeScript through tsx), its errors on ours. */
export function runChild(script: string, args: readonly string[]): Promise<ChildEnd> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk.toString()));
    // "close", not "exit": only then has everything the child wrote been read.
    child.on("close", (code, signal) => resolve({ code, signal, out }));
  });
}

/** The child's output lines that hold something. */
export function outLines(out: string): string[] {
  return out.split("\n").filter((line) => line.trim() !== "");
}

/**
 * The set-up every kill probe shares, for the `describe` it is called in: the
 * children load the app's modules through tsx (checked first, to fail early and
 * clearly); the folders listed in `dirs` are removed at the end, and the probe's
 * `figures` printed under `label`.
 */
export function probeSetup(label: string): { dirs: string[]; figures: string[] } {
  const dirs: string[] = [];
  const figures: string[] = [];
  beforeAll(() => {
    expect(spawnSync(process.execPath, ["--import", "tsx", "-e", "0"]).status).toBe(0);
  });
  afterAll(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    console.info(`${label}: ` + figures.join("; "));
  });
  return { dirs, figures };
}
