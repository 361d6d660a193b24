/*
 * Pins down the pure functions that edit and count a filter selection. A selection stores several
 * choices as one comma-joined text, so the cases follow that text from ticking to splitting, then
 * through applying, counting and clearing. An absent field and an empty one are kept apart
 * throughout.
 */
import { describe, expect, it } from "vitest";
import type { FruitFilters } from "../../filters/fruit_filters";
import type { PlantsFilters } from "../../filters/plant_filters";
import {
  activeFilterCount,
  appliedSelection,
  chosenValues,
  clearedSelection,
  shownSortKey,
  withChoice,
  withField,
} from "./selection";

describe("a filter menu's working copy", () => {
  // Splitting an empty text gives one empty piece, not an empty list; only `undefined` means that
  // nothing is chosen.
  it.each([
    [undefined, []],
    ["italia", ["italia"]],
    ["italia,spagna", ["italia", "spagna"]],
    ["", [""]],
  ])("the chosen values of %j are %j", (joined, values) => {
    expect(chosenValues(joined)).toEqual(values);
  });

  it.each([
    [["italia", "spagna"], "italia,spagna"],
    [["estate"], "estate"],
    [["più sole", "mezz'ombra"], "più sole,mezz'ombra"],
  ])("ticking %j stores %j", (ticked, stored) => {
    expect(withChoice<FruitFilters>({ tipologia: "frutta" }, "origine", ticked)).toEqual({
      tipologia: "frutta",
      origine: stored,
    });
  });

  it("unticking every value makes the field absent, not empty", () => {
    const copy = withChoice<FruitFilters>({ origine: "italia", stagione: "estate" }, "origine", []);
    expect(copy).toEqual({ stagione: "estate" });
    // `toEqual` treats a member holding `undefined` as missing, so only the `in` check proves that
    // the key itself is gone.
    expect("origine" in copy).toBe(false);
  });

  // The results are discarded: what counts is that each function works on a copy and leaves its
  // input as it was.
  it("never changes the selection it starts from", () => {
    const selection: FruitFilters = { origine: "italia" };
    withChoice(selection, "origine", ["spagna"]);
    withField(selection, "origine", undefined);
    appliedSelection(selection, "mela");
    expect(selection).toEqual({ origine: "italia" });
  });

  it.each([
    ["", ""],
    ["mel", "mel"],
    ["  pera ", "  pera "],
  ])("applying with the name field %j gives titolo %j", (text, titolo) => {
    // The old title is removed first, so the title in the result can only come from the name text,
    // which is stored untrimmed.
    const copy = withField<FruitFilters>(
      { titolo: "vecchio", stagione: "estate" },
      "titolo",
      undefined,
    );
    expect(appliedSelection(copy, text)).toEqual({ stagione: "estate", titolo });
  });

  it.each([
    [undefined, "recenti"],
    ["recenti", "recenti"],
    ["no-recenti", "no-recenti"],
    ["alfabetico-az", "alfabetico-az"],
    ["alfabetico-za", "alfabetico-za"],
    ["altro", "recenti"],
  ])("the drop-down shows the entry of %j as %j", (ordinamento, key) => {
    expect(shownSortKey(ordinamento)).toBe(key);
  });
});

describe("filters on", () => {
  // Each chosen value counts, not each field: "interno,esterno" gives 2, the title 1 and the order
  // 0, hence 3. A title of blanks counts as no search.
  it.each([
    [{}, 0],
    [{ ordinamento: "alfabetico-az" }, 0],
    [{ titolo: "" }, 0],
    [{ titolo: "  " }, 0],
    [{ titolo: "rosa" }, 1],
    [{ ambiente: "interno" }, 1],
    [{ ambiente: "interno,esterno", titolo: "rosa", ordinamento: "recenti" }, 3],
    [{ ambiente: "interno", fioritura: "estate,autunno", foglia: "caduca" }, 4],
  ] as [PlantsFilters, number][])("in %j: %i", (selection, count) => {
    expect(activeFilterCount(selection)).toBe(count);
  });

  it("are all cleared by Azzera filtri, which keeps the order", () => {
    const selection: PlantsFilters = {
      titolo: "rosa",
      ambiente: "interno",
      ordinamento: "alfabetico-za",
    };
    expect(clearedSelection(selection)).toEqual({ ordinamento: "alfabetico-za" });
    expect(clearedSelection<PlantsFilters>({ titolo: "rosa", foglia: "caduca" })).toEqual({});
    expect(activeFilterCount(clearedSelection(selection))).toBe(0);
  });
});
