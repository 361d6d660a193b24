import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { probeSetup, runChild, type ChildEnd } from "./child_run";
import { CREATION_ORDER } from "../../src/providers/schema";
import {
  json,
  startScriptedService,
  type ScriptedService,
} from "../../src/testing/scripted_service";

/**
 * The phones' SQLite plugin runs an import statement by statement over the native
 * bridge, so the app can die between any two of them. Here the app's own sync and
 * import run in a child process on a SQLite file that kills itself before a chosen
 * step (a statement, the COMMIT, a settings batch); then the file and the settings
 * are checked, and the next start must catch up.
 */

const CHILD = join(import.meta.dirname, "stopping_import.ts");
const POINTS = 24;

const fruit = (id: number, title: string) => ({
  id,
  title,
  date: id,
  filtri: { stagione: "estate" },
});
const plant = (id: number, title: string) => ({
  id,
  title,
  date: id,
  descrizione: "<p>Foglie</p>",
});
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

const OLD = {
  content: {
    md5: "old",
    md5_tokenPiante: "old-piante",
    "frutta-verdura": range(1, 200).map((i) => fruit(i, "Frutto " + i)),
    prodotti: range(1, 100).map((i) => plant(i, "Pianta " + i)),
    post: range(1, 30).map((i) => ({ id: i, title: "Articolo " + i })),
    banner: [{ banner_app: "old.png" }],
  },
};
const DELTA = {
  content: {
    md5: "new",
    md5_tokenPiante: "new-piante",
    prodotti: range(1000, 2000).map((i) => plant(i, "Nuova " + i)),
    "frutta-verdura": range(1, 20).map((i) => fruit(i, "Cambiato " + i)),
    trash: { "frutta-verdura": range(150, 50), post: [1, 2, 3] },
    banner: [{ banner_app: "new.png" }],
  },
};
const RESET_FULL = {
  content: {
    rebootAppVersion: "13",
    md5: "new",
    md5_tokenPiante: "new-piante",
    prodotti: range(5000, 1500).map((i) => plant(i, "Dopo il reset " + i)),
    banner: [],
  },
};

type Scenario = "delta" | "reset";

function answerFor(scenario: Scenario, phase: "old" | "new") {
  return (query: URLSearchParams) => {
    if (phase === "old") return json(OLD);
    const md5 = query.get("md5");
    if (md5 === "new") return json({ content: { nodata: true } });
    if (scenario === "delta") return json(DELTA);
    // A reset: announced to the checksums held, then everything when asked without.
    return md5 === null
      ? json(RESET_FULL)
      : json({ content: { rebootAppVersion: "13", md5: "x" } });
  };
}

function runStopped(dir: string, url: string, stopAt: number): Promise<ChildEnd> {
  return runChild(CHILD, [join(dir, "vbon.db"), join(dir, "settings.json"), url, String(stopAt)]);
}

function stored(dir: string) {
  const db = new Database(join(dir, "vbon.db"));
  try {
    const integrity = db.pragma("integrity_check", { simple: true });
    const rows = CREATION_ORDER.map((table) => {
      const exists = db
        .prepare("SELECT count(*) AS n FROM sqlite_master WHERE name = ?")
        .get(table) as { n: number };
      return exists.n ? db.prepare(`SELECT * FROM ${table} ORDER BY post_id`).all() : null;
    });
    const settingsFile = join(dir, "settings.json");
    const settings = existsSync(settingsFile)
      ? (JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, string>)
      : {};
    const value = (key: string) =>
      settings[key] === undefined ? undefined : JSON.parse(settings[key]).v;
    return {
      integrity,
      rows: JSON.stringify(rows),
      md5: value("initMd5"),
      reboot: value("rebootAppVersion"),
    };
  } finally {
    db.close();
  }
}

function copyState(from: string): string {
  const to = mkdtempSync(join(tmpdir(), "vbo-stop-"));
  for (const name of ["vbon.db", "settings.json"]) {
    if (existsSync(join(from, name))) copyFileSync(join(from, name), join(to, name));
  }
  return to;
}

describe("an import killed between statements", () => {
  let service: ScriptedService;
  const { dirs, figures } = probeSetup("Kill between statements probe");

  beforeAll(async () => {
    service = await startScriptedService();
  });
  afterAll(async () => {
    await service.close();
  });

  it.each(["delta", "reset"] as const)(
    "%s: old or new content, never a mix, and the next start catches up",
    async (scenario) => {
      const base = mkdtempSync(join(tmpdir(), "vbo-stop-"));
      dirs.push(base);
      service.answer(answerFor(scenario, "old"));
      expect((await runStopped(base, service.url, -1)).code).toBe(0);
      const old = stored(base);
      expect(old.md5).toBe("old");

      service.answer(answerFor(scenario, "new"));
      const full = copyState(base);
      dirs.push(full);
      const done = await runStopped(full, service.url, -1);
      expect(done.code).toBe(0);
      const total = (JSON.parse(done.out) as { steps: number }).steps;
      const fresh = stored(full);
      expect(fresh.md5).toBe("new");

      // Spread over every step, with the last ones (commit, settings batches) all taken.
      const points = new Set<number>(range(Math.max(0, total - 4), Math.min(4, total)));
      for (let i = 0; points.size < Math.min(POINTS, total); i++) {
        points.add(Math.floor((i * (total - 4)) / (POINTS - 4)));
      }
      const outcomes = new Map<string, number>();
      let catchUps = 0;
      for (const stopAt of [...points].sort((a, b) => a - b)) {
        const dir = copyState(base);
        dirs.push(dir);
        const killed = await runStopped(dir, service.url, stopAt);
        expect(killed.signal).toBe("SIGKILL");
        const now = stored(dir);
        expect(now.integrity).toBe("ok");
        let outcome: string;
        if (now.rows === old.rows && now.md5 === old.md5 && now.reboot === old.reboot)
          outcome = "old";
        else if (now.rows === fresh.rows && now.md5 === fresh.md5) outcome = "new";
        else if (now.rows === fresh.rows && now.md5 === old.md5)
          outcome = "new content, old checksums";
        else outcome = "half-applied";
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
        expect(outcome, `killed before step ${stopAt} of ${total}`).not.toBe("half-applied");
        // The next start, uninterrupted, ends with the new content and checksums.
        if (stopAt % 3 === 0 || stopAt >= total - 4) {
          expect((await runStopped(dir, service.url, -1)).code).toBe(0);
          const next = stored(dir);
          expect(next.rows).toBe(fresh.rows);
          expect(next.md5).toBe("new");
          catchUps++;
        }
        rmSync(dir, { recursive: true, force: true });
      }
      figures.push(
        `${scenario}: ${points.size} kill points of ${total} steps (` +
          [...outcomes].map(([o, n]) => `${o} ${n}`).join(", ") +
          `), half-applied ${outcomes.get("half-applied") ?? 0}, next start caught up ${catchUps} of ${catchUps}`,
      );
    },
    300_000,
  );
});
