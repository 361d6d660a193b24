import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { outLines, probeSetup, runChild } from "./child_run";

/**
 * A favourite toggled or a list changed is written before the screen shows it
 * as saved, each change in one statement or transaction: the app's own models
 * run in a child process on a SQLite file, statement by statement as the phones'
 * plugin runs them, and the process is killed before every step in turn (each
 * statement, each COMMIT, and right after each change has resolved).
 */

const CHILD = join(import.meta.dirname, "stopping_user_changes.ts");

async function runStopped(
  file: string,
  stopAt: number,
  changes = -1,
): Promise<{ code: number | null; signal: string | null; lines: Record<string, unknown>[] }> {
  const { code, signal, out } = await runChild(CHILD, [file, String(stopAt), String(changes)]);
  return {
    code,
    signal,
    lines: outLines(out).map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

/**
 * The user's rows and the file's integrity, as the next start finds them. Tables
 * not made yet count as empty: the next start makes them so.
 */
function stored(file: string): { integrity: unknown; rows: string } {
  const db = new Database(file);
  try {
    const has = (name: string) =>
      (
        db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = ?").get(name) as {
          n: number;
        }
      ).n > 0;
    return {
      integrity: db.pragma("integrity_check", { simple: true }),
      rows: JSON.stringify([
        has("preferiti") ? db.prepare("SELECT * FROM preferiti ORDER BY kind, post_id").all() : [],
        has("lista_spesa") ? db.prepare("SELECT * FROM lista_spesa ORDER BY id").all() : [],
      ]),
    };
  } finally {
    db.close();
  }
}

describe("the user's changes killed between statements", () => {
  const { dirs, figures } = probeSetup("User changes kill probe");

  it("lose nothing that was shown as saved and never leave half a change", async () => {
    const fresh = () => {
      const dir = mkdtempSync(join(tmpdir(), "vbo-user-kill-"));
      dirs.push(dir);
      return join(dir, "vbon.db");
    };
    // The state after each number of changes, from runs that end normally.
    const full = await runStopped(fresh(), -1);
    expect(full.code).toBe(0);
    const { steps: total, changes } = full.lines.at(-1) as { steps: number; changes: number };
    const after: string[] = [];
    for (let k = 0; k <= changes; k++) {
      const file = fresh();
      expect((await runStopped(file, -1, k)).code).toBe(0);
      after.push(stored(file).rows);
    }
    // Each change changes something, so the probe can tell whether it was applied.
    for (let k = 0; k < changes; k++) expect(after[k + 1]).not.toBe(after[k]);

    let lostShown = 0;
    let halfDone = 0;
    const outcomes = { before: 0, after: 0 };
    for (let stopAt = 0; stopAt < total; stopAt++) {
      const file = fresh();
      const killed = await runStopped(file, stopAt);
      expect(killed.signal).toBe("SIGKILL");
      const shown = killed.lines.filter((line) => "shown" in line).length;
      const now = stored(file);
      expect(now.integrity).toBe("ok");
      // What was shown is there; the change under way is there wholly or not at all.
      if (now.rows === after[shown]) outcomes.before++;
      else if (shown < changes && now.rows === after[shown + 1]) outcomes.after++;
      else if (after.slice(0, shown).includes(now.rows)) lostShown++;
      else halfDone++;
      rmSync(join(file, ".."), { recursive: true, force: true });
    }
    figures.push(
      `${total} kill points over ${changes} changes: ` +
        `the change under way absent ${outcomes.before}, present ${outcomes.after}; ` +
        `shown changes lost ${lostShown}, half-applied ${halfDone}`,
    );
    expect(lostShown).toBe(0);
    expect(halfDone).toBe(0);
    expect(outcomes.before + outcomes.after).toBe(total);
  }, 600_000);
});
