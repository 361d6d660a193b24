/*
 * Tests the work that puts long texts into the search index after an import, batch by batch. An
 * import makes titles and short fields searchable at once and leaves pending rows for the long
 * texts; indexBatch() works through those rows, and startSearchBacklog() runs until none remain.
 * The first tests call single batches by hand and check what the search finds before and after
 * them. The later ones watch whole runs through a logging driver or the index's own tables: their
 * order against screens' queries, their merging and the sizes the batches get.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Search } from "../models/search_model";
import { freshTestPlatform } from "../testing/node_platform";
import { planImport } from "./content_import";
import { DBProvider, type Database } from "./db_provider";
import { NodeSqlDriver } from "../platform/sqlite_node";
import type { SqlResult, SqlStatement, SqlValue } from "../platform/sql";
import {
  BATCH_TARGET_MS,
  MAX_BATCH_CHARS,
  MIN_BATCH_CHARS,
  SETTLE_MERGE,
  BatchClock,
  fixSearchBacklogBatches,
  indexBatch,
  kickSearchBacklog,
  lastSearchBacklogRun,
  settleLevel,
  startSearchBacklog,
  watchSearchBacklog,
  type BacklogState,
} from "./search_backlog";
import { SEARCHED, kindRange } from "./search_index";
import { STRUCTURE_STATEMENT, decodeStructure } from "./search_segments";

/**
 * Sends the whole answer as one transaction, with the drops and creations of a reset ahead of its
 * rows. It does not set the backlog going, so the long texts stay pending until a test indexes
 * them.
 */
async function importAnswer(content: Record<string, unknown>, reset = false): Promise<void> {
  await DBProvider.db.transaction([
    ...(reset ? DBProvider.db.resetStatements() : []),
    ...planImport({ content }).statements,
  ]);
}

async function find(text: string): Promise<string[]> {
  const results = await Search.search(text);
  return (results?.groups ?? []).flatMap((g) => g.hits.map((h) => `${g.kind}:${h.titolo}`));
}

/**
 * indexBatch() returns how many items it took; 0 ends the loop and is not counted.
 */
async function drain(database: Database): Promise<number> {
  let batches = 0;
  while ((await indexBatch(database)) > 0) batches++;
  return batches;
}

/**
 * In these keys kind 0 is frutta_verdura and 3 is news: 3:30 is the compost article waiting for
 * its long text.
 */
async function pendingRows(): Promise<string[]> {
  const rows = await DBProvider.db.executeSelect(
    "SELECT kind, post_id FROM search_pending ORDER BY kind, post_id",
  );
  return rows.map((r) => `${r.kind}:${r.post_id}`);
}

/** Index rows of each searched table's kind, and its table's rows. */
async function rowCounts(): Promise<Record<string, [number, number]>> {
  const counts: Record<string, [number, number]> = {};
  for (const { table, kind } of SEARCHED) {
    const [rows] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
    // One index serves all the kinds, each with its own span of row ids; kindRange() gives the two
    // ends. A count equal to the table's shows that no row is missing, doubled or left behind.
    const [indexed] = await DBProvider.db.executeSelect(
      `SELECT count(*) AS n FROM search_words WHERE rowid BETWEEN ${kindRange(kind).join(" AND ")}`,
    );
    counts[table] = [Number(rows.n), Number(indexed.n)];
  }
  return counts;
}

const fruit = (id: number, title: string, descrizione = "", more: object = {}) => ({
  id,
  title,
  date: id,
  filtri: { stagione: "estate" },
  descrizione,
  ...more,
});
const article = (id: number, title: string, testo: string) => ({ id, title, testo, date: id });

/**
 * Concime and sottobosco occur only in long texts, so a search for them tells whether their batch
 * has run.
 */
const CONTENT = {
  "frutta-verdura": [
    fruit(1, "Fragola", "<p>Rossa e profumata, cresce nel sottobosco.</p>"),
    fruit(2, "Asparago", "<p>Germogli teneri.</p>"),
  ],
  post: [article(30, "Il compost", "<p>Gli scarti di cucina diventano concime per l'orto.</p>")],
};

let database: Database;

beforeEach(async () => {
  await freshTestPlatform();
  database = await DBProvider.db.database();
  await importAnswer(CONTENT);
});

describe("the search during and after the backlog", () => {
  it("finds titles and short fields at once, and the long texts once their batch is in", async () => {
    expect(await pendingRows()).toEqual(["0:1", "0:2", "3:30"]);
    expect(await find("fragole")).toEqual(["frutta:Fragola"]);
    expect(await find("asparagi")).toEqual(["frutta:Asparago"]);
    expect(await find("estate")).toEqual(["frutta:Asparago", "frutta:Fragola"]);
    expect(await find("concime")).toEqual([]);
    expect(await find("sottobosco")).toEqual([]);

    // Three small items still take two batches: the first holds the two fruits, the second the
    // article.
    expect(await drain(database)).toBe(2);
    expect(await pendingRows()).toEqual([]);
    expect(await find("concime")).toEqual(["news:Il compost"]);
    expect(await find("sottobosco")).toEqual(["frutta:Fragola"]);
    expect(await find("fragole")).toEqual(["frutta:Fragola"]);
    expect(await rowCounts()).toMatchObject({ frutta_verdura: [2, 2], news: [1, 1] });
  });

  it("keeps batches small: a batch ends at its character budget", async () => {
    await importAnswer({
      post: Array.from({ length: 10 }, (_, i) =>
        article(100 + i, "Articolo " + i, "<p>" + "parola ".repeat(300) + "</p>"),
      ),
    });
    // Empties the list, CONTENT's three items included, so that the second import leaves exactly
    // ten pending.
    await drain(database);
    await importAnswer({
      post: Array.from({ length: 10 }, (_, i) =>
        article(100 + i, "Articolo " + i, "<p>" + "parola ".repeat(300) + "</p>"),
      ),
    });
    // About 1,800 characters each: four fit under 6,000, the fourth crossing it.
    expect(await indexBatch(database, { chars: 6000 })).toBe(4);
    expect(await pendingRows()).toHaveLength(6);
  });

  it("leaves an item replaced twice before its batch pending once, with one index row of its last texts", async () => {
    await importAnswer({ "frutta-verdura": [fruit(1, "Fragola", "<p>Prima versione.</p>")] });
    await importAnswer({ "frutta-verdura": [fruit(1, "Fragola", "<p>Seconda versione.</p>")] });
    expect(await pendingRows()).toEqual(["0:1", "0:2", "3:30"]);
    await drain(database);
    expect(await rowCounts()).toMatchObject({ frutta_verdura: [2, 2] });
    expect(await find("seconda")).toEqual(["frutta:Fragola"]);
    expect(await find("prima")).toEqual([]);
    expect(await find("sottobosco")).toEqual([]);
  });

  it.each([
    [
      "a replacement",
      () => importAnswer({ "frutta-verdura": [fruit(1, "Fragola", "<p>Nuovo testo.</p>")] }),
      { pending: ["0:1", "3:30"], found: ["nuovo"], lost: ["sottobosco"] },
    ],
    [
      "a trash",
      () => importAnswer({ trash: { "frutta-verdura": [1], post: [30] } }),
      { pending: [], found: [], lost: ["sottobosco", "fragola", "concime"] },
    ],
    [
      "a reset",
      () => importAnswer({ "frutta-verdura": [fruit(9, "Mirtillo", "<p>Bacche blu.</p>")] }, true),
      { pending: ["0:9"], found: ["mirtillo"], lost: ["sottobosco", "fragola", "concime"] },
    ],
  ])(
    "lets %s that commits between a batch's read and its write win",
    async (_name, change, expected) => {
      // The import commits after the batch has read its items, before its transaction.
      const write = database.transaction.bind(database);
      // Holds back the first transaction only. The change commits through this same object's
      // transaction(), so a mock that stayed in place would call change() again without end.
      const spy = vi.spyOn(database, "transaction").mockImplementationOnce(async (statements) => {
        await change();
        return write(statements);
      });
      // The batch read the two fruits before the change and now writes with what it read. After
      // the replacement, 0:2 leaves the list but 0:1 stays, because its new text is not indexed
      // yet; 3:30 was not in this batch.
      await indexBatch(database);
      spy.mockRestore();
      expect(await pendingRows()).toEqual(expected.pending);
      await drain(database);
      expect(await pendingRows()).toEqual([]);
      for (const word of expected.found) expect(await find(word)).not.toEqual([]);
      for (const word of expected.lost) expect(await find(word)).toEqual([]);
      const counts = await rowCounts();
      for (const [table, [rows, indexed]] of Object.entries(counts)) {
        expect([table, indexed]).toEqual([table, rows]);
      }
    },
  );
});

describe("ids the index holds", () => {
  // The two ends are the limits of the integers a number holds safely, 2^53 - 1 and its negative.
  // The list includes 1, the id Fragola has, so the import below replaces that item.
  const EDGES = [-(2 ** 53) + 1, -4, 0, 1, 2 ** 51 - 1, 2 ** 51, 2 ** 52, 2 ** 53 - 1];

  it("indexes every id the import accepts, and finds each by title and by long text", async () => {
    // The same ids go to both tables, so hits of one kind must not be taken for the other's. Each
    // long text has a word of its own, such as parola3x.
    await importAnswer({
      "frutta-verdura": EDGES.map((id, i) => fruit(id, `Bordo ${i}`, `<p>Parola${i}x</p>`)),
      post: EDGES.map((id, i) => article(id, `Margine ${i}`, `<p>Testo${i}x</p>`)),
    });
    await drain(database);
    for (const [i, id] of EDGES.entries()) {
      const fruitHits = (await Search.search(`bordo ${i}`))?.groups[0]?.hits ?? [];
      expect(fruitHits.map((h) => [h.post_id, h.titolo])).toContainEqual([id, `Bordo ${i}`]);
      const byText = (await Search.search(`parola${i}x`))?.groups[0]?.hits ?? [];
      expect(byText.map((h) => h.post_id)).toEqual([id]);
      const news = (await Search.search(`testo${i}x`))?.groups[0];
      expect([news?.kind, news?.hits.map((h) => h.post_id)]).toEqual(["news", [id]]);
    }
    await importAnswer({ trash: { "frutta-verdura": EDGES, post: EDGES } });
    expect(await find("bordo")).toEqual([]);
    expect(await find("margine")).toEqual([]);
    // Fragola (1) was one of them; Asparago and the compost article stay.
    expect(await rowCounts()).toMatchObject({ frutta_verdura: [1, 1], news: [1, 1] });
  });

  // From 2^53 on, neighbouring integers can share one number, so an id could stand for another
  // item. planImport() throws while planning, before any statement reaches the database.
  it.each([2 ** 53, -(2 ** 53), 1.5])("refuses the answer with the id %d, as before", (id) => {
    expect(() => planImport({ content: { "frutta-verdura": [fruit(id, "Fuori")] } })).toThrow(
      /is not an integer id/,
    );
  });
});

describe("the backlog's run", () => {
  it("reports its work, ends with nothing pending, and waits for the first screen", async () => {
    const states: BacklogState[] = [];
    const stop = watchSearchBacklog((state) => states.push(state));
    // An import before the first screen has been drawn leaves its long texts for later.
    await kickSearchBacklog();
    expect(await pendingRows()).toHaveLength(3);
    expect(states).toEqual([]);
    await startSearchBacklog();
    stop();
    expect(await pendingRows()).toEqual([]);
    expect(states[0]).toMatchObject({ pending: 3, running: true });
    expect(states.at(-1)).toEqual({ pending: 0, remainingMs: 0, running: false });
    expect(await find("concime")).toEqual(["news:Il compost"]);
  });
});

/** The in-memory driver, logging what reaches it in order: screens' reads and the backlog's writes. */
class LoggedDriver extends NodeSqlDriver {
  log: string[] = [];
  /** Called as each transaction reaches the driver, before it runs. */
  onTransaction: () => void = () => {};
  override async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    // Recorded before the call goes on, so the log shows arrival and not completion. Anything sent
    // through run() that lacks the screen query's opening counts as read, inserts included.
    this.log.push(sql.startsWith("SELECT post_id, titolo FROM frutta_verdura") ? "screen" : "read");
    return super.run(sql, args);
  }
  override async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    this.log.push("batch");
    // Called after the entry is logged: a query the hook issues therefore stands behind its batch
    // in the log. Imports and table creation are transactions too and log as batch.
    this.onTransaction();
    return super.transaction(statements);
  }
}

const manyArticles = (count: number, from = 1000) =>
  Array.from({ length: count }, (_, i) =>
    article(from + i, "Articolo " + i, "<p>" + `parola${i} testo `.repeat(100) + "</p>"),
  );

describe("the backlog's batches", () => {
  it("answers a screen's query that arrives during a batch before the next batch starts", async () => {
    const driver = new LoggedDriver();
    await freshTestPlatform({ createSqlDriver: async () => driver });
    await importAnswer({ post: manyArticles(60) });
    // A fixed budget instead of one set by measured time, so the number of batches does not depend
    // on the machine. At 3,000 characters a batch takes two or three of these articles.
    fixSearchBacklogBatches(3000);
    const screen = "SELECT post_id, titolo FROM frutta_verdura ORDER BY date DESC LIMIT 40";
    const queried: Promise<unknown>[] = [];
    let batches = 0;
    // Set after the import, whose own transaction would otherwise be counted as a batch.
    driver.onTransaction = () => {
      // A screen asks while a batch is on its way to the database: twice, once with two queries.
      if (++batches === 3 || batches === 6) {
        queried.push(DBProvider.db.executeSelect(screen));
        if (batches === 6) queried.push(DBProvider.db.executeSelect(screen));
      }
    };
    driver.log = [];
    await startSearchBacklog();
    await Promise.all(queried);
    const log = driver.log.filter((entry) => entry !== "read");
    const third = log.indexOf("batch", log.indexOf("batch", log.indexOf("batch") + 1) + 1);
    expect(log.slice(third, third + 2)).toEqual(["batch", "screen"]);
    const sixth = log.findIndex(
      (_, i) => log.slice(0, i + 1).filter((e) => e === "batch").length === 6,
    );
    expect(log.slice(sixth, sixth + 3)).toEqual(["batch", "screen", "screen"]);
    // There must be a batch after the sixth, or the order behind it would show nothing.
    expect(lastSearchBacklogRun().batches).toBeGreaterThan(6);
    expect(await pendingRows()).toEqual([]);
  });

  it("while a screen keeps reading, starts one batch after each of its answers", async () => {
    const driver = new LoggedDriver();
    await freshTestPlatform({ createSqlDriver: async () => driver });
    await importAnswer({ post: manyArticles(40) });
    fixSearchBacklogBatches(3000);
    driver.log = [];
    let reading = true;
    // Reads without a break but for 10 ms after each answer, from before the backlog starts until
    // the flag is cleared.
    const screen = (async () => {
      while (reading) {
        await DBProvider.db.executeSelect(
          "SELECT post_id, titolo FROM frutta_verdura ORDER BY date DESC LIMIT 40",
        );
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    await startSearchBacklog();
    reading = false;
    await screen;
    let inARow = 0;
    let most = 0;
    for (const entry of driver.log) {
      // Counts batches since the last screen read: batch, read, batch gives 2, while batch,
      // screen, batch gives 1. Other reads leave the count alone.
      if (entry === "screen") inARow = 0;
      else if (entry === "batch") most = Math.max(most, ++inARow);
    }
    expect(lastSearchBacklogRun().batches).toBeGreaterThan(10);
    expect(most).toBe(1);
    expect(await pendingRows()).toEqual([]);
  });

  it("merges the index in small steps of its own, with the engine's merging off", async () => {
    await importAnswer({ post: manyArticles(200) });
    // The second article crosses 2,000 characters, so 200 articles make about 100 batches, well
    // above the 50 asked for.
    fixSearchBacklogBatches(2000);
    await startSearchBacklog();
    const run = lastSearchBacklogRun();
    expect(run.batches).toBeGreaterThan(50);
    // The engine keeps its settings in this table; 0 turns off the merging it would do by itself
    // during a write.
    const [config] = await DBProvider.db.executeSelect(
      "SELECT v FROM search_words_config WHERE k = 'automerge'",
    );
    expect(config?.v).toBe(0);
    // Without merging, each batch would have left a segment of its own; the run ends with one.
    const [segments] = await DBProvider.db.executeSelect(
      "SELECT count(DISTINCT segid) AS n FROM search_words_idx",
    );
    expect(Number(segments.n)).toBe(1);
    // And the merge steps end once the engine finds nothing left to merge.
    const [before] = await DBProvider.db.executeSelect("SELECT total_changes() AS n");
    await DBProvider.db.executeInsert(
      "INSERT INTO search_words (search_words, rank) VALUES ('merge', -100)",
    );
    const [after] = await DBProvider.db.executeSelect("SELECT total_changes() AS n");
    // The command's own row counts as one change, so a difference under 2 means that nothing was
    // merged.
    expect(Number(after.n) - Number(before.n)).toBeLessThan(2);
    expect(await find("parola199")).toEqual(["news:Articolo 199"]);
  });

  it("after a later start's few items, merges only the small segments and keeps the large one", async () => {
    // Words of their own in every article, so that the index spans many pages.
    const words = (id: number, word: string) =>
      "<p>" + Array.from({ length: 60 }, (_, k) => `${word}${id}k${k}`).join(" ") + "</p>";
    await importAnswer({
      post: Array.from({ length: 200 }, (_, i) =>
        article(1000 + i, "Articolo " + i, words(i, "parola")),
      ),
    });
    fixSearchBacklogBatches(2000);
    await startSearchBacklog();
    const segments = async () =>
      (await DBProvider.db.executeSelect("SELECT DISTINCT segid FROM search_words_idx")).map((r) =>
        Number(r.segid),
      );
    // A first start: the whole index in one segment.
    const [large] = await segments();
    expect(await segments()).toEqual([large]);

    // A later sync replaces ten articles: ten batches, whose segments are merged with each other.
    await importAnswer({
      post: Array.from({ length: 10 }, (_, i) =>
        article(1190 + i, "Articolo " + (190 + i), words(190 + i, "rinnovato")),
      ),
    });
    // Less than one article's text, so each of the ten articles fills a batch by itself.
    fixSearchBacklogBatches(500);
    await kickSearchBacklog();
    const run = lastSearchBacklogRun();
    expect(run.batches).toBe(10);
    // The same id after ten batches: the large segment was not merged into a new one.
    expect(await segments()).toContain(large);
    const [record] = await DBProvider.db.executeSelect(STRUCTURE_STATEMENT);
    const levels = decodeStructure(record?.block);
    expect(levels).not.toBeNull();
    // What the policy leaves: no level it would merge, and few segments beside the large one.
    expect(settleLevel(levels!)).toBeNull();
    expect((await segments()).length).toBeLessThanOrEqual(SETTLE_MERGE);
    expect(await find("rinnovato195k7")).toEqual(["news:Articolo 195"]);
    // The large segment was written with this word and has not been merged away; the replacement
    // must hide it all the same.
    expect(await find("parola195k7")).toEqual([]);
    expect(await find("parola150k7")).toEqual(["news:Articolo 150"]);
    expect(await find("concime")).toEqual(["news:Il compost"]);
    expect(await pendingRows()).toEqual([]);
  });

  it.each([
    ["a batch that took its target keeps its size", 40_000, BATCH_TARGET_MS, 40_000, 40_000],
    ["a batch twice as long halves", 40_000, BATCH_TARGET_MS * 2, 40_000, 20_000],
    ["a much slower one halves only", 40_000, BATCH_TARGET_MS * 10, 40_000, 20_000],
    ["a quick one grows by half at most", 40_000, BATCH_TARGET_MS / 10, 40_000, 60_000],
    // The items left to read made it small: its budget grows, not its size.
    ["a quick one below its budget", 10_000, BATCH_TARGET_MS / 10, 40_000, 60_000],
    [
      "never below the least",
      MIN_BATCH_CHARS,
      BATCH_TARGET_MS * 4,
      MIN_BATCH_CHARS,
      MIN_BATCH_CHARS,
    ],
    ["never above the most", MAX_BATCH_CHARS, 0, MAX_BATCH_CHARS, MAX_BATCH_CHARS],
  ])("sizes the first batches by time: %s", (_name, chars, ms, allowed, expected) => {
    // A new clock has no earlier batches to go by, so the result follows this batch's time,
    // between half and one and a half times the budget. At ten times the target, strict proportion
    // would give 4,000 characters; the limit makes it 20,000.
    expect(new BatchClock().next(chars, ms, allowed)).toBe(expected);
  });

  it("sizes later batches by the time per character beside the commit's fixed time", () => {
    // 4 ms whatever the size, and a quarter of a millisecond per thousand characters.
    const clock = new BatchClock();
    clock.add(20_000, 9);
    clock.add(60_000, 19);
    // The two batches differ by 10 ms over 40,000 characters, a quarter of a millisecond per
    // thousand; 20,000 characters take 5 ms of the 9, which leaves 4 fixed.
    expect(clock.line()?.fixedMs).toBeCloseTo(4);
    const room = BATCH_TARGET_MS - 4;
    // At 4,000 characters per millisecond this size fills exactly the time left beside the fixed
    // part, so it is kept.
    expect(clock.next(room * 4000, BATCH_TARGET_MS)).toBe(room * 4000);
    // A fixed time above the target: not smaller batches for nothing, half of it per batch.
    const slow = new BatchClock();
    slow.add(20_000, 40);
    slow.add(40_000, 41);
    // Here 20,000 characters cost 1 ms, so 39 ms are fixed. Half of that would buy far more text,
    // and the growth limit sets the size: 40,000 and half again.
    expect(slow.next(40_000, 41)).toBe(60_000);
  });
});
