import { beforeEach, describe, expect, it } from "vitest";
import type { FruitFilters } from "../../filters/fruit_filters";
import { Fruit } from "../../models/fruit_model";
import { News } from "../../models/news_model";
import { Promo } from "../../models/promo_model";
import { insertRows } from "../../models/test_rows";
import { DBProvider } from "../../providers/db_provider";
import { freshTestPlatform } from "../../testing/node_platform";
import { PagedList, withoutSelection, type PageRead, type PlainPageRead } from "./paged_list";

/** 100 fruit: post_id 1 is the oldest, 100 the newest; even ones come from "italia". */
async function storeFruit(count = 100): Promise<void> {
  await insertRows(
    "frutta_verdura",
    Array.from({ length: count }, (_, i) => ({
      post_id: i + 1,
      titolo: `Frutto ${String(i + 1).padStart(3, "0")}`,
      origine: (i + 1) % 2 === 0 ? "italia" : "spagna",
      date: 1000 + i,
    })),
  );
}

function newestFirst(from: number, to: number): number[] {
  const ids: number[] = [];
  for (let id = from; id >= to; id--) ids.push(id);
  return ids;
}

/** The real query, with a log of the offsets asked for and failures on request. */
function recordingRead() {
  const offsets: number[] = [];
  const failAt = new Set<number>();
  const read: PageRead<Fruit, FruitFilters> = async (filter, limit, offset) => {
    offsets.push(offset);
    if (failAt.has(offset)) {
      failAt.delete(offset);
      throw new Error("disk I/O error");
    }
    return Fruit.getFruits(filter, limit, offset);
  };
  return { read, offsets, failAt };
}

const ids = (list: PagedList<Fruit, FruitFilters>) => list.state.entries.map((f) => f.post_id);
/** A scroll to the very end of a list whose largest scroll position is 5000. */
const AT_END = [5000, 5000] as const;

beforeEach(async () => {
  await freshTestPlatform();
  await storeFruit();
});

describe("a paged catalogue list", () => {
  it("opens on the 40 newest and pages through every entry exactly once", async () => {
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    expect(list.state.ready).toBe(false);
    await list.open();
    expect(list.state.ready).toBe(true);
    expect(ids(list)).toEqual(newestFirst(100, 61));

    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(newestFirst(100, 21));
    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(newestFirst(100, 1));
    // The short third page was the last: the end asks for nothing more and shows no end cell.
    expect(list.scrolled(...AT_END)).toBeUndefined();
    expect(ids(list)).toEqual(newestFirst(100, 1));
    expect(list.state.loading).toBe(false);
    expect(offsets).toEqual([0, 40, 80]);
  });

  it("after a full last page, one read that answers nothing ends the list", async () => {
    await freshTestPlatform();
    await storeFruit(80);
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    await list.open();
    await list.scrolled(...AT_END);
    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(newestFirst(80, 1));
    expect(list.scrolled(...AT_END)).toBeUndefined();
    expect(offsets).toEqual([0, 40, 80]);
    // A new selection starts over, end included.
    await list.applySelection({ titolo: "Frutto" });
    expect(offsets).toEqual([0, 40, 80, 0]);
  });

  it("shows a short table whole after the first read", async () => {
    await freshTestPlatform();
    await storeFruit(7);
    const list = new PagedList(Fruit.getFruits, {});
    await list.open();
    expect(ids(list)).toEqual(newestFirst(7, 1));
  });

  it.each([
    ["more than 200 from the end", 4799, 5000],
    ["past the end (a bounce)", 5001, 5000],
    ["above the top (a bounce)", -10, 150],
  ])("asks for nothing when the position is %s", async (_case, position, maxExtent) => {
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    await list.open();
    expect(list.scrolled(position, maxExtent)).toBeUndefined();
    expect(offsets).toEqual([0]);
    expect(list.state.loading).toBe(false);
  });

  it.each([
    ["exactly 200 from the end", 4800, 5000],
    ["at the end", 5000, 5000],
    ["on a list shorter than the window", 0, 0],
  ])("asks for the next page when the position is %s", async (_case, position, maxExtent) => {
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    await list.open();
    const pending = list.scrolled(position, maxExtent);
    expect(list.state.loading).toBe(true);
    await pending;
    expect(offsets).toEqual([0, 40]);
    expect(list.state.loading).toBe(false);
  });

  it("keeps one read in flight: scroll events while a page is pending ask for nothing", async () => {
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    await list.open();
    const first = list.scrolled(...AT_END);
    expect(list.scrolled(...AT_END)).toBeUndefined();
    expect(list.scrolled(4900, 5000)).toBeUndefined();
    await first;
    expect(offsets).toEqual([0, 40]);
    expect(ids(list)).toEqual(newestFirst(100, 21));
  });

  it("asks for nothing before the first page has arrived", async () => {
    const { read, offsets } = recordingRead();
    const list = new PagedList(read, {});
    const opening = list.open();
    expect(list.scrolled(...AT_END)).toBeUndefined();
    await opening;
    expect(offsets).toEqual([0]);
  });

  it("reloads from the top with a new selection and drops a page of the old one still on its way", async () => {
    const { read, offsets } = recordingRead();
    const list = new PagedList<Fruit, FruitFilters>(read, {});
    await list.open();
    const oldPage = list.scrolled(...AT_END);
    const applying = list.applySelection({ origine: "italia", ordinamento: "no-recenti" });
    expect(list.state.entries).toEqual([]);
    expect(list.state.ready).toBe(true);
    expect(list.state.loading).toBe(false);
    await Promise.all([oldPage, applying]);
    expect(ids(list)).toEqual(Array.from({ length: 40 }, (_, i) => 2 * (i + 1)));
    expect(list.state.selection).toEqual({ origine: "italia", ordinamento: "no-recenti" });
    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(Array.from({ length: 50 }, (_, i) => 2 * (i + 1)));
    expect(offsets).toEqual([0, 40, 0, 40]);
  });

  it("asks for a failed page again instead of skipping its rows", async () => {
    const { read, offsets, failAt } = recordingRead();
    const list = new PagedList(read, {});
    await list.open();
    failAt.add(40);
    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(newestFirst(100, 61));
    // The end cell keeps its indicator until a later page arrives.
    expect(list.state.loading).toBe(true);
    await list.scrolled(...AT_END);
    expect(list.state.loading).toBe(false);
    await list.scrolled(...AT_END);
    expect(ids(list)).toEqual(newestFirst(100, 1));
    expect(offsets).toEqual([0, 40, 40, 80]);
  });

  it("stays on its indicator when the first read fails; a new selection reads again", async () => {
    const { read, failAt } = recordingRead();
    failAt.add(0);
    const list = new PagedList<Fruit, FruitFilters>(read, {});
    await list.open();
    expect(list.state.ready).toBe(false);
    expect(list.scrolled(...AT_END)).toBeUndefined();
    await list.applySelection({ titolo: "Frutto 00" });
    expect(list.state.ready).toBe(true);
    expect(ids(list)).toEqual(newestFirst(9, 1));
  });

  it("drops answers that arrive after it was closed and tells nobody", async () => {
    const list = new PagedList(Fruit.getFruits, {});
    let changes = 0;
    list.subscribe(() => changes++);
    const opening = list.open();
    list.close();
    await opening;
    expect(list.state.entries).toEqual([]);
    expect(list.state.ready).toBe(false);
    expect(changes).toBe(0);
    expect(list.scrolled(...AT_END)).toBeUndefined();
  });

  it("reads its pages again after a sync, in place: deleted rows leave, the rest stays where it was", async () => {
    const { read, offsets, failAt } = recordingRead();
    const list = new PagedList<Fruit, FruitFilters>(read, { origine: "italia" });
    await list.open();
    await list.scrolled(...AT_END);
    expect(ids(list)).toHaveLength(50);
    await DBProvider.db.transaction([
      { sql: "DELETE FROM frutta_verdura WHERE post_id IN (100, 20)", args: [] },
    ]);
    offsets.length = 0;
    const shown: boolean[] = [];
    list.subscribe(() => shown.push(list.state.ready));
    await list.reload();
    // Both pages read again, the list never empty or waiting meanwhile, one change told.
    expect(offsets).toEqual([0, 40]);
    expect(shown).toEqual([true]);
    expect(ids(list)).toEqual(newestFirst(98, 2).filter((id) => id % 2 === 0 && id !== 20));
    expect(list.state.complete).toBe(true);

    // A failed read keeps the entries as they were; the next page is asked for as before.
    failAt.add(40);
    await DBProvider.db.transaction([
      { sql: "DELETE FROM frutta_verdura WHERE post_id = 98", args: [] },
    ]);
    await list.reload();
    expect(ids(list)).toContain(98);
    await list.reload();
    expect(ids(list)).not.toContain(98);
    expect(ids(list)).toHaveLength(47);
  });

  it("tells its subscribers of every change, and only them", async () => {
    const list = new PagedList(Fruit.getFruits, {});
    const seen: number[] = [];
    const unsubscribe = list.subscribe(() => seen.push(list.state.entries.length));
    await list.open();
    await list.scrolled(...AT_END);
    unsubscribe();
    await list.scrolled(...AT_END);
    // Opened with 40; the next page set the loading flag, then arrived.
    expect(seen).toEqual([40, 40, 80]);
  });
});

describe("the articles and the discounts page through the same list", () => {
  beforeEach(async () => {
    await freshTestPlatform();
    await insertRows(
      "news",
      Array.from({ length: 45 }, (_, i) => ({ post_id: i + 1, titolo: `A${i + 1}`, date: i })),
    );
    await insertRows(
      "promozioni",
      Array.from({ length: 45 }, (_, i) => ({ post_id: i + 1, titolo: `S${i + 1}` })),
    );
  });

  /** The real read of the kind, with the offsets it was asked for and one failure on request. */
  function failingOnce<T>(read: PlainPageRead<T>, failAt: number) {
    const offsets: number[] = [];
    let failed = false;
    const plain: PlainPageRead<T> = async (limit, offset) => {
      offsets.push(offset);
      if (offset === failAt && !failed) {
        failed = true;
        throw new Error("disk I/O error");
      }
      return read(limit, offset);
    };
    return { read: withoutSelection(plain), offsets };
  }

  it.each([
    ["articles", News.getAllNews as PlainPageRead<{ post_id?: number }>, [45, 6], [5, 1]],
    ["discounts", Promo.getPromos as PlainPageRead<{ post_id?: number }>, [1, 40], [41, 45]],
  ])(
    "%s: one read in flight, a failed page asked for again at the same offset",
    async (_kind, plainRead, [firstA, firstB], [lastA, lastB]) => {
      const { read, offsets } = failingOnce(plainRead, 40);
      const list = new PagedList(read, null);
      await list.open();
      const postIds = () => list.state.entries.map((entry) => entry.post_id);
      const range = (a: number, b: number) =>
        Array.from({ length: Math.abs(b - a) + 1 }, (_, i) => (a < b ? a + i : a - i));
      expect(postIds()).toEqual(range(firstA, firstB));

      const failing = list.scrolled(...AT_END);
      // A second scroll event while the page is on its way asks for nothing.
      expect(list.scrolled(...AT_END)).toBeUndefined();
      await failing;
      expect(postIds()).toEqual(range(firstA, firstB));

      await list.scrolled(...AT_END);
      expect(postIds()).toEqual([...range(firstA, firstB), ...range(lastA, lastB)]);
      // The failed page was asked for again, not skipped; the short page ended the list.
      expect(offsets).toEqual([0, 40, 40]);
      expect(list.scrolled(...AT_END)).toBeUndefined();
    },
  );
});
