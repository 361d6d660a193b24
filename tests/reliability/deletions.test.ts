import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { configureForTests } from "../../src/config";
import { DBProvider } from "../../src/providers/db_provider";
import { VboProvider } from "../../src/providers/vbo_provider";
import { freshTestPlatform } from "../../src/testing/node_platform";
import {
  json,
  startScriptedService,
  type ScriptedService,
} from "../../src/testing/scripted_service";
import { openApp, query, sharedHarness } from "../harness";

const SIZES = [0, 1, 999, 1000, 32_766, 32_767, 100_000];

async function count(where = "1"): Promise<number> {
  const [row] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM news WHERE ${where}`);
  return Number(row.n);
}

describe("trash lists of any size, through the sync on the real engine", () => {
  let service: ScriptedService;
  const figures: string[] = [];

  beforeAll(async () => {
    service = await startScriptedService();
    configureForTests({ contentServiceUrl: service.url });
  });
  afterAll(async () => {
    await service.close();
    console.log("Deletions probe: " + figures.join("; "));
  });
  beforeEach(async () => {
    await freshTestPlatform();
    vi.spyOn(console, "log").mockImplementation(() => {});
    return () => vi.restoreAllMocks();
  });

  it.each(SIZES)("%i ids delete exactly those rows", async (size) => {
    // 2n + 1 rows; the odd ids 1, 3, ... 2n - 1 are deleted, interleaved with rows that stay.
    await DBProvider.db.executeInsert(
      "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ?) " +
        "INSERT INTO news (post_id, titolo) SELECT x, 'articolo ' || x FROM n",
      [2 * size + 1],
    );
    const ids = Array.from({ length: size }, (_, i) => 2 * i + 1);
    service.answer(json({ content: { md5: "after-" + size, trash: { post: ids } } }));
    expect(await VboProvider.fetchData()).toBe(true);

    expect(await count()).toBe(size + 1);
    expect(await count("post_id % 2 = 1")).toBe(1);
    expect(await count(`post_id = ${2 * size + 1}`)).toBe(1);
    const [sum] = await DBProvider.db.executeSelect("SELECT total(post_id) AS s FROM news");
    // The even ids 2 ... 2n and the last odd one.
    expect(sum.s).toBe(size * (size + 1) + 2 * size + 1);
    const store = await VboProvider.localStorage();
    expect(store.getString("initMd5")).toBe("after-" + size);
    const kept = await count();
    figures.push(`${size} ids: ${2 * size + 1 - kept} rows deleted, ${kept} kept`);
  });
});

describe("a first start whose answer lists every id ever deleted", () => {
  const harness = sharedHarness();

  it("40,000 deleted plants: the first start succeeds and holds no plant", async () => {
    await harness.admin("reset");
    const plants = Array.from({ length: 40_000 }, (_, i) => ({ id: 700_000 + i, title: "P" + i }));
    await harness.admin("bulk", { kind: "prodotti", items: plants });
    await harness.admin("bulk", { kind: "prodotti", items: [], replace: true });
    const { page, context } = await openApp(harness);
    await page.getByRole("heading", { name: "Verbosco" }).waitFor({ timeout: 30_000 });
    expect(await query(page, "SELECT count(*) AS n FROM piante")).toEqual([{ n: 0 }]);
    const [fruit] = await query(page, "SELECT count(*) AS n FROM frutta_verdura");
    expect(Number(fruit.n)).toBeGreaterThanOrEqual(100);
    await context.close();
  });
});
