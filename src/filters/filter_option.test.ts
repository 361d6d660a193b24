import { describe, expect, it } from "vitest";
import type { SqlRow } from "../platform/sql";
import { facetOptions, formatFacetRows, type FilterOption } from "./filter_option";

function option(name: string, value: string): FilterOption {
  return { name, value };
}

describe("options of a facet", () => {
  it.each([
    ["estate,inverno", [option("ESTATE", "estate"), option("INVERNO", "inverno")]],
    [",estate,,inverno,", [option("ESTATE", "estate"), option("INVERNO", "inverno")]],
    ["", []],
    [",", []],
    // Not trimmed, not sorted; a repeated piece is listed once, at its first place.
    ["zucca, mela,zucca", [option("ZUCCA", "zucca"), option(" MELA", " mela")]],
    // Repeats are found after the case mapping.
    [
      "interno,esterno,Interno,ESTERNO,esterno",
      [option("INTERNO", "interno"), option("ESTERNO", "esterno")],
    ],
    ["Più Sole,ÉTÉ", [option("PIÙ SOLE", "più sole"), option("ÉTÉ", "été")]],
    // Full case mapping: one letter may become two.
    ["straße", [option("STRASSE", "straße")]],
  ])("of %j are %j", (joined, expected) => {
    expect(facetOptions([{ stagione: joined }], "stagione")).toEqual(expected);
  });

  it.each([
    ["a NULL aggregate", [{ stagione: null }] as SqlRow[]],
    ["a missing key", [{ origine: "italia" }] as SqlRow[]],
    ["no rows", [] as SqlRow[]],
  ])("offers nothing for %s", (_name, rows) => {
    expect(facetOptions(rows, "stagione")).toEqual([]);
  });

  it("reads the first row only and takes a number's text form", () => {
    const rows: SqlRow[] = [{ tempo: 30 }, { tempo: "60" }];
    expect(facetOptions(rows, "tempo")).toEqual([option("30", "30")]);
  });
});

describe("facet rows as a log line", () => {
  it.each([
    [[], "[]"],
    [[{}], "[{}]"],
    [
      [{ ambiente: "interno,esterno", foglia: null, tipologia: "", fioritura: 3 }],
      "[{ambiente: interno,esterno, foglia: null, tipologia: , fioritura: 3}]",
    ],
    [[{ a: "x" }, { b: null }], "[{a: x}, {b: null}]"],
  ] as [SqlRow[], string][])("of %j is %j", (rows, line) => {
    expect(formatFacetRows(rows)).toBe(line);
  });
});
