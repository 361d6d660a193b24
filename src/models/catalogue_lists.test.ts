import { beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlValue } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import { freshTestPlatform } from "../testing/node_platform";
import { Fruit } from "./fruit_model";
import { News } from "./news_model";
import { Plant } from "./plant_model";
import { Promo } from "./promo_model";
import { Recipe } from "./recipe_model";
import { insertRows } from "./test_rows";

type Selection = Record<string, string | undefined>;
type PagedList = (
  filter: Selection,
  limit: number,
  offset: number,
) => Promise<readonly { post_id?: SqlValue }[]>;

const catalogues: readonly { kind: string; table: TableName; list: PagedList }[] = [
  { kind: "fruit", table: "frutta_verdura", list: Fruit.getFruits },
  { kind: "plant", table: "piante", list: Plant.getPlants },
  { kind: "recipe", table: "ricette", list: Recipe.getRecipes },
];

async function ids(pending: Promise<readonly { post_id?: SqlValue }[]>): Promise<SqlValue[]> {
  return (await pending).map((record) => record.post_id ?? null);
}

beforeEach(async () => {
  await freshTestPlatform();
});

describe.each(catalogues)("the $kind list", ({ table, list }) => {
  it.each([
    [undefined, [4, 1, 2, 3]],
    ["recenti", [4, 1, 2, 3]],
    ["no-recenti", [3, 2, 1, 4]],
    // Capitals sort before every lower-case letter.
    ["alfabetico-az", [4, 2, 3, 1]],
    ["alfabetico-za", [1, 3, 2, 4]],
    ["Alfabetico-az", [4, 1, 2, 3]],
    ["", [4, 1, 2, 3]],
  ])("orders by sort key %j (NULL dates last when newest first)", async (ordinamento, expected) => {
    await insertRows(table, [
      { post_id: 1, titolo: "banana", date: 20 },
      { post_id: 2, titolo: "Zucca", date: 10 },
      { post_id: 3, titolo: "arancia", date: null },
      { post_id: 4, titolo: "Mela", date: 30 },
    ]);
    expect(await ids(list({ ordinamento }, 40, 0))).toEqual(expected);
  });

  it("asks for 40 rows whatever limit arrives, and skips offset rows", async () => {
    await insertRows(
      table,
      Array.from({ length: 45 }, (_, i) => ({ post_id: i + 1, titolo: `t${i}`, date: i + 1 })),
    );
    expect(await ids(list({}, 5, 0))).toHaveLength(40);
    expect(await ids(list({}, 100, 40))).toEqual([5, 4, 3, 2, 1]);
    expect(await ids(list({}, 40, 45))).toEqual([]);
    expect(await ids(list({}, 40, 1000))).toEqual([]);
  });
});

describe("title search", () => {
  beforeEach(async () => {
    await insertRows("frutta_verdura", [
      { post_id: 1, titolo: "Pera", date: 1 },
      { post_id: 2, titolo: "Mela rossa", date: 2 },
      { post_id: 3, titolo: "L'uva fragola", date: 3 },
      { post_id: 4, titolo: "Uva", date: 4 },
      { post_id: 5, titolo: "50% Cacao", date: 5 },
      { post_id: 6, titolo: "Kiwi_gold", date: 6 },
      { post_id: 7, titolo: "a' OR '1'='1", date: 7 },
    ]);
  });

  it.each([
    [undefined, [7, 6, 5, 4, 3, 2, 1]],
    ["", [7, 6, 5, 4, 3, 2, 1]],
    ["uv", [7, 6, 5, 4, 3, 2, 1]],
    ["zz", [7, 6, 5, 4, 3, 2, 1]],
    // Two characters, four UTF-16 units: still too short to narrow.
    ["🍎🍐", [7, 6, 5, 4, 3, 2, 1]],
    ["uva", [4, 3]],
    ["PER", [1]],
    ["l'u", [3]],
    ["' OR '1'='1", [7]],
    ["x' OR 1=1 --", []],
    // Wildcards typed by the user act as wildcards.
    ["M%a", [2]],
    ["i_g", [6]],
    ["0% ", [5]],
  ])("with %j finds %j", async (titolo, expected) => {
    expect(await ids(Fruit.getFruits({ titolo }, 40, 0))).toEqual(expected);
  });

  it("leaves statement text alone when the search holds SQL", async () => {
    const titolo = "'; DROP TABLE frutta_verdura; --";
    expect(await ids(Fruit.getFruits({ titolo }, 40, 0))).toEqual([]);
    expect(await ids(Fruit.getFruits({}, 40, 0))).toHaveLength(7);
  });
});

describe.each([
  {
    kind: "fruit",
    table: "frutta_verdura" as const,
    list: Fruit.getFruits,
    field: "origine",
    column: "origine",
  },
  {
    kind: "fruit",
    table: "frutta_verdura" as const,
    list: Fruit.getFruits,
    field: "tipologia",
    column: "tipologia",
  },
  {
    kind: "fruit",
    table: "frutta_verdura" as const,
    list: Fruit.getFruits,
    field: "stagione",
    column: "stagione",
  },
  {
    kind: "plant",
    table: "piante" as const,
    list: Plant.getPlants,
    field: "tipologia",
    column: "tipologia",
  },
  {
    kind: "plant",
    table: "piante" as const,
    list: Plant.getPlants,
    field: "ambiente",
    column: "ambiente",
  },
  {
    kind: "plant",
    table: "piante" as const,
    list: Plant.getPlants,
    field: "foglia",
    column: "foglia",
  },
  {
    kind: "plant",
    table: "piante" as const,
    list: Plant.getPlants,
    field: "fioritura",
    column: "fioritura",
  },
  {
    kind: "recipe",
    table: "ricette" as const,
    list: Recipe.getRecipes,
    field: "difficolta",
    column: "filtro_difficolta",
  },
  {
    kind: "recipe",
    table: "ricette" as const,
    list: Recipe.getRecipes,
    field: "tempo",
    column: "filtro_tempo",
  },
  {
    kind: "recipe",
    table: "ricette" as const,
    list: Recipe.getRecipes,
    field: "tipologia_piatto",
    column: "tipologia_piatto",
  },
])("the $kind selection field $field", ({ table, list, field, column }) => {
  beforeEach(async () => {
    await insertRows(
      table,
      [null, "a", "b", "a,b", "", "A", "a "].map((value, i) => ({
        post_id: i + 1,
        date: i + 1,
        [column]: value,
      })),
    );
  });

  it.each([
    ["a,b", [3, 2]],
    ["a", [2]],
    ["A", [6]],
    ["a,b,c", [3, 2]],
    ["", [5]],
    [",a", [5, 2]],
    [undefined, [7, 6, 5, 4, 3, 2, 1]],
  ])(`with %j keeps rows whose ${column} equals one value exactly`, async (value, expected) => {
    expect(await ids(list({ [field]: value }, 40, 0))).toEqual(expected);
  });
});

describe("the statement of a full selection", () => {
  it.each([
    {
      list: () =>
        Fruit.getFruits(
          {
            titolo: "mel",
            origine: "it,es",
            tipologia: "frutto",
            stagione: "estate",
            ordinamento: "alfabetico-za",
          },
          40,
          80,
        ),
      sql: "SELECT post_id, titolo, thumb FROM frutta_verdura WHERE titolo LIKE ? AND origine IN (?, ?) AND tipologia IN (?) AND stagione IN (?) ORDER BY titolo DESC LIMIT ? OFFSET ?",
      args: ["%mel%", "it", "es", "frutto", "estate", 40, 80],
    },
    {
      list: () =>
        Plant.getPlants(
          {
            titolo: "ros",
            ambiente: "interno",
            fioritura: "estate",
            foglia: "caduca",
            tipologia: "fiore,erba",
          },
          7,
          0,
        ),
      sql: "SELECT post_id, titolo, thumb FROM piante WHERE titolo LIKE ? AND tipologia IN (?, ?) AND ambiente IN (?) AND foglia IN (?) AND fioritura IN (?) ORDER BY date DESC LIMIT ? OFFSET ?",
      args: ["%ros%", "fiore", "erba", "interno", "caduca", "estate", 40, 0],
    },
    {
      list: () =>
        Recipe.getRecipes(
          {
            titolo: "tor",
            ordinamento: "no-recenti",
            tipologia_piatto: "dolce",
            tempo: "30",
            difficolta: "facile",
          },
          40,
          40,
        ),
      sql: "SELECT post_id, titolo, thumb, descrizione, tempo_preparazione, filtro_difficolta FROM ricette WHERE titolo LIKE ? AND filtro_difficolta IN (?) AND filtro_tempo IN (?) AND tipologia_piatto IN (?) ORDER BY date ASC LIMIT ? OFFSET ?",
      args: ["%tor%", "facile", "30", "dolce", 40, 40],
    },
  ])(
    "tests the fields in order with one placeholder per value: $sql",
    async ({ list, sql, args }) => {
      const database = await DBProvider.db.database();
      const run = vi.spyOn(database.driver, "run");
      expect(await list()).toEqual([]);
      expect(run).toHaveBeenCalledWith(sql, args);
    },
  );
});

describe("what a page carries", () => {
  const long = "<p>" + "testo lungo ".repeat(400) + "</p>";
  it.each<{
    table: TableName;
    row: Record<string, SqlValue>;
    list: () => Promise<readonly object[]>;
    detail: () => Promise<object>;
    entry: object;
  }>([
    {
      table: "frutta_verdura",
      row: { post_id: 1, titolo: "Mela", thumb: "m.jpg", storia: long, varieta: long, date: 1 },
      list: () => Fruit.getFruits({}, 40, 0),
      detail: () => Fruit.getFruit(1),
      entry: { post_id: 1, titolo: "Mela", thumb: "m.jpg" },
    },
    {
      table: "piante",
      row: { post_id: 2, titolo: "Rosa", thumb: "r.jpg", malattie: long, terreno: long, date: 1 },
      list: () => Plant.getPlants({}, 40, 0),
      detail: () => Plant.getPlant(2),
      entry: { post_id: 2, titolo: "Rosa", thumb: "r.jpg" },
    },
    {
      table: "ricette",
      row: {
        post_id: 3,
        titolo: "Torta",
        thumb: "t.jpg",
        descrizione: "<p>Soffice</p>",
        tempo_preparazione: 30,
        filtro_difficolta: "facile",
        preparazione: long,
        ingredienti: "[]",
        date: 1,
      },
      list: () => Recipe.getRecipes({}, 40, 0),
      detail: () => Recipe.getRecipe(3),
      entry: {
        post_id: 3,
        titolo: "Torta",
        thumb: "t.jpg",
        descrizione: "<p>Soffice</p>",
        tempo_preparazione: 30,
        filtro_difficolta: "facile",
      },
    },
  ])("a $table entry holds what its tile or card shows; its detail, the whole row", async (c) => {
    await insertRows(c.table, [c.row]);
    expect(await c.list()).toEqual([c.entry]);
    expect(await c.detail()).toEqual(c.row);
  });
});

describe("article and discount lists", () => {
  it("lists articles newest first, NULL dates last, 40 at a time", async () => {
    await insertRows("news", [
      { post_id: 1, titolo: "Semina", date: 5 },
      { post_id: 2, titolo: "Potatura", date: null },
      { post_id: 3, titolo: "Raccolta", date: 9 },
    ]);
    expect(await ids(News.getAllNews(3, 0))).toEqual([3, 1, 2]);
    expect(await ids(News.getAllNews(1, 1))).toEqual([1, 2]);
    expect(await ids(News.getAllNews(40, 3))).toEqual([]);
  });

  it("lists discounts in storage order, by ascending post_id", async () => {
    await insertRows("promozioni", [
      { post_id: 9, titolo: "Nove" },
      { post_id: 5, titolo: "Cinque" },
    ]);
    expect(await ids(Promo.getPromos(40, 0))).toEqual([5, 9]);
    expect(await ids(Promo.getPromos(1, 1))).toEqual([9]);
  });

  it.each([
    ["news" as const, (offset: number) => News.getAllNews(10, offset)],
    ["promozioni" as const, (offset: number) => Promo.getPromos(10, offset)],
  ])("reads 40 rows of %s whatever limit arrives", async (table, list) => {
    await insertRows(
      table,
      Array.from({ length: 41 }, (_, i) => ({ post_id: i + 1, titolo: `t${i}` })),
    );
    expect(await ids(list(0))).toHaveLength(40);
    expect(await ids(list(40))).toHaveLength(1);
  });
});

describe("newest and featured records", () => {
  it.each([
    { table: "frutta_verdura" as const, last: Fruit.getLast },
    { table: "piante" as const, last: Plant.getLast },
    { table: "ricette" as const, last: Recipe.getLast },
  ])(
    "getLast of $table gives the newest row and fails on an empty table",
    async ({ table, last }) => {
      await expect(last()).rejects.toThrow();
      await insertRows(table, [
        { post_id: 1, titolo: "vecchio", date: 5 },
        { post_id: 2, titolo: "senza data", date: null },
        { post_id: 3, titolo: "nuovo", date: 9 },
      ]);
      expect(await last()).toMatchObject({ post_id: 3, titolo: "nuovo" });
    },
  );

  it("getFeaturedRecipe gives the newest recipe whose evidenza is 1", async () => {
    await insertRows("ricette", [
      { post_id: 1, evidenza: "1", date: 5 },
      { post_id: 2, evidenza: 1, date: 8 },
      { post_id: 3, evidenza: "0", date: 10 },
      { post_id: 4, evidenza: null, date: 20 },
    ]);
    expect(await Recipe.getFeaturedRecipe()).toMatchObject({ post_id: 2, evidenza: "1", date: 8 });
  });

  it("getFeaturedRecipe fails when no recipe is featured", async () => {
    await insertRows("ricette", [{ post_id: 3, evidenza: "0", date: 10 }]);
    await expect(Recipe.getFeaturedRecipe()).rejects.toThrow();
  });
});
