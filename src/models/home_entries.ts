import { Fruit } from "./fruit_model";
import { Plant } from "./plant_model";
import { Recipe } from "./recipe_model";
import { TrackedRead } from "../utils/tracked_read";
import { isPlainObject } from "../platform/json_values";

/** The three reads of the home's newest-entries section: recipe, plant, fruit. */
export interface HomeEntryReads {
  recipe: TrackedRead<Recipe>;
  plant: TrackedRead<Plant>;
  fruit: TrackedRead<Fruit>;
  /** Settles once all three have ended. */
  all: Promise<void>;
}

export function startHomeEntryReads(): HomeEntryReads {
  const recipe = new TrackedRead(Recipe.getLast);
  const plant = new TrackedRead(Plant.getLast);
  const fruit = new TrackedRead(Fruit.getLast);
  return {
    recipe,
    plant,
    fruit,
    all: Promise.all([recipe.ended, plant.ended, fruit.ended]).then(() => {}),
  };
}

/**
 * Reads started before the first home is created: its section takes them over,
 * so that their answers, which a start has long before React has built the
 * screen, are drawn in the home's first frame instead of one frame after it.
 */
let ahead: HomeEntryReads | null = null;

/** Starts the first home's reads now (once). */
export function readHomeEntriesAhead(): HomeEntryReads {
  ahead ??= startHomeEntryReads();
  return ahead;
}

/**
 * Reads of sections not drawn yet, by the section's id. React may throw a first
 * render away and run it again (an urgent update during the start's transition);
 * the new run takes the reads over by the component's id, which is the same in
 * both, instead of asking again.
 */
const uncommitted = new Map<string, HomeEntryReads>();

/**
 * The reads for the newest-entries section `key` being created: those started
 * ahead for the first section, else new ones.
 */
export function homeEntryReads(key: string): HomeEntryReads {
  let reads = uncommitted.get(key);
  if (!reads) {
    reads = ahead ?? startHomeEntryReads();
    ahead = null;
    uncommitted.set(key, reads);
  }
  return reads;
}

/** The section `key` has been drawn: its reads are its own. */
export function handOver(key: string): void {
  uncommitted.delete(key);
}

/**
 * The address of the home's largest picture, that of the newest recipe, in a first
 * start's answer (every item it holds and nothing else), or null when the answer
 * does not tell it for sure: no recipes, dates that are not numbers, or two newest.
 */
export function newestRecipePicture(content: Readonly<Record<string, unknown>>): string | null {
  const recipes = Object.hasOwn(content, "ricette") ? content.ricette : undefined;
  if (!Array.isArray(recipes)) return null;
  const trash = Object.hasOwn(content, "trash") ? content.trash : undefined;
  const trashed =
    isPlainObject(trash) && Object.hasOwn(trash, "ricette") && Array.isArray(trash.ricette)
      ? new Set<unknown>(trash.ricette)
      : new Set<unknown>();
  let newest: Record<string, unknown> | null = null;
  let tie = false;
  for (const item of recipes as unknown[]) {
    if (!isPlainObject(item) || trashed.has(item.id)) continue;
    if (typeof item.date !== "number") return null;
    const best = newest?.date as number | undefined;
    if (best === undefined || item.date > best) {
      newest = item;
      tie = false;
    } else if (item.date === best) tie = true;
  }
  if (!newest || tie || !Object.hasOwn(newest, "image")) return null;
  return typeof newest.image === "string" ? newest.image : null;
}
