import { describe, expect, it } from "vitest";
import type { FruitFilters } from "../../filters/fruit_filters";
import { appliedSelection, chosenValues, shownSortKey, withChoice, withField } from "./selection";

describe("a filter menu's working copy", () => {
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
    expect("origine" in copy).toBe(false);
  });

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
