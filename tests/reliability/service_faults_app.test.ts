import { execFile } from "node:child_process";
import { createServer } from "node:net";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { FaultMode } from "../../server/app";
import { openApp, openInContext, PHONE, query, startHarness, type Harness } from "../harness";

/**
 * The app itself facing a misbehaving service: a first start ends on the
 * splash with a description (never a splash that waits for ever), a later
 * start shows the stored content whole and its sync still ends. The app is
 * built for this file with a short sync deadline, so a hang costs seconds.
 */

const DEADLINE_MS = 5000;
const ROOT = join(import.meta.dirname, "..", "..");
const DIST = "dist-test-faults";

let harness: Harness;
const figures: string[] = [];

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  const contentPort = await freePort();
  const service = `http://127.0.0.1:${contentPort}`;
  await promisify(execFile)(
    process.execPath,
    [
      join(ROOT, "node_modules", "vite", "bin", "vite.js"),
      "build",
      "--mode",
      "test",
      "--outDir",
      DIST,
      "--emptyOutDir",
      "--logLevel",
      "error",
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        VITE_CONTENT_SERVICE_URL: service,
        VITE_FLYER_VIEWER_URL: service,
        VITE_SYNC_DEADLINE_MS: String(DEADLINE_MS),
      },
    },
  );
  harness = await startHarness({ dist: DIST, contentPort, appPort: 0 });
}, 180_000);
afterAll(async () => {
  await harness?.close();
  console.log(
    `Service faults in the app (sync deadline ${DEADLINE_MS} ms in this build):\n` +
      figures.join("\n"),
  );
});
beforeEach(async () => {
  await harness.admin("reset");
});

async function rowCount(page: Page, table: string): Promise<number> {
  const [row] = await query(page, `SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

async function registrations(): Promise<number> {
  const { registrations } = (await harness.admin("requests")) as { registrations: string[] };
  return registrations.length;
}

const FAILING: [FaultMode, RegExp][] = [
  ["hang", /^Exception: Failed to load data: no complete answer .* within 5 s$/],
  ["trickle", /^Exception: Failed to load data: no complete answer .* within 5 s$/],
  ["reset-body", /^Exception: Failed to load data: the answer broke off \(.+\)$/],
  ["latin1-as-utf8", /^Exception: Invalid data from the content service: the answer is not utf-8$/],
  ["expanding", /^Exception: Failed to load data: the answer is larger than 64 MiB$/],
];
const PASSING: FaultMode[] = ["huge", "bom"];

describe("service faults, first start", () => {
  it.each(FAILING)("%s: the splash ends on the error's description", async (mode, text) => {
    await harness.admin("fault", { mode, count: 1 });
    const started = Date.now();
    const { page, context } = await openApp(harness, PHONE);
    await expect.poll(() => page.getByText("Inizializzazione Verbosco").isVisible()).toBe(true);
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: DEADLINE_MS + 30_000 });
    const description = (await alert.textContent()) ?? "";
    figures.push(`  first start, ${mode}: "${description}" after ${Date.now() - started} ms`);
    expect(description).toMatch(text);
    expect(await page.getByRole("heading", { name: "Verbosco" }).count()).toBe(0);
    expect(await rowCount(page, "frutta_verdura")).toBe(0);
    await context.close();
  });

  it.each(PASSING)("%s: the content arrives and the shell opens", async (mode) => {
    await harness.admin("fault", { mode, count: 1 });
    const { page, context } = await openApp(harness, PHONE);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 60_000 });
    const fruit = await rowCount(page, "frutta_verdura");
    figures.push(`  first start, ${mode}: shell with ${fruit} fruit rows`);
    expect(fruit).toBe(harness.content.state.content.count("frutta-verdura"));
    await context.close();
  });
});

describe("service faults, later start", () => {
  /** A first start, then a change on the service that a later sync would bring. */
  async function storedThenChanged() {
    const first = await openApp(harness, PHONE);
    await first.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect.poll(() => first.page.getByTestId("sync-indicator").count()).toBe(0);
    const fruit = harness.content.state.content.items("frutta-verdura")[0];
    const before = {
      rows: await query(first.page, "SELECT post_id, titolo FROM frutta_verdura ORDER BY post_id"),
      news: await rowCount(first.page, "news"),
    };
    await first.page.close();
    await harness.admin("content", {
      kind: "frutta-verdura",
      item: { ...fruit, title: "Nome nuovo" },
    });
    return { context: first.context, fruit, before };
  }

  it.each(FAILING)("%s: the stored content shows whole and the sync still ends", async (mode) => {
    const { context, fruit, before } = await storedThenChanged();
    await harness.admin("fault", { mode, count: 1 });
    const registered = await registrations();
    const started = Date.now();
    const { page } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    expect(await page.getByTestId("sync-indicator").isVisible()).toBe(true);
    // The end of the sync runs its actions (the device registration among them)...
    await expect.poll(registrations, { timeout: DEADLINE_MS + 30_000 }).toBeGreaterThan(registered);
    figures.push(
      `  later start, ${mode}: stored content shown at once, sync ended after ${Date.now() - started} ms`,
    );
    // ...and leaves the stored content as it was.
    expect(
      await query(page, "SELECT post_id, titolo FROM frutta_verdura ORDER BY post_id"),
    ).toEqual(before.rows);
    expect(await rowCount(page, "news")).toBe(before.news);
    expect(before.rows.some((row) => row.post_id === fruit.id)).toBe(true);
    // A failed sync keeps the indicator, as without a network.
    expect(await page.getByTestId("sync-indicator").isVisible()).toBe(true);
    await context.close();
  });

  it.each(PASSING)("%s: the change arrives and the indicator ends", async (mode) => {
    const { context, fruit } = await storedThenChanged();
    await harness.admin("fault", { mode, count: 1 });
    const { page } = await openInContext(harness, context);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor();
    await expect
      .poll(() => page.getByTestId("sync-indicator").count(), { timeout: 60_000 })
      .toBe(0);
    const [row] = await query(
      page,
      `SELECT titolo FROM frutta_verdura WHERE post_id = ${fruit.id}`,
    );
    expect(row.titolo).toBe("Nome nuovo");
    figures.push(`  later start, ${mode}: change applied, indicator gone`);
    await context.close();
  });
});
