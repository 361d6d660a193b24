/*
 * Runs the word search end to end: answers of the content service are planned into SQL, written
 * through the database provider, indexed and searched, and the hits are compared in the order
 * shown. Before each test a fresh platform gets the same small catalogue, so a test that imports
 * more adds to those items or replaces them, while one that resets starts without them. An import
 * is a transaction followed by the backlog batches, which index the long texts. Tests of older
 * databases swap in a driver whose in-memory engine survives a provider reset, like a file opened
 * again.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { beforeEach, describe, expect, it } from "vitest";
import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from "../platform/sql";
import { SqliteEngine, type SqliteWasm } from "../platform/sqlite_engine";
import { planImport } from "../providers/content_import";
import { DBProvider } from "../providers/db_provider";
import { indexBatch } from "../providers/search_backlog";
import { SEARCHED, kindRange } from "../providers/search_index";
import { freshTestPlatform } from "../testing/node_platform";
import { Search, searchWords, type SearchResults } from "./search_model";

/** Imports one answer of the content service as the sync does: one transaction, then the backlog. */
async function importAnswer(content: Record<string, unknown>): Promise<void> {
  await DBProvider.db.transaction(planImport({ content }).statements);
  await drainBacklog();
}

/**
 * The reset comes first and shares the transaction with the new answer: placed after it, the reset
 * would wipe the new rows too. Tests use this when the catalogue's own items would mix with the
 * hits they rank.
 */
async function reset(content: Record<string, unknown>): Promise<void> {
  await DBProvider.db.transaction([
    ...DBProvider.db.resetStatements(),
    ...planImport({ content }).statements,
  ]);
  await drainBacklog();
}

/** Runs the backlog's batches until nothing is pending. */
async function drainBacklog(): Promise<void> {
  // Each batch returns a count and the loop stops at zero, so the work is done in the condition
  // and the body stays empty. A search for a word of a long text made before this ends can miss
  // the item.
  const database = await DBProvider.db.database();
  while ((await indexBatch(database)) > 0);
}

/** "kind:title" of every hit, in the order shown. */
function shown(results: SearchResults | null): string[] {
  // A search that was refused (null) and one without hits both become an empty list here, so a
  // test that must tell them apart calls `Search.search` itself.
  return (results?.groups ?? []).flatMap((g) => g.hits.map((h) => `${g.kind}:${h.titolo}`));
}

async function find(text: string): Promise<string[]> {
  return shown(await Search.search(text));
}

/**
 * The date equals the id, so a higher id is also a newer item. `more` is spread last and may
 * replace any default, such as the empty `filtri`.
 */
const fruit = (id: number, title: string, more: Record<string, unknown> = {}) => ({
  id,
  title,
  date: id,
  filtri: {},
  ...more,
});
/**
 * Plants and recipes need the same basic members as a fruit; the list an item is put in, not its
 * shape, decides its kind.
 */
const plant = fruit;
const recipe = fruit;
const article = (id: number, title: string, testo: string) => ({ id, title, testo, date: id });

/**
 * Other tests count on these ten items (3 fruits, 2 plants, 2 recipes, 3 articles) and on where a
 * word stands: "basilico" is in a plant's title, another plant's description, a recipe's
 * ingredients and an article's title. "fragola" occurs only in a link's address and "guarnizione"
 * only as an ingredient key, so that finding either would show markup or keys being indexed.
 */
const CATALOGUE = {
  "frutta-verdura": [
    fruit(1, "Àsparago", {
      descrizione: "<p>Germogli teneri, da cogliere in <strong>primavera</strong>.</p>",
      filtri: { stagione: "primavera", origine: "Italia", "tipologia-frutta-verdura": "ortaggi" },
    }),
    fruit(2, "Fico d'India", { descrizione: "<p>Frutto dolce delle pale spinose.</p>" }),
    fruit(3, "Limone", {
      descrizione: '<p>Agrume <a href="https://example.com/fragola">aspro</a>.</p>',
      storia: "<p>Arrivato dall&#8217;Asia, coltivato in Sicilia.</p>",
    }),
  ],
  prodotti: [
    plant(10, "Menta", { descrizione: "<p>Cresce vicino al basilico e al prezzemolo.</p>" }),
    plant(11, "Basilico", {
      descrizione: "<p>La regina delle aromatiche estive.</p>",
      filtri: { ambiente: "esterno", fioritura: "estate" },
      esposizione: "Pieno sole",
    }),
  ],
  ricette: [
    recipe(20, "Pasta al pesto genovese", {
      introduzione: "<p>Un classico della Liguria.</p>",
      ingredienti: ["<b>50 g</b> di basilico", "pinoli", "Parmigiano"],
      filtri: { "tipologia-piatto": "primi", difficolta: "facile" },
      preparazione: "<p>Pestare nel mortaio con il sale grosso.</p>",
    }),
    recipe(21, "Crostata", { ingredienti: { guarnizione: "albicocche" } }),
  ],
  post: [
    article(30, "Il caffè in giardino", "<p>I fondi di caffè nutrono il terreno.</p>"),
    article(31, "Seminare il basilico", "<p>Dal vaso al balcone in tre settimane.</p>"),
    article(32, "Erbe in cucina", "<p>Il caff&egrave; e le erbe: abbinamenti.</p>"),
  ],
};

beforeEach(async () => {
  await freshTestPlatform();
  await importAnswer(CATALOGUE);
});

describe("matching", () => {
  // Every word must match, from the start of a word. In the operator row "or" is dropped as too
  // short beside longer words, while "not" stays a plain word that no item holds, so the result is
  // empty although the pesto recipe has both "basilico" and "pinoli".
  it.each([
    ["ignores accents in the text", "asparago", ["frutta:Àsparago"]],
    ["ignores accents in the query", "àspàrago", ["frutta:Àsparago"]],
    ["ignores case", "ASPARAGO", ["frutta:Àsparago"]],
    ["matches a word prefix", "aspar", ["frutta:Àsparago"]],
    ["finds words in a text, not only titles", "spinose", ["frutta:Fico d'India"]],
    ["matches after an apostrophe", "india", ["frutta:Fico d'India"]],
    [
      "finds words written as HTML entities",
      "caffe",
      ["news:Il caffè in giardino", "news:Erbe in cucina"],
    ],
    ["decodes numeric entities", "asia", ["frutta:Limone"]],
    ["finds the descriptive fields", "ortaggi", ["frutta:Àsparago"]],
    ["finds a season filter value", "primav", ["frutta:Àsparago"]],
    ["finds a plant's exposure", "pieno sole", ["piante:Basilico"]],
    ["finds a recipe's dish type", "primi", ["ricette:Pasta al pesto genovese"]],
    ["finds recipe ingredients", "pinoli", ["ricette:Pasta al pesto genovese"]],
    ["finds ingredients given as an object, by value", "albicocche", ["ricette:Crostata"]],
    ["needs every word", "basilico genovese", ["ricette:Pasta al pesto genovese"]],
    ["finds words split between a title and a long text", "menta prezzemolo", ["piante:Menta"]],
    ["finds nothing when one word matches nothing", "basilico zzz", []],
    ["does not match inside a word", "silico", []],
    ["does not search tags", "strong", []],
    ["does not search attributes", "fragola", []],
    ["does not search ingredient keys", "guarnizione", []],
    ["treats operators as words", 'basilico OR "pinoli" NOT (', []],
  ])("%s", async (_name, query, expected) => {
    // The comparison includes the order, so rows with two hits also check ranking: for "caffe" the
    // article with the word in its title comes before the one with it in the text only.
    expect(await find(query)).toEqual(expected);
  });

  it("groups results by kind, in kind order, titles first within each", async () => {
    expect(await find("basilico")).toEqual([
      "piante:Basilico",
      "piante:Menta",
      "ricette:Pasta al pesto genovese",
      "news:Seminare il basilico",
    ]);
  });

  // Salvia has the lower key and repeats the word three times, so neither key order nor the number
  // of matches would put Lavanda first.
  it("ranks a title match first even when a text match has the lower identifier", async () => {
    await importAnswer({
      prodotti: [
        plant(5, "Salvia", {
          descrizione: "<p>Sta bene con la lavanda, la lavanda, la lavanda.</p>",
        }),
        plant(99, "Lavanda", {}),
      ],
    });
    const hits = (await Search.search("lavan"))!.groups[0].hits;
    expect(hits.map((h) => h.titolo)).toEqual(["Lavanda", "Salvia"]);
  });

  it("ranks titles, then ingredients and short fields, then long texts, and marks the match", async () => {
    // Each recipe holds the word in a different place: 39 in the title, 40 in ingredients and
    // introduction, 41 in ingredients only, 42 in the preparation only. Sorting by date, newest
    // first, would give exactly the reverse of the expected order.
    await reset({
      ricette: [
        recipe(40, "Pasta al pesto genovese", {
          introduzione: "<p>Il basilico genovese pestato nel mortaio.</p>",
          ingredienti: ["basilico", "pinoli"],
        }),
        recipe(41, "Bruschette", {
          introduzione: "<p>Pane tostato e pomodoro.</p>",
          ingredienti: ["pane", "2 foglie di basilico fresco"],
        }),
        recipe(42, "Minestrone", {
          preparazione: "<p>Servire con una foglia di basilico.</p>",
        }),
        recipe(39, "Insalata al basilico", {}),
      ],
    });
    const [group] = (await Search.search("basil"))!.groups;
    expect(group.hits.map((h) => h.titolo)).toEqual([
      "Insalata al basilico",
      "Pasta al pesto genovese",
      "Bruschette",
      "Minestrone",
    ]);
    // `mark` is a start and end offset into the excerpt, or null, which `&&` passes through. In
    // "Il basilico genovese…" it is [3, 11]: the whole word is marked although only "basil" was
    // typed.
    const marked = group.hits.map((h) => [h.excerpt, h.mark && h.excerpt.slice(...h.mark)]);
    // The first recipe matched by its title and has no text to quote, so its excerpt is empty and
    // nothing is marked.
    expect(marked).toEqual([
      ["", null],
      ["Il basilico genovese pestato nel mortaio.", "basilico"],
      // Matched by an ingredient only: the ingredients are the excerpt.
      ["pane, 2 foglie di basilico fresco", "basilico"],
      ["Servire con una foglia di basilico.", "basilico"],
    ]);
  });

  it("finds singular and plural alike, whichever is typed", async () => {
    // The catalogue's Limone names "fragola" too, but only inside a link's address, so it must
    // stay out of the lists below.
    await importAnswer({
      "frutta-verdura": [fruit(70, "Fragola"), fruit(71, "Funghi porcini")],
      post: [article(72, "Coltivare le fragole", "<p>Le fragole amano il sole.</p>")],
    });
    expect(await find("fragole")).toEqual(["frutta:Fragola", "news:Coltivare le fragole"]);
    expect(await find("fragola")).toEqual(["frutta:Fragola", "news:Coltivare le fragole"]);
    expect(await find("asparagi")).toEqual(["frutta:Àsparago"]);
    expect(await find("fungo porcino")).toEqual(["frutta:Funghi porcini"]);
    // While typing, every prefix still finds it.
    for (const typed of ["fra", "frag", "frago", "fragol"]) {
      // Only membership is checked, since the article about "fragole" begins with the same letters
      // and may be found as well.
      expect(await find(typed)).toContain("frutta:Fragola");
    }
  });

  // The ligature is a single character that has to be split into "f" and "i" before it can equal
  // the title's word. A symbol kept as a word would empty the result, because every word has to
  // match.
  it.each([
    ["a ligature pasted from a PDF", "ﬁco", ["frutta:Fico d'India"]],
    [
      "a word of symbols only, which can never match, is left out",
      "fico 🌵 ✓",
      ["frutta:Fico d'India"],
    ],
    ["the title keys are no words", "zz2", []],
    ["nor their letters", "ba", ["piante:Basilico", "news:Seminare il basilico"]],
  ])("%s", async (_name, query, expected) => {
    expect(await find(query)).toEqual(expected);
  });

  // The title mixes a capital and small letters that only a newer case table pairs up. Both
  // spellings of the query find it only if title and query get the same folding outside the
  // engine; the title shown keeps its own spelling.
  it("finds letters that the engine does not fold, in either case", async () => {
    await importAnswer({ "frutta-verdura": [fruit(80, "Ꞔꞔꞔ mela")] });
    expect(await find("ꞔꞔꞔ")).toEqual(["frutta:Ꞔꞔꞔ mela"]);
    expect(await find("Ꞔꞔꞔ")).toEqual(["frutta:Ꞔꞔꞔ mela"]);
  });

  // Null means that no search was made, unlike a result without groups. Surrounding spaces do not
  // count towards the two letters.
  it("shows nothing for a single letter, and searches from two", async () => {
    expect(await Search.search("b")).toBeNull();
    expect(await Search.search("  b  ")).toBeNull();
    expect(await Search.search("")).toBeNull();
    expect(await find("ba")).toContain("piante:Basilico");
  });

  it("looks two letters up in titles only, at the start of a title word", async () => {
    // Menta and the pesto recipe hold "basilico" only outside their titles, so two letters do not
    // find them, while "basil" would.
    expect(await find("ba")).toEqual(["piante:Basilico", "news:Seminare il basilico"]);
    // India counts as the start of a word because the apostrophe separates it. "Seminare il
    // basilico" has "in" only in its text and is left out.
    expect(await find("in")).toEqual([
      "frutta:Fico d'India",
      // Both titles hold the word: the shorter, closer one first.
      "news:Erbe in cucina",
      "news:Il caffè in giardino",
    ]);
    expect(await find("ÀS")).toEqual(["frutta:Àsparago"]);
  });

  // Since every word must match, a short word still being typed would otherwise empty the list:
  // "basilico g" keeps the hits of "basilico". With no longer word, as in "al ba", the short ones
  // are kept. Words are compared after folding, so "CAFFÈ caffe" leaves one.
  it("drops words shorter than three letters once a longer word is there", () => {
    expect(searchWords("basilico g")).toEqual(["basilico"]);
    expect(searchWords("basilico ge")).toEqual(["basilico"]);
    expect(searchWords("pasta al pesto")).toEqual(["pasta", "pesto"]);
    expect(searchWords("al ba")).toEqual(["al", "ba"]);
    expect(searchWords("Fico d'India")).toEqual(["fico", "india"]);
    expect(searchWords("CAFFÈ caffe")).toEqual(["caffe"]);
  });

  it("writes to titles and short fields only the words a search can match, and finds by them", async () => {
    const database = await DBProvider.db.database();
    // This view of the index lists one row per term and column. It is made in the temporary
    // schema, so the database of `search_words` has to be named as `main`.
    await database.run(
      "CREATE VIRTUAL TABLE IF NOT EXISTS temp.search_terms USING fts5vocab(main, search_words, col)",
    );
    const terms = async (column: string) =>
      (
        await database.rawQuery("SELECT term FROM temp.search_terms WHERE col = ? ORDER BY term", [
          column,
        ])
      ).map((r) => String(r.term));
    // "d'India", "al", "50 g" and "di basilico": words no search looks for stay out.
    for (const column of ["titolo", "campi"]) {
      expect((await terms(column)).filter((t) => t.length < 3)).toEqual([]);
    }
    // "basilico" is stored without its last vowel, the form in which a singular and its plural can
    // meet.
    expect(await terms("campi")).toContain("basilic");
    // Two-letter words of titles are kept in this separate column, "al" coming from "Pasta al
    // pesto genovese", while the long texts keep their short words in place.
    expect(await terms("chiavi")).toContain("al");
    expect((await terms("testo")).filter((t) => t.length < 3)).toContain("al");
    expect(await find("fico d")).toEqual(["frutta:Fico d'India"]);
    expect(await find("pasta al")).toEqual(["ricette:Pasta al pesto genovese"]);
    // "50" and "g" are dropped beside the longer word. If they counted, items without a quantity,
    // such as the Basilico plant, would disappear.
    expect(await find("50 g basilico")).toEqual(await find("basilico"));
  });

  it("gives each hit its key, thumbnail and a plain-text excerpt around the match", async () => {
    // The opening sentence, repeated three times, runs to more than 250 characters, so the match
    // lies far beyond one excerpt and the excerpt has to begin with an ellipsis.
    await importAnswer({
      "frutta-verdura": [
        fruit(7, "Melone", {
          thumb: "https://example.com/melone.png",
          descrizione:
            "<p>" +
            "Una lunga introduzione che parla di tutto un po', dell'estate e delle vacanze al mare. ".repeat(
              3,
            ) +
            "</p><p>Il melone <em>retato</em> si sceglie dal profumo.</p>",
        }),
      ],
    });
    const [hit] = (await Search.search("retato"))!.groups[0].hits;
    expect(hit).toMatchObject({
      kind: "frutta",
      post_id: 7,
      thumb: "https://example.com/melone.png",
    });
    expect(hit.excerpt).toMatch(/^…/);
    expect(hit.excerpt).toContain("Il melone retato si sceglie dal profumo.");
    expect(hit.excerpt).not.toMatch(/[<>]/);
    expect(hit.excerpt.length).toBeLessThanOrEqual(112);
  });

  it("shows at most twenty hits per kind, the best of each kind", async () => {
    // The recipes get dates 100 to 144 and the articles 200 to 224. A limit taken over all kinds
    // together, newest first, would leave no place for a recipe.
    await importAnswer({
      ricette: Array.from({ length: 45 }, (_, i) => recipe(100 + i, `Torta ${i}`)),
      // Newer than every recipe, and more than twenty of them.
      post: Array.from({ length: 25 }, (_, i) =>
        article(200 + i, `Nota ${i}`, "<p>Una torta.</p>"),
      ),
    });
    const results = (await Search.search("torta"))!;
    expect(results.groups.map((g) => [g.kind, g.hits.length])).toEqual([
      ["ricette", 20],
      ["news", 20],
    ]);
    // These titles match equally well, so the newest leads: Torta 44 has the highest date of its
    // kind, and so has Nota 24.
    expect(results.groups[0].hits[0].titolo).toBe("Torta 44");
    expect(results.groups[1].hits[0].titolo).toBe("Nota 24");
  });
});

describe("the index follows the tables", () => {
  it("forgets deleted items", async () => {
    // The deletions go by the service's list names, and an empty list deletes nothing. With plant
    // 11 and article 31 gone, the two items that mention the word elsewhere remain.
    await importAnswer({ trash: { prodotti: [11], post: [31], ricette: [] } });
    expect(await find("basilico")).toEqual(["piante:Menta", "ricette:Pasta al pesto genovese"]);
  });

  it("replaces a changed item's words", async () => {
    await importAnswer({
      prodotti: [plant(11, "Ocimum", { descrizione: "<p>Foglie larghe.</p>" })],
    });
    expect(await find("basilico")).not.toContain("piante:Basilico");
    expect(await find("ocimum larghe")).toEqual(["piante:Ocimum"]);
  });

  it("ends with the item deleted when one answer both changes and deletes it", async () => {
    // "rosso" is only in the changed title, so finding it would mean that the change had outlived
    // the deletion.
    await importAnswer({
      prodotti: [plant(11, "Basilico rosso", {})],
      trash: { prodotti: [11] },
    });
    expect(await find("rosso")).toEqual([]);
  });

  it("keeps the last of an item listed twice in one answer", async () => {
    await importAnswer({ prodotti: [plant(60, "Alloro", {}), plant(60, "Mirto", {})] });
    expect(await find("alloro")).toEqual([]);
    expect(await find("mirto")).toEqual(["piante:Mirto"]);
  });

  it("indexes an answer listed newest first and longer than one statement", async () => {
    // The ids run from 2000 down to 1301, so the answer arrives in descending key order.
    const ids = Array.from({ length: 700 }, (_, i) => 2000 - i);
    const plan = planImport({ content: { prodotti: ids.map((id) => plant(id, `Felce ${id}`)) } });
    const staged = plan.statements.filter((s) =>
      s.sql.startsWith("INSERT INTO temp.search_staged "),
    );
    // A staged row takes five arguments, so dividing gives rows per statement: 199 + 199 + 199 +
    // 103 = 700.
    expect(staged.map((s) => s.args.length / 5)).toEqual([199, 199, 199, 103]);
    // All of them reach the index in one statement (one of two: into an empty index, or not).
    const written = plan.statements.filter((s) => / search_words \(rowid/.test(s.sql));
    expect(written.map((s) => s.sql.split(" ")[0] + " " + s.sql.split(" ")[1])).toEqual([
      "INSERT OR",
      "INSERT INTO",
    ]);
    await DBProvider.db.transaction(plan.statements);
    await drainBacklog();
    // The 700 new plants join the catalogue's two, in the table and in the index alike.
    expect((await indexAndTables()).piante).toEqual([702, 702]);
    const hits = (await Search.search("felce"))!.groups[0].hits;
    expect(hits.map((h) => h.post_id)).toEqual(ids.slice(0, 20));
    // This is the last row of the last staged statement, so finding it shows that the end of the
    // list was indexed too.
    expect(await find("felce 1301")).toEqual(["piante:Felce 1301"]);
  });

  it("empties with the reset and holds only the new answer after it", async () => {
    await reset({ prodotti: [plant(40, "Ortensia", {})] });
    expect(await find("basilico")).toEqual([]);
    expect(await find("ortensia")).toEqual(["piante:Ortensia"]);
    await DBProvider.db.dropDb();
    await DBProvider.db.initDB();
    expect(await find("ortensia")).toEqual([]);
  });

  it("keeps index and tables in step when an import fails in the middle", async () => {
    const before = await indexAndTables();
    const plan = planImport({
      content: {
        prodotti: [plant(50, "Girasole", {})],
        trash: { "frutta-verdura": [1], post: [30] },
      },
    });
    // The engine stops the transaction after the tables and the index's deletions went in,
    // before the new plant's index row.
    const fault: SqlStatement = { sql: "INSERT INTO no_such_table VALUES (1)", args: [] };
    const last = plan.statements.findIndex((s) =>
      s.sql.startsWith("INSERT OR REPLACE INTO search_words "),
    );
    // `findIndex` gives -1 when no statement matches, and `slice(0, -1)` would then quietly put
    // the fault near the end instead of at the intended place.
    expect(last).toBeGreaterThan(0);
    await expect(
      DBProvider.db.transaction([
        ...plan.statements.slice(0, last),
        fault,
        ...plan.statements.slice(last),
      ]),
    ).rejects.toThrow();
    // Equal counts show that the rollback undid the table changes and the index deletions
    // together; fruit 1, deleted by the plan, is found again below.
    expect(await indexAndTables()).toEqual(before);
    expect(await find("girasole")).toEqual([]);
    expect(await find("asparago")).toEqual(["frutta:Àsparago"]);
  });

  it("builds the index once for a database written before the search existed", async () => {
    const engine = await sharedEngine();
    // This replaces the platform prepared before the test, and the new engine starts empty, so the
    // catalogue has to be imported again.
    await freshTestPlatform({ createSqlDriver: async () => new KeptDriver(engine) });
    await importAnswer(CATALOGUE);
    await DBProvider.db.executeSelect("DROP TABLE search_words");
    // The provider lets go of its state while the engine keeps the tables, so the next search
    // opens a database that has content but no index.
    await DBProvider.reset();
    // The same file opened by a later run: the index is made from the tables.
    expect(await find("pinoli")).toEqual(["ricette:Pasta al pesto genovese"]);
    expect(await indexAndTables()).toEqual(await countsFromTables());
  });
});

describe("a file of the earlier index", () => {
  it("gets the new index: titles at once, every long text pending, the old one dropped", async () => {
    const engine = await sharedEngine();
    await freshTestPlatform({ createSqlDriver: async () => new KeptDriver(engine) });
    await importAnswer(CATALOGUE);
    await DBProvider.db.transaction([
      { sql: "DROP TABLE search_words", args: [] },
      { sql: "DROP TABLE search_pending", args: [] },
      {
        sql: "CREATE VIRTUAL TABLE search_index USING fts5(titolo, testo, content = '', contentless_delete = 1)",
        args: [],
      },
    ]);
    await DBProvider.reset();
    // The same file opened by a later run.
    expect(await find("asparagi")).toEqual(["frutta:Àsparago"]);
    expect(await find("pinoli")).toEqual(["ricette:Pasta al pesto genovese"]);
    // "spinose" is in a long description, which waits for the backlog, while the title and the
    // ingredients above were already found.
    expect(await find("spinose")).toEqual([]);
    const [old] = await DBProvider.db.executeSelect(
      "SELECT count(*) AS n FROM sqlite_master WHERE name = 'search_index'",
    );
    expect(old.n).toBe(0);
    const [pending] = await DBProvider.db.executeSelect("SELECT count(*) AS n FROM search_pending");
    // All ten catalogue items are pending, even the Crostata, which has no long text.
    expect(pending.n).toBe(10);
    await drainBacklog();
    expect(await find("spinose")).toEqual(["frutta:Fico d'India"]);
    expect(await indexAndTables()).toEqual(await countsFromTables());
  });
});

/** Rows of each searched table, and index rows of its kind. */
async function indexAndTables(): Promise<Record<string, [number, number]>> {
  const counts: Record<string, [number, number]> = {};
  for (const { table, kind } of SEARCHED) {
    const [rows] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
    // All kinds share one index, each in its own range of rowids; the two bounds are joined into
    // "low AND high" for the BETWEEN.
    const [indexed] = await DBProvider.db.executeSelect(
      `SELECT count(*) AS n FROM search_words WHERE rowid BETWEEN ${kindRange(kind).join(" AND ")}`,
    );
    counts[table] = [Number(rows.n), Number(indexed.n)];
  }
  return counts;
}

/**
 * Gives the table's count twice, so that equality with `indexAndTables` means one index row per
 * stored row, whatever the numbers are.
 */
async function countsFromTables(): Promise<Record<string, [number, number]>> {
  const counts: Record<string, [number, number]> = {};
  for (const { table } of SEARCHED) {
    const [rows] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
    counts[table] = [Number(rows.n), Number(rows.n)];
  }
  return counts;
}

/**
 * The engine is made outside the driver so that several drivers, or several openings of one, can
 * work on the same in-memory database.
 */
async function sharedEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  return SqliteEngine.open(sqlite3.wasm as unknown as SqliteWasm, ":memory:");
}

/** One in-memory database that outlives the provider, as a file outlives a run. */
class KeptDriver implements SqlDriver {
  readonly storage = "memory";
  readonly persistent = true;
  constructor(private readonly engine: SqliteEngine) {}
  async open(): Promise<number> {
    // The version is read from the database itself, so a second opening sees the value left by the
    // first; SQLite reports 0 for a new database.
    return Number(this.engine.run("PRAGMA user_version").rows[0]?.user_version ?? 0);
  }
  /**
   * The engine answers synchronously; being async, this method turns an error it throws into a
   * rejected promise, as callers of a driver expect.
   */
  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.engine.run(sql, args);
  }
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.engine.transaction(statements);
  }
  /**
   * Closing does nothing on purpose: an in-memory database ends with its connection, and the next
   * opening needs its content.
   */
  async close(): Promise<void> {}
}
