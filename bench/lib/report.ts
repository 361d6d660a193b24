import { mkdirSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { join } from "node:path";
import { round } from "./stats";

/** A target: the figure must be below `limit` ("<"), at most it ("<="), or at least it (">="). */
export interface Target {
  op: "<" | "<=" | ">=";
  limit: number;
}

export interface Figure {
  bench: string;
  name: string;
  value: number;
  unit: string;
  target?: Target;
  /** Set when there is a target. */
  pass?: boolean;
  detail?: string;
}

export interface BenchFailure {
  bench: string;
  error: string;
}

/** Collects every figure of the run, prints each as it comes, and the summary at the end. */
export class Report {
  readonly figures: Figure[] = [];
  readonly failures: BenchFailure[] = [];
  readonly extra: Record<string, unknown> = {};
  private readonly started = new Date();

  figure(
    bench: string,
    name: string,
    value: number,
    unit: string,
    target?: Target,
    detail?: string,
  ): Figure {
    const figure: Figure = { bench, name, value: round(value, 3), unit, target, detail };
    if (target) {
      figure.pass =
        target.op === "<"
          ? value < target.limit
          : target.op === "<="
            ? value <= target.limit
            : value >= target.limit;
    }
    this.figures.push(figure);
    console.log("  " + formatFigure(figure));
    return figure;
  }

  fail(bench: string, error: unknown): void {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    this.failures.push({ bench, error: text });
    console.log(`  [${bench}] DID NOT RUN: ${text.split("\n")[0]}`);
  }

  summary(): string {
    const rows = this.figures.map((f) => [
      f.bench,
      f.name,
      `${formatValue(f.value)} ${f.unit}`,
      f.target ? `${f.target.op} ${formatValue(f.target.limit)} ${f.unit}` : "",
      f.pass === undefined ? "" : f.pass ? "PASS" : "MISS",
    ]);
    const header = ["bench", "figure", "value", "target", "result"];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i])).join("  ");
    const out = [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
    for (const failure of this.failures) {
      out.push(`${failure.bench}: DID NOT RUN (${failure.error.split("\n")[0]})`);
    }
    const targets = this.figures.filter((f) => f.pass !== undefined);
    const misses = targets.filter((f) => !f.pass).length;
    out.push(
      `${targets.length - misses}/${targets.length} targets met, ${misses} missed, ` +
        `${this.failures.length} bench(es) did not run; ${cpus().length} cores`,
    );
    return out.join("\n");
  }

  write(dir: string): string {
    mkdirSync(dir, { recursive: true });
    const file = join(dir, "latest.json");
    const machine = {
      cores: cpus().length,
      cpu: cpus()[0]?.model ?? "unknown",
      node: process.version,
      platform: `${process.platform} ${process.arch}`,
    };
    writeFileSync(
      file,
      JSON.stringify(
        {
          started: this.started.toISOString(),
          finished: new Date().toISOString(),
          machine,
          figures: this.figures,
          failures: this.failures,
          extra: this.extra,
        },
        null,
        2,
      ) + "\n",
    );
    return file;
  }
}

function formatValue(value: number): string {
  if (Math.abs(value) >= 1000) return Math.round(value).toLocaleString("en-US");
  return String(round(value, 2));
}

export function formatFigure(f: Figure): string {
  const target = f.target
    ? `  (target ${f.target.op} ${formatValue(f.target.limit)} ${f.unit})`
    : "";
  const verdict = f.pass === undefined ? "" : f.pass ? "  PASS" : "  MISS";
  const detail = f.detail ? `  [${f.detail}]` : "";
  return `${f.name}: ${formatValue(f.value)} ${f.unit}${target}${verdict}${detail}`;
}
