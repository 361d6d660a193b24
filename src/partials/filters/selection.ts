/** What every catalogue filter selection holds besides its multi-valued fields. */
export interface SelectionBase {
  readonly titolo?: string;
  readonly ordinamento?: string;
}

/** The entries of the "Ordinamento" drop-down, in order, with the sort key each stores. */
export const SORT_ENTRIES: readonly { readonly label: string; readonly key: string }[] = [
  { label: "Più recenti", key: "recenti" },
  { label: "Meno recenti", key: "no-recenti" },
  { label: "Alfabetico A-Z", key: "alfabetico-az" },
  { label: "Alfabetico Z-A", key: "alfabetico-za" },
];

/** The drop-down shows the selection's order, and "Più recenti" when none is set. */
export function shownSortKey(ordinamento: string | undefined): string {
  return SORT_ENTRIES.some((entry) => entry.key === ordinamento) ? ordinamento! : "recenti";
}

/** The chosen values of a multi-valued field: its text split at every ",". */
export function chosenValues(joined: string | undefined): string[] {
  return joined === undefined ? [] : joined.split(",");
}

/** A copy of `selection` with `field` set to `value`, or without the field when `value` is absent. */
export function withField<F extends object>(
  selection: F,
  field: keyof F & string,
  value: string | undefined,
): F {
  const copy: Record<string, unknown> = { ...(selection as Record<string, unknown>) };
  if (value === undefined) delete copy[field];
  else copy[field] = value;
  return copy as F;
}

/** The ticked values of a check-box dialog: joined by "," without blanks, absent when none is. */
export function withChoice<F extends object>(
  selection: F,
  field: keyof F & string,
  ticked: readonly string[],
): F {
  return withField(selection, field, ticked.length > 0 ? ticked.join(",") : undefined);
}

/** "Applica Filtri": the name field's text becomes the search, the empty text included. */
export function appliedSelection<F extends SelectionBase>(workingCopy: F, nameText: string): F {
  return { ...workingCopy, titolo: nameText };
}

/**
 * How many filters a selection has on: each chosen value of a multi-valued field, and a title
 * search that is not empty. The order is no filter.
 */
export function activeFilterCount(selection: object): number {
  let count = 0;
  for (const [field, value] of Object.entries(selection)) {
    if (typeof value !== "string" || field === "ordinamento") continue;
    if (field === "titolo") count += value.trim() === "" ? 0 : 1;
    else count += chosenValues(value).filter((piece) => piece !== "").length;
  }
  return count;
}

/** "Azzera filtri": no search and no chosen value; the order the user picked stays. */
export function clearedSelection<F extends SelectionBase>(selection: F): F {
  return (selection.ordinamento === undefined ? {} : { ordinamento: selection.ordinamento }) as F;
}
