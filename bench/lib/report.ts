import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { join } from "node:path";
import { median, round } from "./stats";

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
  /** The repeats behind the value, when it is a median (or a percentile of each). */
  samples?: number[];
  /** The machine's 1-minute load average while the figure was taken: min and max. */
  load: [number, number];
}

/** The repeats of a figure and the load averages seen while they ran. */
export interface Spread {
  samples?: readonly number[];
  loads?: readonly number[];
}

/** The machine's 1-minute load average now. */
export function loadNow(): number {
  return round(loadavg()[0], 2);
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
    spread: Spread = {},
  ): Figure {
    const loads = [...(spread.loads ?? []), loadNow()];
    const figure: Figure = {
      bench,
      name,
      value: round(value, 3),
      unit,
      target,
      detail,
      samples: spread.samples?.map((v) => round(v, 3)),
      load: [Math.min(...loads), Math.max(...loads)],
    };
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
      formatSpread(f),
      formatLoad(f),
    ]);
    const header = ["bench", "figure", "value", "target", "result", "min / median / max", "load"];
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
  if (Math.abs(value) < 10) return String(round(value, 3));
  return String(round(value, 2));
}

function formatSpread(f: Figure): string {
  const samples = f.samples ?? [];
  if (samples.length < 2) return "";
  return (
    `${formatValue(Math.min(...samples))} / ${formatValue(median(samples))} / ` +
    `${formatValue(Math.max(...samples))} (${samples.length})`
  );
}

function formatLoad(f: Figure): string {
  const [low, high] = f.load;
  return low === high ? String(low) : `${low}-${high}`;
}

export function formatFigure(f: Figure): string {
  const target = f.target
    ? `  (target ${f.target.op} ${formatValue(f.target.limit)} ${f.unit})`
    : "";
  const verdict = f.pass === undefined ? "" : f.pass ? "  PASS" : "  MISS";
  const detail = f.detail ? `  [${f.detail}]` : "";
  const spread = formatSpread(f);
  const repeats = spread ? `  {min/median/max ${spread}}` : "";
  return `${f.name}: ${formatValue(f.value)} ${f.unit}${target}${verdict}${repeats}  (load ${formatLoad(f)})${detail}`;
}
