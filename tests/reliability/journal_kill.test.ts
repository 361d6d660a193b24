import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { outLines, probeSetup, runChild } from "./child_run";
import {
  INSERTS_PER_TRANSACTION,
  ROWS_PER_TRANSACTION,
  TRANSACTIONS,
  openWith,
  writeTransaction,
} from "./stopping_writes";

/**
 * The browser's database file is written with exclusive locking, so its journal
 * stays between transactions. A user's device may open the same file with the
 * settings of an earlier build (normal locking), before or after this one: a
 * process writing with one set of settings is killed before each of its
 * statements and COMMITs in turn, and the file is then opened with the other
 * set, written once more and opened with the first again. Every commit reported
 * is there, the transaction under way is wholly absent, and the file stays a
 * rollback-journal file (its header says so; earlier builds open no other kind).
 */

const CHILD = join(import.meta.dirname, "stopping_writes.ts");
const STEPS = TRANSACTIONS * (INSERTS_PER_TRANSACTION + 4);
type Mode = "exclusive" | "normal";

async function runStopped(
  file: string,
  mode: Mode,
  stopAt: number,
): Promise<{ signal: string | null; code: number | null; committed: number[] }> {
  const { code, signal, out } = await runChild(CHILD, [file, mode, String(stopAt), "0"]);
  return { code, signal, committed: outLines(out).map(Number) };
}

/** What the file holds, opened with `mode`: integrity, the last transaction, whether every row has it. */
function stored(file: string, mode: Mode) {
  const db = openWith(file, mode);
  try {
    const last = (db.prepare("SELECT n FROM done").get() as { n: number } | undefined)?.n ?? -1;
    const rows = (db.prepare("SELECT count(*) AS n FROM t").get() as { n: number }).n;
    const stale = (
      db.prepare("SELECT count(*) AS n FROM t WHERE v <> ?").get(`${last}:`.padEnd(3000, "y")) as {
        n: number;
      }
    ).n;
    return { integrity: db.pragma("integrity_check", { simple: true }), last, rows, stale };
  } finally {
    db.close();
  }
}

/** Bytes 18 and 19 of the header: 1 and 1 for a rollback journal, 2 and 2 for a write-ahead log. */
function formatBytes(file: string): number[] {
  return [...readFileSync(file).subarray(18, 20)];
}

describe("the database file killed between statements, opened with other locking settings", () => {
  const { dirs, figures } = probeSetup("Journal kill probe");

  const cases: [string, Mode, Mode][] = [
    ["written by this build, opened by an earlier one", "exclusive", "normal"],
    ["written by an earlier build, opened by this one", "normal", "exclusive"],
    ["written and opened by this build", "exclusive", "exclusive"],
  ];
  it.each(cases)(
    "%s: no commit lost, nothing half-applied",
    async (_name, writer, reader) => {
      let lost = 0;
      let half = 0;
      const runs = [];
      for (let stopAt = 0; stopAt <= STEPS; stopAt++) {
        const dir = mkdtempSync(join(tmpdir(), "vbo-journal-kill-"));
        dirs.push(dir);
        runs.push({ stopAt, file: join(dir, "vbon.db") });
      }
      // A few at a time: each is a process of its own.
      for (let i = 0; i < runs.length; i += 6) {
        await Promise.all(
          runs.slice(i, i + 6).map(async ({ stopAt, file }) => {
            const run = await runStopped(file, writer, stopAt);
            if (stopAt < STEPS) expect(run.signal).toBe("SIGKILL");
            else expect(run.code).toBe(0);
            const committed = run.committed.at(-1) ?? -1;
            const now = stored(file, reader);
            expect(now.integrity).toBe("ok");
            if (now.last < committed) lost++;
            else if (
              now.last !== committed ||
              now.rows !== (committed + 1) * ROWS_PER_TRANSACTION ||
              now.stale !== 0
            )
              half++;
            // The other settings write on, and the first ones find everything.
            const db = openWith(file, reader);
            await writeTransaction(db, committed + 1, async () => {});
            db.close();
            const again = stored(file, writer);
            expect(again.integrity).toBe("ok");
            expect(again.last).toBe(committed + 1);
            expect(again.rows).toBe((committed + 2) * ROWS_PER_TRANSACTION);
            expect(again.stale).toBe(0);
            expect(formatBytes(file)).toEqual([1, 1]);
          }),
        );
      }
      figures.push(
        `${writer} -> ${reader}: ${runs.length} kill points, lost ${lost}, half ${half}`,
      );
      expect(lost).toBe(0);
      expect(half).toBe(0);
    },
    300_000,
  );
});
