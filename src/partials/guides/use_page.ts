import { Pagina } from "../../models/page_model";
import { useLoad } from "../../ui/use_load";
import type { Coordinate } from "./addresses";
import { parseOrderedJson, type JsonMap, type JsonValue } from "./ordered_json";

/**
 * Reads an editorial page and decodes its JSON content with `decode`; null
 * when its content has another shape. Fails when the page is not stored.
 */
export async function readPageContent<T>(
  load: () => Promise<Pagina>,
  decode: (json: JsonValue | undefined) => T | null,
): Promise<T | null> {
  return decode(parseJson((await load()).json_data));
}

/**
 * A guide page by its slug, read once when the screen is created. Until then,
 * and for good when the page is missing or its content has another shape, null.
 */
export function useGuidePage<T>(
  slug: string,
  decode: (json: JsonValue | undefined) => T | null,
): T | null {
  const page = useLoad(() => readPageContent(() => Pagina.getPage(slug), decode));
  return page.status === "done" ? page.data : null;
}

function parseJson(text: string | undefined): JsonValue | undefined {
  if (typeof text !== "string") return undefined;
  try {
    return parseOrderedJson(text);
  } catch {
    return undefined;
  }
}

export function isObject(value: JsonValue | undefined): value is JsonMap {
  return value instanceof Map;
}

/** A text member, "" when missing or of another kind. */
export function text(value: JsonValue | undefined): string {
  return typeof value === "string" ? value : "";
}

/** A latitude or longitude as written (number or text), "" when missing or of another kind. */
export function coordinate(value: JsonValue | undefined): Coordinate {
  return typeof value === "number" || typeof value === "string" ? value : "";
}

/**
 * The members of an object in the order written, each with the objects of its
 * array (a member that is not an array holds nothing). Null when the content
 * is not an object.
 */
export function groupsOf(json: JsonValue | undefined): [string, JsonMap[]][] | null {
  if (!isObject(json)) return null;
  return [...json].map(([key, value]) => [key, Array.isArray(value) ? value.filter(isObject) : []]);
}
