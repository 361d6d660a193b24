/** A content value as text when it is one; recipe fields arrive untyped. */
export function asText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** An integer-like content value as decimal text ("" when absent). */
export function decimalText(value: unknown): string {
  if (typeof value === "number" || typeof value === "bigint") return value.toString(10);
  if (typeof value === "string") return value;
  return "";
}

/**
 * The recipe's ingredients: its `ingredienti` JSON array of texts. A text that
 * is not such an array is shown whole as one entry rather than lost; entries
 * that are not texts are skipped.
 */
export function ingredientList(value: unknown): string[] {
  const raw = asText(value);
  if (raw === undefined || raw.trim() === "") return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [raw];
  }
  if (!Array.isArray(decoded)) return typeof decoded === "string" ? [decoded] : [raw];
  return decoded.filter((entry): entry is string => typeof entry === "string");
}
