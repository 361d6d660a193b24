import { spawn } from "node:child_process";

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
