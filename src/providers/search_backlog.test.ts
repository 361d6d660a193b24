import { beforeEach, describe, expect, it, vi } from "vitest";
import { Search } from "../models/search_model";
import { freshTestPlatform } from "../testing/node_platform";
import { planImport } from "./content_import";
import { DBProvider, type Database } from "./db_provider";
import {
  indexBatch,
  kickSearchBacklog,
  startSearchBacklog,
  watchSearchBacklog,
  type BacklogState,
} from "./search_backlog";
import { SEARCHED, kindRange } from "./search_index";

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

async function drain(database: Database): Promise<number> {
  let batches = 0;
  while ((await indexBatch(database)) > 0) batches++;
  return batches;
}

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
      const spy = vi.spyOn(database, "transaction").mockImplementationOnce(async (statements) => {
        await change();
        return write(statements);
      });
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
  const EDGES = [-(2 ** 53) + 1, -4, 0, 1, 2 ** 51 - 1, 2 ** 51, 2 ** 52, 2 ** 53 - 1];

  it("indexes every id the import accepts, and finds each by title and by long text", async () => {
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
