import type { Plant } from "./plant_model";

/** One picture of a plant's slider; built from the plant, never stored. */
export interface PlantImage {
  readonly title?: string;
  readonly src?: string;
}

/** A member of an extra picture that must be text when present. */
function optionalText(element: Record<string, unknown>, key: string, index: number) {
  const value = element[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") {
    throw new TypeError(`immagini_extra[${index}].${key}: expected a text`);
  }
  return value;
}

function picture(title: string | undefined, src: string | undefined): PlantImage {
  const image: { title?: string; src?: string } = {};
  if (title !== undefined) image.title = title;
  if (src !== undefined) image.src = src;
  return image;
}

/**
 * The pictures of a plant's slider: none when it has no extra pictures; otherwise the main
 * picture first, then each extra one in order. Fails on text that is not a JSON array of
 * pictures, so a damaged plant is not shown at all.
 */
export function plantImages(plant: Plant): { images: PlantImage[]; hasExtra: boolean } {
  const extra = plant.immagini_extra;
  if (extra === undefined || extra === "") return { images: [], hasExtra: false };
  const decoded: unknown = JSON.parse(extra);
  if (!Array.isArray(decoded)) throw new TypeError("immagini_extra: expected a JSON array");
  const images = [picture(plant.titolo, plant.immagine)];
  decoded.forEach((element: unknown, index) => {
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw new TypeError(`immagini_extra[${index}]: expected an object`);
    }
    const fields = element as Record<string, unknown>;
    optionalText(fields, "thumb", index);
    images.push(picture(optionalText(fields, "title", index), optionalText(fields, "src", index)));
  });
  return { images, hasExtra: true };
}
