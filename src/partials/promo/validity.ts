import { parseIsoDate } from "../../utils/dates";

/** Where a discount stands on a given day. */
export type Standing =
  | { kind: "current" }
  | { kind: "expired" }
  /** Starts on a later day, written "dd/MM/yyyy". */
  | { kind: "upcoming"; from: string };

function dayNumber(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

/**
 * Compares calendar days, not instants: a discount is valid all through its last day,
 * and from the start of its first, on the device's own calendar. A date that cannot be
 * read never makes a discount look over or not yet begun.
 */
export function standingOn(
  promo: { data_inizio?: string; data_fine?: string },
  now: Date,
): Standing {
  const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
  const end = parseIsoDate(promo.data_fine);
  if (end && dayNumber(end.year, end.month, end.day) < today) return { kind: "expired" };
  const start = parseIsoDate(promo.data_inizio);
  if (start && dayNumber(start.year, start.month, start.day) > today) {
    const two = (n: number) => String(n).padStart(2, "0");
    return {
      kind: "upcoming",
      from: `${two(start.day)}/${two(start.month)}/${String(start.year).padStart(4, "0")}`,
    };
  }
  return { kind: "current" };
}
