import { cpSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { query, setting, sharedHarness } from "../harness";
import { launchKillable, newProfile, type KillableBrowser } from "./killable_browser";

/**
 * Kills an import at a spread of moments (the whole browser SIGKILLed, or the
 * page closed, a spread of delays after the answer's headers arrive), starts the
 * app again on what reached the disk, and checks that the content is wholly the
 * old one or wholly the new one, with checksums that never run ahead of it.
 * The moments are spread over the import itself: from its first log line
 * ("promozioni", as the answer's statements are being planned) to past its last
 * ("completed").
 */

const TABLES = ["frutta_verdura", "piante", "ricette", "news", "promozioni", "pagine", "slides"];
const POINTS_PER_START = 16;

const harness = sharedHarness({ reset: false });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Stored {
  counts: Record<string, number>;
  md5: unknown;
  tokenPiante: unknown;
  boot: unknown;
  integrity: unknown;
}

async function readStored(browser: KillableBrowser): Promise<Stored> {
  const { page } = await browser.open(harness.appUrl);
  // The app comes up either way: the shell (booted) or the first start's error text.
  await page
    .locator("h1, ion-title, [role=alert]")
    .filter({ hasText: /Verbosco|Exception/ })
    .first()
    .waitFor({ timeout: 30_000 });
  const counts: Record<string, number> = {};
  for (const table of TABLES) {
    counts[table] = Number((await query(page, `SELECT count(*) AS n FROM ${table}`))[0].n);
  }
  return {
    counts,
    md5: await setting(page, "initMd5"),
    tokenPiante: await setting(page, "tokenPiante"),
    boot: await setting(page, "boot"),
    integrity: (await query(page, "PRAGMA integrity_check"))[0].integrity_check,
  };
}

/** One uninterrupted sync on `profile`: how long the import takes and what it leaves. */
async function calibrate(profile: string): Promise<{ importMs: number; after: Stored }> {
  const browser = await launchKillable(profile);
  const context = browser.browser.contexts()[0];
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  let started = 0;
  page.on("console", (m) => {
    if (m.text() === "promozioni") started = Date.now();
  });
  await page.goto(harness.appUrl);
  await expect.poll(() => logs.includes("completed"), { timeout: 30_000 }).toBe(true);
  const importMs = Date.now() - started;
  expect(started).toBeGreaterThan(0);
  await expect.poll(() => setting(page, "boot"), { timeout: 10_000 }).toBe(true);
  await browser.kill();
  await harness.admin("fault", { mode: "status500" });
  const again = await launchKillable(profile);
  const after = await readStored(again);
  await again.kill();
  await harness.admin("fault", { mode: "none" });
  return { importMs, after };
}

type Outcome = "old" | "new" | "new content, old checksums" | "half-applied";

async function killAt(
  profile: string,
  delayMs: number,
  mode: "browser" | "page",
  old: Stored,
  fresh: Stored,
): Promise<Outcome> {
  const browser = await launchKillable(profile);
  const page = await browser.browser.contexts()[0].newPage();
  const importing = new Promise<void>((resolve) =>
    page.on("console", (m) => m.text() === "promozioni" && resolve()),
  );
  await page.goto(harness.appUrl);
  await importing;
  await sleep(delayMs);
  if (mode === "page") await page.close();
  await browser.kill();

  // Back on what reached the disk, with a service that changes nothing.
  await harness.admin("fault", { mode: "status500" });
  const again = await launchKillable(profile);
  try {
    const now = await readStored(again);
    expect(now.integrity).toBe("ok");
    const same = (a: Stored, b: Stored) => JSON.stringify(a.counts) === JSON.stringify(b.counts);
    if (same(now, old) && now.md5 === old.md5 && now.tokenPiante === old.tokenPiante) {
      return now.boot === true && old.boot !== true ? "half-applied" : "old";
    }
    if (same(now, fresh) && now.md5 === fresh.md5) return "new";
    if (same(now, fresh) && now.md5 === old.md5 && now.boot === old.boot) {
      return "new content, old checksums";
    }
    return "half-applied";
  } finally {
    await again.kill();
    await harness.admin("fault", { mode: "none" });
  }
}

const generatedPlants = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `Pianta generata ${i}`,
    descrizione: "<p>" + "Foglie verdi e fiori. ".repeat(30) + "</p>",
    filtri: { ambiente: "giardino", fioritura: "primavera" },
    date: 2_000_000_000 + i,
  }));

describe("kill points of an import", () => {
  const figures: string[] = [];
  afterAll(() => {
    console.info("Kill points probe: " + figures.join("; "));
  });

  it.each(["first start", "later start"] as const)(
    "%s: every kill leaves the old content or the new, whole",
    async (start) => {
      await harness.admin("reset");
      const template = newProfile();
      const profiles = [template];
      try {
        let old: Stored;
        if (start === "first start") {
          await harness.admin("bulk", { kind: "prodotti", items: generatedPlants(900_000, 3000) });
          old = {
            counts: Object.fromEntries(TABLES.map((t) => [t, 0])),
            md5: undefined,
            tokenPiante: undefined,
            boot: undefined,
            integrity: "ok",
          };
        } else {
          ({ after: old } = await calibrate(template.dir));
          // The delta: a few thousand new plants, changed fruit, deleted plants.
          await harness.admin("bulk", { kind: "prodotti", items: generatedPlants(900_000, 3000) });
          await harness.admin("content", {
            kind: "promozioni",
            item: { id: 960_000, title: "Sconto nuovo", data_fine: "2099-12-31" },
          });
          for (let i = 0; i < 5; i++) {
            await harness.admin("content", {
              kind: "frutta-verdura",
              item: { id: 950_000 + i, title: `Frutto nuovo ${i}`, date: 3_000_000_000 + i },
            });
          }
        }
        const probe = newProfile();
        profiles.push(probe);
        cpSync(template.dir, probe.dir, { recursive: true });
        const { importMs, after: fresh } = await calibrate(probe.dir);
        expect(fresh.counts.piante).toBeGreaterThanOrEqual(old.counts.piante + 3000);

        const outcomes = new Map<Outcome, number>();
        for (let i = 0; i < POINTS_PER_START; i++) {
          // From the import's start to well past its end.
          const delay = Math.round(((importMs * 1.5) / (POINTS_PER_START - 1)) * i);
          const copy = newProfile();
          profiles.push(copy);
          cpSync(template.dir, copy.dir, { recursive: true });
          const outcome = await killAt(
            copy.dir,
            delay,
            i % 3 === 2 ? "page" : "browser",
            old,
            fresh,
          );
          outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
          copy.remove();
        }
        figures.push(
          `${start}: ${POINTS_PER_START} kill points over ${Math.round(importMs * 1.5)} ms (` +
            [...outcomes].map(([o, n]) => `${o} ${n}`).join(", ") +
            `), half-applied ${outcomes.get("half-applied") ?? 0}`,
        );
        expect(outcomes.get("half-applied") ?? 0).toBe(0);
      } finally {
        for (const p of profiles) p.remove();
      }
    },
    300_000,
  );
});
