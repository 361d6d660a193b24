import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { facetOptions, formatFacetRows } from "../filters/filter_option";
import type { SqlRow } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import { freshTestPlatform } from "../testing/node_platform";
import { Fruit } from "./fruit_model";
import { Plant } from "./plant_model";
import { Recipe } from "./recipe_model";
import { insertRows } from "./test_rows";

beforeEach(async () => {
  await freshTestPlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const kinds: readonly {
  kind: string;
  table: TableName;
  getFilters: () => Promise<SqlRow[]>;
  sql: string;
  facets: Record<string, string>;
}[] = [
  {
    kind: "fruit",
    table: "frutta_verdura",
    getFilters: Fruit.getFilters,
    sql: "SELECT GROUP_CONCAT(DISTINCT stagione) AS stagione,GROUP_CONCAT(DISTINCT origine) AS origine,GROUP_CONCAT(DISTINCT tipologia) AS tipologia FROM frutta_verdura LIMIT 1 OFFSET 0",
    facets: { stagione: "stagione", origine: "origine", tipologia: "tipologia" },
  },
  {
    kind: "plant",
    table: "piante",
    getFilters: Plant.getFilters,
    sql: "SELECT GROUP_CONCAT(DISTINCT ambiente) AS ambiente,GROUP_CONCAT(DISTINCT foglia) AS foglia,GROUP_CONCAT(DISTINCT tipologia) AS tipologia,GROUP_CONCAT(DISTINCT fioritura) AS fioritura FROM piante LIMIT 1 OFFSET 0",
    facets: {
      ambiente: "ambiente",
      foglia: "foglia",
      tipologia: "tipologia",
      fioritura: "fioritura",
    },
  },
  {
    kind: "recipe",
    table: "ricette",
    getFilters: Recipe.getFilters,
    sql: "SELECT GROUP_CONCAT(DISTINCT tipologia_piatto) AS tipologia_piatto,GROUP_CONCAT(DISTINCT filtro_tempo) AS tempo,GROUP_CONCAT(DISTINCT filtro_difficolta) AS difficolta FROM ricette LIMIT 1 OFFSET 0",
    facets: {
      tipologia_piatto: "tipologia_piatto",
      tempo: "filtro_tempo",
      difficolta: "filtro_difficolta",
    },
  },
];

describe.each(kinds)("the $kind facets", ({ table, getFilters, sql, facets }) => {
  it("run the exact statement through executeSelect", async () => {
    const executeSelect = vi.spyOn(DBProvider.db, "executeSelect");
    await getFilters();
    expect(executeSelect.mock.calls).toEqual([[sql, []]]);
  });

  it("offer nothing on an empty table", async () => {
    const rows = await getFilters();
    expect(rows).toEqual([Object.fromEntries(Object.keys(facets).map((key) => [key, null]))]);
    for (const key of Object.keys(facets)) expect(facetOptions(rows, key)).toEqual([]);
  });

  it("collect each column's distinct values under its key, skipping empty ones", async () => {
    const values = ["estate", "Inverno", "estate,autunno", "", null, "estate"];
    await insertRows(
      table,
      Object.values(facets).flatMap((column, c) =>
        values.map((value, v) => ({ post_id: c * 10 + v + 1, [column]: value })),
      ),
    );
    const rows = await getFilters();
    for (const key of Object.keys(facets)) {
      const options = facetOptions(rows, key);
      expect(options.map((o) => o.value).sort()).toEqual(["estate", "autunno", "inverno"].sort());
      expect(options).toContainEqual({ name: "INVERNO", value: "inverno" });
      expect(options).toContainEqual({ name: "AUTUNNO", value: "autunno" });
    }
  });
});

describe("the facets read by the filter menus", () => {
  it("split two seasons and skip the empty text", async () => {
    await insertRows("frutta_verdura", [
      { post_id: 1, stagione: "estate" },
      { post_id: 2, stagione: "inverno" },
      { post_id: 3, stagione: "" },
    ]);
    const options = facetOptions(await Fruit.getFilters(), "stagione");
    expect([...options].sort((a, b) => a.value.localeCompare(b.value))).toEqual([
      { name: "ESTATE", value: "estate" },
      { name: "INVERNO", value: "inverno" },
    ]);
  });

  it("lower-case a stored capital, which the list then matches only in lower case", async () => {
    await insertRows("piante", [
      { post_id: 1, ambiente: "Interno" },
      { post_id: 2, ambiente: "interno" },
    ]);
    const [first] = facetOptions(await Plant.getFilters(), "ambiente");
    expect(first).toEqual({ name: "INTERNO", value: "interno" });
    const plants = await Plant.getPlants({ ambiente: first.value }, 40, 0);
    expect(plants.map((p) => p.post_id)).toEqual([2]);
  });

  it("write the plant facet row as one log line", async () => {
    await insertRows("piante", [
      { post_id: 1, ambiente: "interno", tipologia: "", fioritura: "maggio" },
    ]);
    expect(formatFacetRows(await Plant.getFilters())).toBe(
      "[{ambiente: interno, foglia: null, tipologia: , fioritura: maggio}]",
    );
  });
});
