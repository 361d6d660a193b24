import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlValue } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import { freshTestPlatform } from "../testing/node_platform";
import { Fruit } from "./fruit_model";
import { News } from "./news_model";
import { Pagina } from "./page_model";
import { Plant } from "./plant_model";
import { Promo } from "./promo_model";
import { Recipe } from "./recipe_model";
import { Slide } from "./slide_model";
import { insertRows } from "./test_rows";

beforeEach(async () => {
  await freshTestPlatform();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function ids(records: readonly { post_id?: SqlValue }[]): SqlValue[] {
  return records.map((record) => record.post_id ?? null);
}

describe("lookups by key", () => {
  it.each([
    { table: "frutta_verdura" as TableName, get: Fruit.getFruit },
    { table: "piante" as TableName, get: Plant.getPlant },
    { table: "ricette" as TableName, get: Recipe.getRecipe },
    { table: "news" as TableName, get: News.getNews },
    { table: "promozioni" as TableName, get: Promo.getPromo },
  ])("read one row of $table and fail on a key with no row", async ({ table, get }) => {
    await insertRows(table, [
      { post_id: 6, titolo: "Sei" },
      { post_id: 7, titolo: "Sette" },
    ]);
    expect(await get(7)).toEqual({ post_id: 7, titolo: "Sette" });
    await expect(get(8)).rejects.toThrow();
  });
});

describe("pages", () => {
  beforeEach(async () => {
    await insertRows("pagine", [
      { post_id: 1, slug: "fiere-ed-eventi", titolo: "Fiere" },
      { post_id: 2, slug: "Offerte", titolo: "Maiuscolo" },
    ]);
  });

  it("finds a page by its exact slug", async () => {
    expect(await Pagina.getPage("fiere-ed-eventi")).toEqual({
      post_id: 1,
      slug: "fiere-ed-eventi",
      titolo: "Fiere",
    });
  });

  it.each(["Fiere-ed-eventi", "fiere-ed-eventi ", "fiere%", ""])(
    "fails on slug %j",
    async (slug) => {
      await expect(Pagina.getPage(slug)).rejects.toThrow();
    },
  );

  it("reads the flyer page by the slug offerte, case-sensitively", async () => {
    await expect(Pagina.getPageVolantino()).rejects.toThrow();
    await insertRows("pagine", [{ post_id: 3, slug: "offerte", json_data: "{}" }]);
    expect(await Pagina.getPageVolantino()).toEqual({
      post_id: 3,
      slug: "offerte",
      json_data: "{}",
    });
  });
});

describe("related content of a fruit", () => {
  beforeEach(async () => {
    await insertRows("piante", [{ post_id: 20, titolo: "Melo" }]);
    await insertRows("ricette", [{ post_id: 30, titolo: "Torta di mele" }]);
  });

  it.each([{}, { id_pianta: 0 }])(
    "getRelatedPlants fails with no related for %j without reading the database",
    async (link) => {
      const database = vi.spyOn(DBProvider.db, "database");
      await expect(Fruit.getRelatedPlants({ post_id: 1, ...link })).rejects.toThrow(
        new Error("no related"),
      );
      expect(database).not.toHaveBeenCalled();
    },
  );

  it.each([
    [20, [20]],
    [21, []],
  ])("getRelatedPlants with id_pianta %j gives %j", async (id_pianta, expected) => {
    const plants = await Fruit.getRelatedPlants({ post_id: 1, id_pianta });
    expect(ids(plants)).toEqual(expected);
    if (plants.length > 0) expect(plants[0]).toEqual({ post_id: 20, titolo: "Melo" });
  });

  it.each([
    [{}, "null"],
    [{ id_ricetta: 0 }, "0"],
  ])("getRelatedRecipes logs the link and fails with no related for %j", async (link, line) => {
    const console_log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(Fruit.getRelatedRecipes({ post_id: 1, ...link })).rejects.toThrow(
      new Error("no related"),
    );
    expect(console_log.mock.calls).toEqual([[line]]);
  });

  it.each([
    [30, [30]],
    [31, []],
  ])("getRelatedRecipes with id_ricetta %j logs it and gives %j", async (id_ricetta, expected) => {
    const console_log = vi.spyOn(console, "log").mockImplementation(() => {});
    const recipes = await Fruit.getRelatedRecipes({ post_id: 1, id_ricetta });
    expect(ids(recipes)).toEqual(expected);
    expect(console_log.mock.calls).toEqual([[String(id_ricetta)]]);
  });
});

describe("fruits linked from a plant or a recipe", () => {
  beforeEach(async () => {
    await insertRows("frutta_verdura", [
      { post_id: 30, id_pianta: 5, id_ricetta: 12, date: 1 },
      { post_id: 10, id_pianta: 5, id_ricetta: 12, date: 3 },
      { post_id: 40, id_pianta: 6, id_ricetta: 13, date: 4 },
      { post_id: 20, id_pianta: 5, id_ricetta: 12, date: 2 },
    ]);
  });

  it.each([
    ["plant 5", () => Plant.getRelatedFruits({ post_id: 5 }), [10, 20, 30]],
    ["plant 6", () => Plant.getRelatedFruits({ post_id: 6 }), [40]],
    ["plant 7", () => Plant.getRelatedFruits({ post_id: 7 }), []],
    ["a plant with no key", () => Plant.getRelatedFruits({}), []],
    ["recipe 12", () => Recipe.getRelatedFruits({ post_id: 12 }), [10, 20, 30]],
    ["recipe 13", () => Recipe.getRelatedFruits({ post_id: 13 }), [40]],
    ["recipe 5", () => Recipe.getRelatedFruits({ post_id: 5 }), []],
  ])("%s gets its fruits in ascending post_id", async (_name, related, expected) => {
    expect(ids(await related())).toEqual(expected);
  });
});

describe("slides", () => {
  it("reads none from an empty table", async () => {
    expect(await Slide.getSlides()).toEqual([]);
  });

  it("reads every slide in ascending post_id", async () => {
    await insertRows("slides", [
      { post_id: 3, immagine: "c.jpg", navto: "/frutta", navlink: "" },
      { post_id: 1, immagine: "a.jpg", navto: "", navlink: "https://example.org" },
    ]);
    expect(await Slide.getSlides()).toEqual([
      { post_id: 1, immagine: "a.jpg", navto: "", navlink: "https://example.org" },
      { post_id: 3, immagine: "c.jpg", navto: "/frutta", navlink: "" },
    ]);
  });
});
