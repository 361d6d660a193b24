import { Fruit } from "./fruit_model";
import { Plant } from "./plant_model";
import { Recipe } from "./recipe_model";
import { TrackedRead } from "../utils/tracked_read";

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
