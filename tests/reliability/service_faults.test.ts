import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDemoServer, type DemoServer, type FaultMode } from "../../server/app";
import { configureForTests } from "../../src/config";
import type { MemoryBackend } from "../../src/platform/key_value";
import { DBProvider } from "../../src/providers/db_provider";
import { TABLE_NAMES } from "../../src/providers/schema";
import { VboProvider } from "../../src/providers/vbo_provider";
import { freshTestPlatform } from "../../src/testing/node_platform";

/**
 * The content service misbehaving in transport: every fault of the demo
 * service, through the real sync and import on the real engine, on a first
 * start (empty database) and on a later start (content and checksums stored).
 * A failed sync must fail with a description a first-start splash can show,
 * and leave what was stored exactly as it was; no fault may leave the sync
 * waiting past its deadline.
 */

const DEADLINE_MS = 1500;

interface Case {
  mode: FaultMode;
  delayMs?: number;
  /** null: the sync succeeds; else what the failure's description must match. */
  failure: RegExp | null;
  /** The deadline of this case, when not the probe's. */
  deadlineMs?: number;
}

const DEADLINE = /^Exception: Failed to load data: no complete answer .* within 1\.5 s$/;
const CASES: Case[] = [
  { mode: "hang", failure: DEADLINE },
  // About 0.5 MB at 64 bytes every 20 ms would need minutes.
  { mode: "trickle", delayMs: 20, failure: DEADLINE },
  { mode: "slow", delayMs: 4000, failure: DEADLINE },
  { mode: "reset-body", failure: /^Exception: \S/ },
  { mode: "cut-body", failure: /^Exception: \S/ },
  { mode: "status500", failure: /^Exception: Failed to load data$/ },
  { mode: "invalid-json", failure: /^Exception: Invalid data from the content service: / },
  {
    mode: "latin1-as-utf8",
    failure: /^Exception: Invalid data from the content service: the answer is not utf-8$/,
  },
  // About 160 KB on the wire, 160 MiB decoded: past the default limit of 64 MiB.
  // This case and the next move tens of megabytes (about 0.5 s on an idle machine,
  // several seconds on one that other test files share): each gets a deadline of
  // its own, since what it proves is the size, not the speed.
  {
    mode: "expanding",
    failure: /^Exception: Failed to load data: the answer is larger than 64 MiB$/,
    deadlineMs: 30_000,
  },
  { mode: "huge", failure: null, deadlineMs: 30_000 },
  { mode: "bom", failure: null },
  { mode: "no-charset", failure: null },
  { mode: "latin1-text", failure: null },
  { mode: "slow", delayMs: 300, failure: null },
];

let demo: DemoServer;
let keyValue: MemoryBackend;
const figures: string[] = [];

async function admin(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${demo.url}/admin/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`admin ${path}: ${response.status}`);
  return response.json();
}

/** Every row of every table, and every stored setting, as one comparable text. */
async function snapshot(): Promise<string> {
  const tables: Record<string, unknown> = {};
  for (const table of TABLE_NAMES) {
    tables[table] = await DBProvider.db.executeSelect(`SELECT * FROM ${table} ORDER BY post_id`);
  }
  await new Promise((resolve) => setTimeout(resolve, 0));
  const settings = Object.fromEntries([...keyValue.data].sort(([a], [b]) => a.localeCompare(b)));
  return JSON.stringify({ tables, settings });
}

async function rows(table: string): Promise<number> {
  const [row] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

/** Runs one sync; the outcome as "ok" or the failure's description, and how long it took. */
async function syncOutcome(): Promise<{ outcome: string; ms: number }> {
  const started = performance.now();
  let outcome: string;
  try {
    outcome = (await VboProvider.fetchData()) ? "ok" : "false";
  } catch (error) {
    outcome = String(error);
  }
  return { outcome, ms: Math.round(performance.now() - started) };
}

function label(c: Case): string {
  return c.delayMs === undefined ? c.mode : `${c.mode} ${c.delayMs} ms`;
}

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  configureForTests({ contentServiceUrl: demo.url, syncDeadlineMs: DEADLINE_MS });
});
afterAll(async () => {
  await demo?.close();
  console.log(
    `Service faults (sync deadline ${DEADLINE_MS} ms in this probe):\n` + figures.join("\n"),
  );
});
beforeEach(async () => {
  await admin("reset");
  ({ keyValue } = await freshTestPlatform());
  vi.spyOn(console, "log").mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe("service faults on a first start", () => {
  it.each(CASES.map((c) => [label(c), c] as const))("%s", async (_, c) => {
    configureForTests({ syncDeadlineMs: c.deadlineMs ?? DEADLINE_MS });
    await admin("fault", { mode: c.mode, delayMs: c.delayMs, count: 1 });
    const { outcome, ms } = await syncOutcome();
    figures.push(`  first start, ${label(c)}: ${outcome.slice(0, 90)} (${ms} ms)`);
    if (c.failure) {
      expect(outcome).toMatch(c.failure);
      // Nothing half-imported, no checksum that would make the next start ask for less.
      for (const table of TABLE_NAMES) expect(await rows(table), table).toBe(0);
      expect(keyValue.data.has("initMd5")).toBe(false);
    } else {
      expect(outcome).toBe("ok");
      expect(await rows("frutta_verdura")).toBe(demo.state.content.count("frutta-verdura"));
      expect(await rows("piante")).toBe(demo.state.content.count("prodotti"));
    }
  });
});

describe("service faults on a later start", () => {
  it.each(CASES.map((c) => [label(c), c] as const))("%s", async (_, c) => {
    expect(await VboProvider.fetchData()).toBe(true);
    const before = await snapshot();
    // Something to fetch: one fruit renamed, one article deleted.
    const fruit = demo.state.content.items("frutta-verdura")[0];
    await admin("content", { kind: "frutta-verdura", item: { ...fruit, title: "Nuovo nome" } });
    const [article] = demo.state.content.items("post");
    await admin("delete", { kind: "post", id: article.id });

    configureForTests({ syncDeadlineMs: c.deadlineMs ?? DEADLINE_MS });
    await admin("fault", { mode: c.mode, delayMs: c.delayMs, count: 1 });
    const { outcome, ms } = await syncOutcome();
    const [renamed] = await DBProvider.db.executeSelect(
      "SELECT titolo FROM frutta_verdura WHERE post_id = ?",
      [fruit.id],
    );
    if (c.failure) {
      expect(outcome).toMatch(c.failure);
      expect(await snapshot()).toBe(before);
      figures.push(`  later start, ${label(c)}: failed, stored content whole (${ms} ms)`);
    } else {
      expect(outcome).toBe("ok");
      expect(renamed.titolo).toBe("Nuovo nome");
      expect(await rows("news")).toBe(demo.state.content.count("post"));
      figures.push(`  later start, ${label(c)}: changes applied (${ms} ms)`);
    }
    // The service is well again: the next start catches up.
    if (c.failure) {
      expect(await VboProvider.fetchData()).toBe(true);
      const [now] = await DBProvider.db.executeSelect(
        "SELECT titolo FROM frutta_verdura WHERE post_id = ?",
        [fruit.id],
      );
      expect(now.titolo).toBe("Nuovo nome");
    }
  });
});
