/*
 * Compares the app's database in a profile opened through openSynced with one filled by an
 * ordinary first start, then checks that such a profile still picks up a later edit on the
 * service. Row counts per table are the yardstick, read through SQL in the running page.
 */
import { describe, expect, it } from "vitest";
import { openApp, openSynced, PHONE, query, sampleItem, setting, sharedHarness } from "./harness";

const harness = sharedHarness();

const TABLES = ["frutta_verdura", "piante", "ricette", "news", "promozioni", "pagine", "slides"];

async function counts(page: Parameters<typeof query>[0]): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of TABLES) {
    out[table] = Number((await query(page, `SELECT count(*) AS n FROM ${table}`))[0].n);
  }
  return out;
}

describe("a copy of a synced profile", () => {
  it("starts as a later start, with what a first start stores", async () => {
    const fresh = await openApp(harness, PHONE);
    await fresh.page.getByRole("heading", { name: "Verbosco" }).waitFor();
    // Taken from the fresh start and kept before its context closes; the copy opened next must
    // match it table by table, so no row numbers are written into the test.
    const expected = await counts(fresh.page);
    await fresh.context.close();

    const copy = await openSynced(harness, PHONE);
    expect(copy.logs[0]).toBe("App Already booted, rendering home page during appa sync");
    expect(await counts(copy.page)).toEqual(expected);
    expect(await setting(copy.page, "boot")).toBe(true);
    expect(await copy.page.evaluate(() => window.__vboTest!.storage())).toBe("opfs");
    expect(await query(copy.page, "PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    expect(copy.errors).toEqual([]);
    await copy.context.close();
  });

  it("brings a change made on the service since the copy was taken", async () => {
    // This opening comes before the edit, so the copied profile holds the old title and the new
    // one can only arrive by sync.
    await (await openSynced(harness, PHONE)).context.close();
    const fruit = sampleItem("frutta-verdura.json");
    await harness.admin("content", {
      kind: "frutta-verdura",
      item: { ...fruit, title: "Mela cambiata" },
    });
    const { page, context } = await openSynced(harness, PHONE);
    expect(
      await query(page, `SELECT titolo FROM frutta_verdura WHERE post_id = ${Number(fruit.id)}`),
    ).toEqual([{ titolo: "Mela cambiata" }]);
    await context.close();
  });
});
