import type { SqlRow, SqlValue } from "../platform/sql";

/** One choice of a filter menu field. */
export interface FilterOption {
  /** Shown to the user. */
  readonly name: string;
  /** Stored in the selection and matched by the list query. */
  readonly value: string;
}

function textForm(value: SqlValue | undefined): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}

/**
 * The menu choices of one facet: the first row's joined values split at ",", empty pieces
 * skipped, kept in order with repeats.
 */
export function facetOptions(rows: readonly SqlRow[], key: string): FilterOption[] {
  const value = rows[0]?.[key];
  // A column with no value at all aggregates to NULL: a choice made from it would match nothing.
  if (value === null || value === undefined) return [];
  return textForm(value)
    .split(",")
    .filter((piece) => piece !== "")
    .map((piece) => ({ name: piece.toUpperCase(), value: piece.toLowerCase() }));
}

/** The facet rows as one log line: "[{key: value, ...}, ...]". */
export function formatFacetRows(rows: readonly SqlRow[]): string {
  const formatted = rows.map(
    (row) =>
      `{${Object.entries(row)
        .map(([key, value]) => `${key}: ${textForm(value)}`)
        .join(", ")}}`,
  );
  return `[${formatted.join(", ")}]`;
}
