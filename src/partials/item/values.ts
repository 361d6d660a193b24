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
 * The excerpt of a linked row: the description without tags, cut to at most
 * `length` characters, then "...".
 */
export function excerpt(description: unknown, length: number): string {
  const plain = (asText(description) ?? "").replace(/<[^>]*>/g, "");
  // Cut by characters, not UTF-16 units, so an accented letter or emoji is never split.
  return Array.from(plain).slice(0, length).join("") + "...";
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

/**
 * Text of content HTML for a plain-text place: paragraph and line breaks
 * become line breaks (so sentences of two paragraphs do not run together),
 * then every tag is removed.
 */
export function plainText(html: string | undefined): string {
  return (html ?? "")
    .replace(/<\/p>\s*<p[^>]*>/gi, "\n")
    .replace(/<br\s*\/?>/gi, "\n")
    .replace(/<[^>]*>/gm, "");
}
