/*
 * Checks standingOn with a fixed day passed in, so no result depends on when the tests run. The
 * table varies the stored dates around one day; the last test keeps the dates and moves the clock
 * across midnight.
 */
import { describe, expect, it } from "vitest";
import { standingOn } from "./validity";

describe("a discount's standing on a day", () => {
  // Months count from zero, so this is 2 January 2027. Built from local parts and read back by
  // local getters, it gives 20270102 in any time zone.
  const day = new Date(2027, 0, 2, 9, 30);
  it.each([
    ["2026-12-01", "2027-01-01", { kind: "expired" }],
    ["2021-03-01", "2021-03-31", { kind: "expired" }],
    // Valid all through its last day, and from the start of its first.
    ["2026-12-01", "2027-01-02", { kind: "current" }],
    ["2027-01-02", "2027-01-31", { kind: "current" }],
    ["2026-12-01T10:00:00", "2027-01-02T00:00:00", { kind: "current" }],
    ["2027-01-03", "2027-02-28", { kind: "upcoming", from: "03/01/2027" }],
    ["2028-02-29T08:00", "2028-03-31", { kind: "upcoming", from: "29/02/2028" }],
    // A date that cannot be read decides nothing.
    ["", "", { kind: "current" }],
    ["domani", "2027-31-01", { kind: "current" }],
    [undefined, "2026-12-31", { kind: "expired" }],
    ["2027-05-01", undefined, { kind: "upcoming", from: "01/05/2027" }],
  ])("from %j to %j is %j", (data_inizio, data_fine, expected) => {
    expect(standingOn({ data_inizio, data_fine }, day)).toEqual(expected);
  });

  it("counts the device's calendar day, not the hour", () => {
    const promo = { data_inizio: "2027-01-01", data_fine: "2027-01-01" };
    expect(standingOn(promo, new Date(2027, 0, 1, 23, 59))).toEqual({ kind: "current" });
    expect(standingOn(promo, new Date(2027, 0, 2, 0, 0))).toEqual({ kind: "expired" });
    // Here today is 20261231, below the start's 20270101, even one minute before midnight.
    expect(standingOn(promo, new Date(2026, 11, 31, 23, 59))).toEqual({
      kind: "upcoming",
      from: "01/01/2027",
    });
  });
});
