/*
 * Pins down how database rows become records, how a plant's picture list is read and how a slide
 * is written as text. Where storage matters, rows go in through `insertRows` and come back from
 * the database before a kind's `fromMap` sees them, so what a column does to a value on insert is
 * part of the check. Other cases hand a literal row or record straight to the function under test.
 * The `kinds` table lets one test body serve several record kinds.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlRow, SqlValue } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";
import { freshTestPlatform } from "../testing/node_platform";
import { Fruit } from "./fruit_model";
import { News } from "./news_model";
import { Pagina } from "./page_model";
import { plantImages } from "./plant_image";
import { Plant } from "./plant_model";
import { Promo } from "./promo_model";
import { Recipe } from "./recipe_model";
import { Slide, slideToString } from "./slide_model";
import { insertRows } from "./test_rows";

// The tests reuse keys such as 1 and count on finding only their own rows, so each starts on a new
// platform.
beforeEach(async () => {
  await freshTestPlatform();
});

/**
 * Selects without a filter and takes the first row, so the caller must have inserted exactly one;
 * extra rows would go unnoticed.
 */
async function onlyRow(table: TableName): Promise<SqlRow> {
  const [row] = await DBProvider.db.executeSelect(`SELECT * FROM ${table}`);
  return row;
}

/**
 * Recipes matter only to the NULL test: their `fromMap` copies values unchecked, so the table of
 * damaged values below has no `ricette` entry.
 */
const kinds: readonly { table: TableName; fromMap: (row: SqlRow) => object }[] = [
  { table: "frutta_verdura", fromMap: Fruit.fromMap },
  { table: "piante", fromMap: Plant.fromMap },
  { table: "ricette", fromMap: Recipe.fromMap },
  { table: "news", fromMap: News.fromMap },
  { table: "promozioni", fromMap: Promo.fromMap },
  { table: "pagine", fromMap: Pagina.fromMap },
  { table: "slides", fromMap: Slide.fromMap },
];

describe("row to record", () => {
  it.each(kinds)("a $table row of NULLs gives only post_id", async ({ table, fromMap }) => {
    await insertRows(table, [{ post_id: 4 }]);
    const record = fromMap(await onlyRow(table));
    expect(record).toEqual({ post_id: 4 });
    // `toEqual` ignores fields that are undefined, so the key list is what proves that a NULL
    // column leaves its field out altogether.
    expect(Object.keys(record)).toEqual(["post_id"]);
  });

  // The 0 in `id_pianta` and the empty `origine` are falsy but real values; a conversion that
  // tested truthiness would lose them.
  it("takes every fruit column as stored, keeping a 0 link and untrimmed text", async () => {
    const row = {
      post_id: 1,
      titolo: " Mela ",
      url: "https://example.org/mela",
      scheda_pdf: "mela.pdf",
      stagione: "autunno,inverno",
      origine: "",
      tipologia: "frutto",
      immagine: "mela.jpg",
      thumb: "mela-t.jpg",
      thumb_avatar: "mela-a.jpg",
      descrizione: "<p>Rossa</p>",
      info_aggiuntive: "info",
      storia: "storia",
      caratteristiche: "croccante",
      varieta: "Fuji",
      id_pianta: 0,
      id_ricetta: 12,
      date: 1700000000,
    };
    await insertRows("frutta_verdura", [row]);
    expect(await Fruit.getFruit(1)).toEqual(row);
  });

  // Text fields are damaged with blobs because a number may not stay one: the recipe test below
  // stores 12 in `titolo` and reads back "12". The 2.5 shows that a fraction is refused, not
  // rounded.
  it.each([
    ["frutta_verdura", "date", "ieri"],
    ["frutta_verdura", "id_pianta", "dieci"],
    ["frutta_verdura", "id_ricetta", 2.5],
    ["frutta_verdura", "titolo", new Uint8Array([65])],
    ["piante", "date", "ieri"],
    ["news", "date", "ieri"],
    ["pagine", "json_data", new Uint8Array([123, 125])],
    ["slides", "navto", new Uint8Array([47])],
    ["promozioni", "data_fine", new Uint8Array([50])],
  ] as [TableName, string, SqlValue][])(
    "a %s row whose %s holds %j fails with a TypeError",
    async (table, column, value) => {
      await insertRows(table, [{ post_id: 1, [column]: value }]);
      const row = await onlyRow(table);
      const kind = kinds.find((k) => k.table === table);
      // If no kind matched the table, the optional call would return undefined without throwing,
      // and the test would fail instead of passing unnoticed.
      expect(() => kind?.fromMap(row)).toThrow(TypeError);
    },
  );

  it("fails the whole query when one row cannot be converted", async () => {
    await insertRows("frutta_verdura", [
      { post_id: 1, date: 1 },
      { post_id: 2, date: "ieri" },
      // A column the list's tiles show.
      { post_id: 3, date: 2, thumb: new Uint8Array([7]) },
    ]);
    // Row 2 holds a bad `date`, yet the error has to name `thumb`: the list trips over row 3's
    // tile column instead.
    await expect(Fruit.getFruits({}, 40, 0)).rejects.toThrow(/thumb/);
    await expect(Fruit.getFruit(2)).rejects.toThrow(/date/);
    // SQLite sorts text above numbers, so in descending `date` order the row holding "ieri" comes
    // first and its conversion fails.
    await expect(Fruit.getLast()).rejects.toThrow(TypeError);
  });

  // The upper limit is inclusive: 9007199254740991 converts exactly, while one more is rejected in
  // the next table.
  it.each([
    ["a safe bigint", { post_id: 5n }, { post_id: 5 }],
    [
      "the largest safe bigint",
      { post_id: BigInt(Number.MAX_SAFE_INTEGER) },
      { post_id: Number.MAX_SAFE_INTEGER },
    ],
    [
      "a column it does not name",
      { post_id: 1, titolo: "Uva", extra: "x" },
      { post_id: 1, titolo: "Uva" },
    ],
  ] as [string, SqlRow, object][])("converts %s", (_name, row, expected) => {
    expect(News.fromMap(row)).toEqual(expected);
  });

  // Nothing is coerced: the text "1" is refused even though it reads as an integer.
  it.each([
    ["a bigint beyond the safe range", { post_id: BigInt(Number.MAX_SAFE_INTEGER) + 1n }],
    ["a number in a text field", { post_id: 1, titolo: 3 }],
    ["a numeric text in an integer field", { post_id: "1" }],
  ] as [string, SqlRow][])("rejects %s", (_name, row) => {
    expect(() => News.fromMap(row)).toThrow(TypeError);
  });

  it("keeps every recipe value as the database returns it, whatever its kind", async () => {
    const blob = new Uint8Array([1, 2]);
    await insertRows("ricette", [
      {
        post_id: 1,
        porzioni: "4 persone",
        date: "ieri",
        titolo: 12,
        filtro_tempo: "30",
        thumb: blob,
      },
    ]);
    const recipe = await Recipe.getRecipe(1);
    // `filtro_tempo` is missing because the recipe's field list does not name it. `titolo` became
    // text in the column, since `fromMap` copies what it is given.
    expect(recipe).toEqual({
      post_id: 1,
      porzioni: "4 persone",
      date: "ieri",
      titolo: "12",
      thumb: blob,
    });
  });
});

describe("picture list of a plant", () => {
  const main = { title: "Rosa", src: "rosa.jpg" };

  // `hasExtra` tells whether the column holds text, not whether it adds pictures: "[]" gives true
  // with the main picture alone. An entry's `thumb` is not carried over, and a null title is left
  // out.
  it.each([
    [undefined, [], false],
    ["", [], false],
    ["[]", [main], true],
    [
      '[{"title":"Bocciolo","src":"b.jpg","thumb":"b-t.jpg"},{"src":"c.jpg","title":null},{}]',
      [main, { title: "Bocciolo", src: "b.jpg" }, { src: "c.jpg" }, {}],
      true,
    ],
  ])("immagini_extra %j gives %j", async (immagini_extra, images, hasExtra) => {
    await insertRows("piante", [
      { post_id: 1, titolo: "Rosa", immagine: "rosa.jpg", immagini_extra: immagini_extra ?? null },
    ]);
    expect(plantImages(await Plant.getPlant(1))).toEqual({ images, hasExtra });
  });

  it("gives the main picture without caption or address when the plant has none", () => {
    expect(plantImages({ immagini_extra: "[]" })).toEqual({ images: [{}], hasExtra: true });
  });

  // Text that does not parse gives a SyntaxError; JSON of the wrong shape gives a TypeError, even
  // for `thumb`, which the result never shows.
  it.each([
    ["not json", SyntaxError],
    ["[", SyntaxError],
    ['{"src":"a.jpg"}', TypeError],
    ['"a.jpg"', TypeError],
    ["[3]", TypeError],
    ['[["a.jpg"]]', TypeError],
    ['[{"title":5}]', TypeError],
    ['[{"src":{"url":"a.jpg"}}]', TypeError],
    ['[{"thumb":true}]', TypeError],
  ])("fails on immagini_extra %j", (immagini_extra, error) => {
    expect(() => plantImages({ titolo: "Rosa", immagini_extra })).toThrow(error);
  });
});

describe("text form of a slide", () => {
  // The missing space after `navLink:` is part of the expected form, and an empty text stays
  // distinct from an absent field, written as null.
  it.each([
    [
      { post_id: 3, immagine: "a.jpg", navto: "/frutta", navlink: "" },
      "Slide{post_id: 3, immagine: a.jpg, navto: /frutta, navLink:}",
    ],
    [
      { post_id: 4, immagine: "b.jpg", navto: "", navlink: "https://example.org" },
      "Slide{post_id: 4, immagine: b.jpg, navto: , navLink:https://example.org}",
    ],
    [{}, "Slide{post_id: null, immagine: null, navto: null, navLink:null}"],
  ])("of %j is %j", (slide, text) => {
    expect(slideToString(slide)).toBe(text);
  });

  it("writes a NULL navlink as null right after navLink:", async () => {
    await insertRows("slides", [
      { post_id: 7, immagine: "s.jpg", navto: "/piante", navlink: null },
    ]);
    const [slide] = await Slide.getSlides();
    expect(slideToString(slide)).toBe(
      "Slide{post_id: 7, immagine: s.jpg, navto: /piante, navLink:null}",
    );
  });
});
