import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { probeSetup, runChild, type ChildEnd } from "./child_run";
import { SEARCHED, kindRange } from "../../src/providers/search_index";

/**
 * The search index's backlog runs batch by batch while the app is in use, and
 * the app can die at any moment: between two batches or inside one, between any
 * two of its statements. Here the app's own backlog runs in a child process on
 * a SQLite file that kills itself before a chosen step; then the file must hold
 * every item either pending or with its long texts indexed (never both, never
 * neither, one index row each), and the next start must finish the backlog.
 */

const CHILD = join(import.meta.dirname, "stopping_backlog.ts");
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

// Each long text and each title hold one word of their own ("lt", "tit" and the id: digits
// keep it whole; three letters or more, as a search looks for).
const long = (id: number) => `<p>Testo lungo ${"di prova ".repeat(40)} lt${id}.</p>`;
const titled = (name: string, id: number) => `${name} tit${id}`;
const ANSWER = {
  content: {
    "frutta-verdura": range(1, 40).map((id) => ({
      id,
      title: titled("Frutto", id),
      date: id,
      filtri: { stagione: "estate" },
      descrizione: long(id),
    })),
    post: range(100, 30).map((id) => ({
      id,
      title: titled("Articolo", id),
      date: id,
      testo: long(id),
    })),
  },
};
const ITEMS = 70;

function runStopped(
  file: string,
  mode: "import" | "backlog",
  stopAt: number,
  answerFile = "",
): Promise<ChildEnd> {
  return runChild(CHILD, [file, mode, String(stopAt), answerFile]);
}

/** Per item: pending, long text indexed; and the index's rows against the tables'. */
function examine(file: string) {
  const db = new Database(file, { readonly: true });
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    let pending = 0;
    let indexed = 0;
    let both = 0;
    let neither = 0;
    let titlesFound = 0;
    const rowsInStep: boolean[] = [];
    for (const { table, kind } of SEARCHED.filter((s) =>
      ["frutta_verdura", "news"].includes(s.table),
    )) {
      const ids = db.prepare(`SELECT post_id FROM ${table} ORDER BY post_id`).all() as {
        post_id: number;
      }[];
      const [low, high] = kindRange(kind);
      const rows = db
        .prepare(`SELECT count(*) AS n FROM search_words WHERE rowid BETWEEN ${low} AND ${high}`)
        .get() as { n: number };
      rowsInStep.push(rows.n === ids.length);
      for (const { post_id } of ids) {
        const isPending =
          (
            db
              .prepare("SELECT count(*) AS n FROM search_pending WHERE kind = ? AND post_id = ?")
              .get(kind, post_id) as { n: number }
          ).n === 1;
        const hasText =
          (
            db
              .prepare(
                `SELECT count(*) AS n FROM search_words WHERE search_words MATCH ? AND rowid BETWEEN ${low} AND ${high}`,
              )
              .get(`{testo} : "lt${post_id}"`) as { n: number }
          ).n === 1;
        const title =
          (
            db
              .prepare(
                `SELECT count(*) AS n FROM search_words WHERE search_words MATCH ? AND rowid BETWEEN ${low} AND ${high}`,
              )
              .get(`{titolo} : "tit${post_id}"`) as { n: number }
          ).n >= 1;
        if (title) titlesFound++;
        if (isPending && hasText) both++;
        else if (isPending) pending++;
        else if (hasText) indexed++;
        else neither++;
      }
    }
    return { integrity, pending, indexed, both, neither, titlesFound, rowsInStep };
  } finally {
    db.close();
  }
}

describe("the search backlog killed at any step", () => {
  const { dirs, figures } = probeSetup("Backlog kill probe");

  it("leaves index and pending table in step, and the next start completes the backlog", async () => {
    const base = mkdtempSync(join(tmpdir(), "vbo-backlog-"));
    dirs.push(base);
    const answerFile = join(base, "answer.json");
    writeFileSync(answerFile, JSON.stringify(ANSWER));
    const imported = join(base, "imported.db");
    expect((await runStopped(imported, "import", -1, answerFile)).code).toBe(0);
    const before = examine(imported);
    // The import indexed the titles and left every long text to the backlog.
    expect(before).toMatchObject({ pending: ITEMS, indexed: 0, both: 0, neither: 0 });
    expect(before.titlesFound).toBe(ITEMS);

    const full = join(base, "full.db");
    copyFileSync(imported, full);
    const done = await runStopped(full, "backlog", -1);
    expect(done.code).toBe(0);
    const total = (JSON.parse(done.out) as { steps: number }).steps;
    expect(examine(full)).toMatchObject({ pending: 0, indexed: ITEMS, both: 0, neither: 0 });
    // Several batches, so kills fall between batches as well as inside them.
    expect(total).toBeGreaterThan(12);

    let midway = 0;
    for (let stopAt = 0; stopAt < total; stopAt++) {
      const file = join(base, `killed-${stopAt}.db`);
      copyFileSync(imported, file);
      const killed = await runStopped(file, "backlog", stopAt);
      expect(killed.signal, `step ${stopAt} of ${total}`).toBe("SIGKILL");
      const now = examine(file);
      expect(now, `killed before step ${stopAt} of ${total}`).toMatchObject({
        integrity: "ok",
        both: 0,
        neither: 0,
        titlesFound: ITEMS,
        rowsInStep: [true, true],
      });
      if (now.pending > 0 && now.indexed > 0) midway++;
      // The next start goes on where this one stopped.
      expect((await runStopped(file, "backlog", -1)).code).toBe(0);
      expect(examine(file)).toMatchObject({ pending: 0, indexed: ITEMS, both: 0, neither: 0 });
      rmSync(file, { force: true });
    }
    expect(midway).toBeGreaterThan(0);
    figures.push(`${total} kill points, ${midway} of them with the backlog part done, all in step`);
  }, 600_000);
});
