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
 * skipped, in order. A stored value may itself hold several comma-separated pieces, so the
 * same piece can come back more than once: each choice is listed once, at its first
 * occurrence after the case mapping (two identical rows would tick and untick together).
 */
export function facetOptions(rows: readonly SqlRow[], key: string): FilterOption[] {
  const value = rows[0]?.[key];
  // A column with no value at all aggregates to NULL: a choice made from it would match nothing.
  if (value === null || value === undefined) return [];
  const options: FilterOption[] = [];
  const seen = new Set<string>();
  for (const piece of textForm(value).split(",")) {
    if (piece === "") continue;
    const option = { name: piece.toUpperCase(), value: piece.toLowerCase() };
    if (seen.has(option.value)) continue;
    seen.add(option.value);
    options.push(option);
  }
  return options;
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
