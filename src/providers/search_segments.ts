import { SEARCH_INDEX } from "./search_index";

/**
 * The shape of the search index as the engine keeps it: its segments, level
 * by level, read from the index's structure record (row 10 of its `_data`
 * table). The backlog reads it to choose its merges by size, which the
 * engine's own merge command does not: it merges whichever level holds the
 * most segments, however large they are.
 */
export interface IndexLevel {
  /** Segments of this level that a merge under way reads (0: none under way). */
  merging: number;
  /** Each segment's size in leaf pages, oldest first. */
  pages: number[];
  /** Rows the level's segments hold, and of them the rows deleted since (0 and 0 where the record does not say). */
  rows: number;
  deleted: number;
}

export const STRUCTURE_STATEMENT = `SELECT block FROM ${SEARCH_INDEX}_data WHERE id = 10`;

/** The record's marker of its second format, which adds origins and tombstones per segment. */
const V2 = [0xff, 0x00, 0x00, 0x01];

/**
 * The levels of a structure record, or null for a record this code does not
 * know (another format): the caller then leaves the merging to the engine.
 */
export function decodeStructure(block: unknown): IndexLevel[] | null {
  if (!(block instanceof Uint8Array) || block.length < 7) return null;
  let at = 4;
  const v2 = V2.every((byte, i) => block[4 + i] === byte);
  if (v2) at += 4;
  // The engine's varints: seven bits a byte, high bit set on all but the last, a ninth byte whole.
  const varint = (): number => {
    let value = 0;
    for (let i = 0; i < 8; i++) {
      if (at >= block.length) throw new RangeError("structure record ends early");
      const byte = block[at++];
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    if (at >= block.length) throw new RangeError("structure record ends early");
    return value * 256 + block[at++];
  };
  try {
    const levelCount = varint();
    let segmentCount = varint();
    varint(); // the write counter
    if (levelCount > 64) return null;
    const levels: IndexLevel[] = [];
    for (let l = 0; l < levelCount; l++) {
      const merging = varint();
      const count = varint();
      if (merging > count || count > segmentCount) return null;
      const pages: number[] = [];
      let rows = 0;
      let deleted = 0;
      for (let s = 0; s < count; s++) {
        varint(); // segment id
        const first = varint();
        const last = varint();
        if (v2) {
          varint(); // the origins of its first and last rows
          varint();
          varint(); // pages of its deleted rows' list
          deleted += varint();
          rows += varint();
        }
        if (last < first) return null;
        pages.push(last - first + 1);
      }
      segmentCount -= count;
      levels.push({ merging, pages, rows, deleted });
    }
    return segmentCount === 0 ? levels : null;
  } catch {
    return null;
  }
}

/**
 * The level the engine's merge command works on next when it merges levels of
 * `least` segments or more, as the engine chooses it: going up from level 0,
 * the level with the most segments (the lowest of equals), up to a level with
 * a merge under way, which goes on if it reads more segments than any level
 * below holds. Null when it would merge nothing (or only purge deleted rows).
 */
export function nextMergeLevel(levels: readonly IndexLevel[], least: number): number | null {
  let best = -1;
  let most = 0;
  for (const [i, level] of levels.entries()) {
    if (level.merging > 0) {
      if (level.merging > most) return i;
      break;
    }
    if (level.pages.length > most) {
      most = level.pages.length;
      best = i;
    }
  }
  return most >= least ? best : null;
}

/** Leaf pages of the whole index, and of the segments a merge of level `i` reads. */
export function levelPages(
  levels: readonly IndexLevel[],
  i: number,
): { all: number; read: number } {
  const sum = (pages: readonly number[]) => pages.reduce((a, b) => a + b, 0);
  const level = levels[i];
  const read = level.merging > 0 ? sum(level.pages.slice(0, level.merging)) : sum(level.pages);
  return { all: levels.reduce((a, l) => a + sum(l.pages), 0), read };
}
