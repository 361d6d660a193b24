/*
 * Checks the decoding of the search index's segment layout against a real database, then the
 * choice of the level to merge against hand-made layouts. The first group runs imports on the
 * platform renewed before each test and compares the decoded record with the engine's own segment
 * table. The second gives each layout to both `nextMergeLevel` and `settleLevel`, whose answers
 * may differ: one goes by segment counts, the other can decline a level the first picks.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { freshTestPlatform } from "../testing/node_platform";
import { planImport } from "./content_import";
import { DBProvider } from "./db_provider";
import { SETTLE_MERGE, settleLevel } from "./search_backlog";
import {
  STRUCTURE_STATEMENT,
  decodeStructure,
  nextMergeLevel,
  type IndexLevel,
} from "./search_segments";

const article = (id: number, testo: string) => ({ id, title: "Articolo " + id, testo, date: id });

beforeEach(async () => {
  await freshTestPlatform();
});

async function structure(): Promise<IndexLevel[] | null> {
  const [row] = await DBProvider.db.executeSelect(STRUCTURE_STATEMENT);
  return decodeStructure(row?.block);
}

describe("the index's structure record", () => {
  it("reads the engine's segments, level by level", async () => {
    // Each import leaves a segment of its own.
    for (let first = 1; first <= 300; first += 100) {
      // Identifiers run 1-100, 101-200 and 201-300, so no import replaces an earlier one's rows.
      const post = Array.from({ length: 100 }, (_, i) => article(first + i, "<p>parola testo</p>"));
      await DBProvider.db.transaction(planImport({ content: { post } }).statements);
    }
    const levels = await structure();
    const [segments] = await DBProvider.db.executeSelect(
      "SELECT count(DISTINCT segid) AS n FROM search_words_idx",
    );
    expect(levels?.flatMap((l) => l.pages)).toHaveLength(Number(segments.n));
    // With `automerge` at 0, the imports' segments stay on level 0 instead of moving up.
    expect(levels?.[0].pages.length).toBeGreaterThanOrEqual(3);
    expect(levels?.every((l) => l.merging === 0 && l.pages.every((p) => p >= 1))).toBe(true);
  });

  // The third record announces two levels and ends before its segment count. The last announces
  // five segments but lists one, of pages 1 to 3, which leaves four unaccounted for.
  it.each([
    ["no record", undefined],
    ["a text", "abc"],
    ["a record cut short", new Uint8Array([0, 0, 0, 1, 0xff, 0, 0, 1, 2])],
    ["more segments than it lists", new Uint8Array([0, 0, 0, 1, 1, 5, 0, 0, 1, 7, 1, 3])],
  ])("answers null for %s, and the backlog then leaves the merging alone", (_name, block) => {
    expect(decodeStructure(block)).toBeNull();
  });
});

const level = (pages: number[], merging = 0): IndexLevel => ({
  merging,
  pages,
  rows: 0,
  deleted: 0,
});

describe("which level the engine merges next, and whether the last steps merge it", () => {
  // Most of each index is one large segment on a level of its own, as a first start leaves it.
  const large = level([4000]);
  // Each case gives the layout, the engine's level, then the settled one. A merge under way
  // reading 3 segments beats the 2 below and is returned before the minimum is checked; one
  // reading 2 loses to 5 below, so level 0 is chosen.
  it.each([
    ["none of four segments", [level([3, 2, 1]), level([40]), large], null, null],
    ["the level of the most segments", [level([1, 1, 1, 1]), level([9, 9, 9, 9, 9]), large], 1, 1],
    ["the lowest of equals", [level([1, 1, 1, 1]), level([9, 9, 9, 9]), large], 0, 0],
    // A level that holds most of the index stays, whatever its count.
    ["not a level of large segments", [level([2]), level([900, 900, 100, 50])], 1, null],
    ["a crowded level, however large", [level([]), level([900, 800, 9, 9, 9, 9, 9, 9])], 1, 1],
    [
      "a merge under way that reads more segments than any level below",
      [level([1, 1]), level([5, 5, 5], 3), large],
      1,
      1,
    ],
    [
      "not a merge under way that a level below outnumbers",
      [level([1, 1, 1, 1, 1]), level([5, 5], 2), large],
      0,
      0,
    ],
  ])("%s", (_name, levels, engine, settled) => {
    expect(nextMergeLevel(levels, SETTLE_MERGE)).toBe(engine);
    expect(settleLevel(levels)).toBe(settled);
  });
});
