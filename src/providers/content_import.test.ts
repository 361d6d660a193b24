import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshTestPlatform } from "../testing/node_platform";
import type { MemoryBackend } from "../platform/key_value";
import type { SqlStatement } from "../platform/sql";
import { planImport, type ImportPlan } from "./content_import";
import { DBProvider } from "./db_provider";
import { VboProvider } from "./vbo_provider";

const fruit = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Frutto ${id}`,
  date: 1000 + id,
  filtri: { stagione: "estate", origine: "italia", "tipologia-frutta-verdura": "frutta" },
  ...extra,
});

async function count(table: string): Promise<number> {
  const [row] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
  return Number(row.n);
}

function stored(keyValue: MemoryBackend, key: string): unknown {
  const raw = keyValue.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw).v;
}

describe("content import", () => {
  let keyValue: MemoryBackend;
  let lines: string[];

  beforeEach(async () => {
    ({ keyValue } = await freshTestPlatform());
    lines = [];
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(() => vi.restoreAllMocks());

  it("cuts kinds into statements of at most 40 rows and issues none for an empty list", () => {
    const plan = planImport({
      content: { "frutta-verdura": Array.from({ length: 85 }, (_, i) => fruit(i + 1)), post: [] },
    });
    const fruitStatements = plan.statements.filter((s) => s.sql.includes(" frutta_verdura "));
    expect(fruitStatements.map((s) => s.args.length / 18)).toEqual([40, 40, 5]);
    expect(plan.contentStatements).toEqual(fruitStatements);
    // The search index's own statements for the same rows follow the content tables' ones.
    const index = plan.indexStatements();
    expect(plan.statements).toEqual([...fruitStatements, ...index]);
    expect(index.filter((s) => /^INSERT .*INTO search_words /.test(s.sql))).not.toEqual([]);
    expect(index.filter((s) => /^INSERT .*INTO search_pending /.test(s.sql))).toHaveLength(1);
    expect(fruitStatements[2].sql).toBe(
      "INSERT OR REPLACE INTO frutta_verdura (post_id, titolo, url, scheda_pdf, stagione, origine, " +
        "tipologia, immagine, thumb, thumb_avatar, descrizione, info_aggiuntive, storia, caratteristiche, " +
        "varieta, id_pianta, id_ricetta, date) VALUES " +
        Array(5).fill("(?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)").join(","),
    );
    expect(VboProvider.arrayChunk([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
    expect(VboProvider.arrayChunk([], 40)).toEqual([]);
  });

  it("maps members to columns, filters to texts and ingredients to compact JSON", async () => {
    await VboProvider.popDb({
      content: {
        "frutta-verdura": [{ id: 1, title: "Cavolo d'inverno", id_pianta_collegata: 0 }],
        ricette: [
          {
            id: 5,
            title: "Risotto",
            introduzione: "<p>Intro</p>",
            tempo: 20,
            ingredienti: [{ nome: "riso", quantita: "320 g" }],
            filtri: {
              "tipologia-piatto": "primi",
              "tempo-preparazione": "30",
              difficolta: "facile",
            },
          },
        ],
        prodotti: [
          { id: 9, title: "Rosa", tipologia: "Arbusto", filtri: { "tipologia-piante": "arbusti" } },
        ],
        notifiche: [{ id: 3, title: "Ciao" }],
      },
    });
    const [row] = await DBProvider.db.executeSelect("SELECT * FROM frutta_verdura");
    expect(row).toMatchObject({
      titolo: "Cavolo d'inverno",
      stagione: "",
      origine: "",
      tipologia: "",
      id_pianta: 0,
    });
    const [recipe] = await DBProvider.db.executeSelect("SELECT * FROM ricette");
    expect(recipe).toMatchObject({
      descrizione: "<p>Intro</p>",
      tempo_preparazione: 20,
      ingredienti: '[{"nome":"riso","quantita":"320 g"}]',
      tipologia_piatto: "primi",
      filtro_tempo: "30",
      filtro_difficolta: "facile",
    });
    const [plant] = await DBProvider.db.executeSelect(
      "SELECT tipologia, tipologia_pianta FROM piante",
    );
    expect(plant).toEqual({ tipologia: "arbusti", tipologia_pianta: "Arbusto" });
    const [note] = await DBProvider.db.executeSelect("SELECT letto, attivo FROM notifiche");
    expect(note).toEqual({ letto: 0, attivo: 1 });
  });

  it("deletes by trash kind after the inserts, skipping unknown kind names", async () => {
    await VboProvider.popDb({
      content: { promozioni: [{ id: 1 }, { id: 2 }], prodotti: [{ id: 7 }, { id: 8 }] },
    });
    await VboProvider.popDb({
      content: {
        prodotti: [{ id: 7, title: "di nuovo" }],
        trash: { prodotti: [7], promozioni: [1], "promozioni-app": [2], sconosciuto: [1] },
      },
    });
    expect(await DBProvider.db.executeSelect("SELECT post_id FROM piante")).toEqual([
      { post_id: 8 },
    ]);
    expect(await DBProvider.db.executeSelect("SELECT post_id FROM promozioni")).toEqual([
      { post_id: 1 },
    ]);
    expect(lines.filter((l) => l === "promozioni")).toHaveLength(1);
  });

  it("stores checksums and the banner list after the commit", async () => {
    await VboProvider.popDb({
      content: {
        md5: "all1",
        md5_tokenPiante: "p1",
        md5_tokenPromozioni: "pr1",
        banner: [{ banner_app: "b.png" }],
      },
    });
    expect(stored(keyValue, "initMd5")).toBe("all1");
    expect(stored(keyValue, "tokenPiante")).toBe("p1");
    expect(stored(keyValue, "tokenPromozioni")).toBe("pr1");
    expect(stored(keyValue, "bannerList")).toBe('[{"banner_app":"b.png"}]');
    expect(lines).toContain("completed");

    await VboProvider.popDb({ content: {} });
    expect(stored(keyValue, "initMd5")).toBeUndefined();
    expect(stored(keyValue, "tokenPiante")).toBe("p1");
    expect(stored(keyValue, "bannerList")).toBe("null");

    await VboProvider.popDb({ content: { banner: "undefined" } });
    expect(keyValue.data.has("bannerList")).toBe(false);
  });

  it("a settings write that fails after the commit is logged and answers false, nothing thrown", async () => {
    const apply = keyValue.apply.bind(keyValue);
    // The platform store refuses values above 1 MiB, as a full quota does.
    keyValue.apply = async (changes) => {
      if (changes.some(([, value]) => (value?.length ?? 0) > 1 << 20)) {
        throw Object.assign(new Error("The quota has been exceeded."), {
          name: "QuotaExceededError",
        });
      }
      return apply(changes);
    };
    await VboProvider.popDb({ content: { banner: [{ banner_app: "old.png" }] } });
    const huge = [{ banner_app: "x.png", note: "x".repeat(8 << 20) }];
    const result = await VboProvider.popDb({
      content: { md5: "m8", post: [{ id: 3, title: "Dentro" }], banner: huge },
    });
    expect(result).toBe(false);
    expect(await count("news")).toBe(1);
    expect(stored(keyValue, "initMd5")).toBe("m8");
    expect(stored(keyValue, "bannerList")).toBe('[{"banner_app":"old.png"}]');
    expect(lines.some((l) => l.startsWith("Got error: ") && l.includes("quota"))).toBe(true);
    expect(lines.at(-1)).toBe("completed");
  });

  it("keeps the old content and checksums when a statement fails, and fails", async () => {
    await VboProvider.popDb({ content: { md5: "old", post: [{ id: 1, title: "Vecchio" }] } });
    await DBProvider.db.executeSelect("DROP TABLE slides");
    const answer = {
      content: {
        md5: "new",
        e404_slide: [{ id: 4 }],
        post: [
          { id: 1, title: "Nuovo" },
          { id: 2, title: "Altro" },
        ],
        banner: [],
      },
    };
    await expect(VboProvider.popDb(answer)).rejects.toThrow(/no such table: slides/);
    expect(await DBProvider.db.executeSelect("SELECT post_id, titolo FROM news")).toEqual([
      { post_id: 1, titolo: "Vecchio" },
    ]);
    expect(stored(keyValue, "initMd5")).toBe("old");
    expect(stored(keyValue, "bannerList")).toBe("null");
    expect(lines.some((l) => l.startsWith("Got error: ") && l.includes("no such table"))).toBe(
      true,
    );
  });

  it.each([
    ["content missing", {}],
    ["a kind that is not a list", { content: { post: { id: 1 } } }],
    ["an item that is not an object", { content: { post: [1] } }],
    ["filtri that is not an object", { content: { ricette: [{ id: 1, filtri: "primi" }] } }],
    [
      "a filter value that is not text",
      { content: { ricette: [{ id: 1, filtri: { difficolta: 2 } }] } },
    ],
    ["a member that is an object", { content: { post: [{ id: 1, title: { it: "x" } }] } }],
    ["a checksum that is not text", { content: { md5: "a", md5_tokenNews: 5 } }],
    ["md5 that is not text", { content: { md5: 5 } }],
    ["trash that is not an object", { content: { trash: [1] } }],
    ["a trash list that is not a list", { content: { trash: { post: 3 } } }],
    [
      "ingredients nested too deeply to encode",
      {
        content: {
          ricette: [{ id: 1, ingredienti: JSON.parse("[".repeat(200_000) + "]".repeat(200_000)) }],
        },
      },
    ],
  ])("rejects %s whole before writing anything", async (_name, answer) => {
    await VboProvider.popDb({ content: { md5: "keep", post: [{ id: 9 }] } });
    const withRows = { ...answer } as { content?: Record<string, unknown> };
    if (withRows.content) withRows.content = { post: [{ id: 10 }], ...withRows.content };
    await expect(VboProvider.popDb(withRows)).rejects.toThrow(TypeError);
    expect(await count("news")).toBe(1);
    expect(stored(keyValue, "initMd5")).toBe("keep");
  });

  it.each([
    ["without an id", {}],
    ["with a null id", { id: null }],
    ["with the id true", { id: true }],
    ["with a text id", { id: "not a number" }],
    ["with a number as text", { id: "5" }],
    ["with a fractional id", { id: 1.5 }],
    ["with an id above 2^53", { id: 2 ** 53 }],
    ["with an id that is a list", { id: [1] }],
  ])("rejects the whole answer for an item %s", async (_name, id) => {
    await VboProvider.popDb({ content: { md5: "keep", "frutta-verdura": [fruit(1)] } });
    const item = { ...fruit(0), ...id } as Record<string, unknown>;
    if (!("id" in id)) delete item.id;
    const answer = { content: { md5: "new", "frutta-verdura": [fruit(2), item] } };
    await expect(VboProvider.popDb(answer)).rejects.toThrow(/not an integer id/);
    expect(await DBProvider.db.executeSelect("SELECT post_id, titolo FROM frutta_verdura")).toEqual(
      [{ post_id: 1, titolo: "Frutto 1" }],
    );
    expect(stored(keyValue, "initMd5")).toBe("keep");
  });

  it.each([true, "3", null, 3.5, 2 ** 60])("rejects a trash id %j whole", async (id) => {
    await VboProvider.popDb({ content: { post: [{ id: 3 }, { id: 4 }] } });
    await expect(VboProvider.popDb({ content: { trash: { post: [4, id] } } })).rejects.toThrow(
      /not an integer id/,
    );
    expect(await count("news")).toBe(2);
  });

  it("skips inherited and unknown names in trash, and no name reaches a statement", async () => {
    await VboProvider.popDb({ content: { post: [{ id: 4001 }, { id: 4002 }, { id: 4003 }] } });
    const names = ["constructor", "__proto__", "toString", "valueOf", "hasOwnProperty", "post"];
    // Parsed from text, as the answer is: "__proto__" becomes an own member.
    const trash = JSON.parse(
      "{" +
        names.map((name, i) => `${JSON.stringify(name)}:[${4001 + Math.min(i, 1)}]`).join(",") +
        "}",
    );
    const plan = planImport({ content: { trash } });
    expect(contentStatements(plan)).toEqual([
      { sql: "DELETE FROM news WHERE post_id IN(?)", args: [4002] },
    ]);
    expect(await VboProvider.popDb({ content: { trash } })).toBe(true);
    expect(await DBProvider.db.executeSelect("SELECT post_id FROM news")).toEqual([
      { post_id: 4001 },
      { post_id: 4003 },
    ]);
  });

  it("reads only an item's own members", async () => {
    const item = JSON.parse('{"id": 7, "__proto__": {"title": "ereditato"}}');
    await VboProvider.popDb({
      content: { post: [item], "frutta-verdura": [{ id: 8, constructor: 1 }] },
    });
    expect(await DBProvider.db.executeSelect("SELECT post_id, titolo FROM news")).toEqual([
      { post_id: 7, titolo: null },
    ]);
  });

  it("cuts a long trash list into statements of at most 999 ids, all in one transaction", async () => {
    const ids = Array.from({ length: 2500 }, (_, i) => i + 1);
    const plan = planImport({ content: { trash: { post: ids } } });
    expect(contentStatements(plan).map((s) => s.args.length)).toEqual([999, 999, 502]);
    expect(contentStatements(plan).flatMap((s) => s.args)).toEqual(ids);
  });
});

/** The statements on the content tables, without those that keep the search index in step. */
function contentStatements(plan: ImportPlan): SqlStatement[] {
  return plan.statements.filter((s) => !/ search_(words|pending) /.test(s.sql));
}
