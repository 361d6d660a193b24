/*
 * Pins what the shared table declarations turn into, by comparing derived results with SQL and
 * arguments spelled out in full. One test covers the create statements, one sends a synthetic
 * answer through `planImport`, and one checks which columns reach the records. The synthetic
 * answer is built from `KINDS` itself and its values name the place they are read from, so a
 * column pointed at another member surfaces as a wrong argument in a known position. The
 * comparisons are of texts and arrays, so a changed order fails just as a changed name does.
 */
import { describe, expect, it } from "vitest";
import { KINDS, planImport, TRASH_TABLES } from "./content_import";
import { CONTENT_TABLES, recordColumns, tableColumns } from "./content_tables";
import { CREATION_ORDER, createTableStatement } from "./schema";

// The statements as they were written by hand before the tables were declared once:
// a database made by an older build and one made now must be the same, and the import
// must keep writing the same columns from the same members.
const CREATE_STATEMENTS = [
  'CREATE TABLE IF NOT EXISTS "frutta_verdura" (`post_id` INTEGER PRIMARY KEY UNIQUE, `titolo` TEXT, `url` TEXT, `scheda_pdf` TEXT, `stagione` TEXT, `origine` TEXT, `tipologia` TEXT, `immagine` TEXT, `thumb` TEXT, `thumb_avatar` TEXT, `descrizione` TEXT, `info_aggiuntive` TEXT, `storia` TEXT, `caratteristiche` TEXT, `varieta` TEXT, `id_pianta` INTEGER, `id_ricetta` INTEGER, `date` INTEGER)',
  'CREATE TABLE IF NOT EXISTS "news" (`post_id` INTEGER PRIMARY KEY UNIQUE, `url` TEXT, `titolo` TEXT, `immagine` TEXT, `thumb` TEXT, `testo` TEXT, `date` INTEGER)',
  'CREATE TABLE IF NOT EXISTS "pagine" (`post_id` INTEGER PRIMARY KEY UNIQUE, `slug` TEXT, `titolo` TEXT, `url` TEXT, `json_data` TEXT, `immagine` TEXT, `thumb` TEXT)',
  'CREATE TABLE IF NOT EXISTS "piante" (`post_id` INTEGER PRIMARY KEY UNIQUE, `titolo` TEXT, `url` TEXT, `scheda_pdf` TEXT, `fioritura` TEXT, `ambiente` TEXT, `foglia` TEXT, `tipologia` TEXT, `immagine` TEXT, `immagini_extra` TEXT, `thumb` TEXT, `thumb_avatar` TEXT, `descrizione` TEXT, `info_aggiuntive` TEXT, `storia` TEXT, `tipologia_pianta` TEXT, `esposizione` TEXT, `terreno` TEXT, `annaffiatura` TEXT, `malattie` TEXT, `date` INTEGER)',
  'CREATE TABLE IF NOT EXISTS "promozioni" (`post_id` INTEGER PRIMARY KEY UNIQUE, `titolo` TEXT, `link` TEXT, `descrizione` TEXT, `coupon` TEXT, `data_inizio` TEXT, `data_fine` TEXT)',
  'CREATE TABLE IF NOT EXISTS "ricette" (`post_id` INTEGER PRIMARY KEY UNIQUE, `titolo` TEXT, `url` TEXT, `scheda_pdf` TEXT, `descrizione` TEXT, `immagine` TEXT, `thumb` TEXT, `tipologia_piatto` TEXT, `filtro_tempo` TEXT, `filtro_difficolta` TEXT, `tempo_preparazione` INTEGER, `tempo_cottura` INTEGER, `porzioni` INTEGER, `difficolta` INTEGER, `ingredienti` TEXT, `preparazione` TEXT, `evidenza` TEXT, `date` INTEGER)',
  'CREATE TABLE IF NOT EXISTS "slides" (`post_id` INTEGER PRIMARY KEY UNIQUE, `immagine` TEXT, `navto` TEXT, `navlink` TEXT)',
  'CREATE TABLE IF NOT EXISTS "notifiche" (`post_id` INTEGER PRIMARY KEY UNIQUE, `titolo` TEXT, `testo` TEXT, `tipologia_contenuto_collegato` TEXT, `id_contenuto_collegato` INTEGER, `testo_alert_notifica` TEXT, `link_alert_notifica` TEXT, `date` INTEGER, `letto` INTEGER, `attivo` INTEGER)',
];

/** For an answer holding one item of each kind whose every member names itself, and one deletion per kind. */
const IMPORT_STATEMENTS = [
  {
    sql: "INSERT OR REPLACE INTO slides (post_id, immagine, navto, navlink) VALUES (?,?,?,?)",
    args: [100, "image", "navto", "navlink"],
  },
  {
    sql: "INSERT OR REPLACE INTO pagine (post_id, slug, titolo, url, json_data, immagine, thumb) VALUES (?,?,?,?,?,?,?)",
    args: [101, "slug", "title", "link", "app_content", "image", "thumb"],
  },
  {
    sql: "INSERT OR REPLACE INTO notifiche (post_id, titolo, testo, tipologia_contenuto_collegato, id_contenuto_collegato, testo_alert_notifica, link_alert_notifica, date, letto, attivo) VALUES (?,?,?,?,?,?,?,?,?,?)",
    args: [
      102,
      "title",
      "testo",
      "tipologia_contenuto_collegato",
      "id_contenuto_collegato",
      "testo_alert_notifica",
      "link_alert_notifica",
      "date",
      0,
      1,
    ],
  },
  {
    sql: "INSERT OR REPLACE INTO promozioni (post_id, titolo, link, descrizione, coupon, data_inizio, data_fine) VALUES (?,?,?,?,?,?,?)",
    args: [103, "title", "link", "descrizione", "coupon", "data_inizio", "data_fine"],
  },
  {
    sql: "INSERT OR REPLACE INTO news (post_id, titolo, url, immagine, thumb, testo, date) VALUES (?,?,?,?,?,?,?)",
    args: [104, "title", "link", "image", "thumb", "testo", "date"],
  },
  {
    sql: "INSERT OR REPLACE INTO ricette (post_id, titolo, url, scheda_pdf, tipologia_piatto, filtro_tempo, filtro_difficolta, descrizione, tempo_preparazione, tempo_cottura, porzioni, difficolta, ingredienti, immagine, thumb, preparazione, evidenza, date) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)",
    args: [
      105,
      "title",
      "link",
      "scheda_pdf",
      "f:tipologia-piatto",
      "f:tempo-preparazione",
      "f:difficolta",
      "introduzione",
      "tempo",
      "tempo_cottura",
      "porzioni",
      "difficolta",
      '[{"q":"ingredienti"}]',
      "image",
      "thumb",
      "preparazione",
      "evidenza",
      "date",
    ],
  },
  {
    sql: "INSERT OR REPLACE INTO frutta_verdura (post_id, titolo, url, scheda_pdf, stagione, origine, tipologia, immagine, thumb, thumb_avatar, descrizione, info_aggiuntive, storia, caratteristiche, varieta, id_pianta, id_ricetta, date) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)",
    args: [
      106,
      "title",
      "link",
      "scheda_pdf",
      "f:stagione",
      "f:origine",
      "f:tipologia-frutta-verdura",
      "immagine",
      "thumb",
      "thumb_avatar",
      "descrizione",
      "info-aggiuntive",
      "storia",
      "caratteristiche",
      "varieta",
      "id_pianta_collegata",
      "id_ricetta_collegata",
      "date",
    ],
  },
  {
    sql: "INSERT OR REPLACE INTO piante (post_id, titolo, url, scheda_pdf, fioritura, ambiente, foglia, tipologia, immagine, immagini_extra, thumb, thumb_avatar, descrizione, info_aggiuntive, storia, terreno, tipologia_pianta, annaffiatura, esposizione, malattie, date) VALUES (?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?,?)",
    args: [
      107,
      "title",
      "link",
      "scheda_pdf",
      "f:fioritura",
      "f:ambiente",
      "f:foglie",
      "f:tipologia-piante",
      "immagine",
      "immagini_extra",
      "thumb",
      "thumb_avatar",
      "descrizione",
      "info-aggiuntive",
      "storia",
      "terreno",
      "tipologia",
      "annaffiatura",
      "esposizione",
      "malattie",
      "date",
    ],
  },
  { sql: "DELETE FROM ricette WHERE post_id IN(?)", args: [1] },
  { sql: "DELETE FROM promozioni WHERE post_id IN(?)", args: [2] },
  { sql: "DELETE FROM news WHERE post_id IN(?)", args: [3] },
  { sql: "DELETE FROM piante WHERE post_id IN(?)", args: [4] },
  { sql: "DELETE FROM frutta_verdura WHERE post_id IN(?)", args: [5] },
  { sql: "DELETE FROM pagine WHERE post_id IN(?)", args: [6] },
  { sql: "DELETE FROM notifiche WHERE post_id IN(?)", args: [7] },
  { sql: "DELETE FROM slides WHERE post_id IN(?)", args: [8] },
];

/** An item of the kind whose every member holds its own name (the id 100 + the kind's place). */
function selfNamedItem(kind: (typeof KINDS)[number], place: number): Record<string, unknown> {
  // Members and filters are collected apart because the same name can occur in both: in `ricette`,
  // "difficolta" is a member feeding `difficolta` and also a filter feeding `filtro_difficolta`.
  const item: Record<string, unknown> = {};
  const filtri: Record<string, unknown> = {};
  // A `constant` source matches none of the branches below, so nothing is put in the item for it.
  // The 0 and 1 expected for `letto` and `attivo` can therefore come only from the declaration.
  for (const [, source] of kind.columns) {
    // The id has to be a number, since `postId` rejects an answer whose id is not an integer.
    // Other members may be text even for INTEGER columns, because `bindable` passes strings
    // through unchanged; that is why "date" appears among the expected arguments.
    if ("member" in source)
      item[source.member] = source.member === "id" ? 100 + place : source.member;
    // The prefix tells a filter's value from a member's: reading "difficolta" from the wrong place
    // would give "difficolta" instead of "f:difficolta".
    if ("filter" in source) filtri[source.filter] = `f:${source.filter}`;
    // A nested value, not a text, so that the JSON encoding is exercised: `ingredienti` must
    // arrive as the string [{"q":"ingredienti"}], without spaces.
    if ("json" in source) item[source.json] = [{ q: source.json }];
  }
  // Kinds without filter columns get an empty `filtri`, which `itemValues` accepts as an object.
  return { ...item, filtri };
}

describe("the content tables, declared once", () => {
  it("make the same create statements, byte for byte", () => {
    // The order of the tables is compared too, so `CREATION_ORDER` must begin with
    // `frutta_verdura` and end with `notifiche`. Since the statements say IF NOT EXISTS, a table
    // already present keeps its old columns, and a changed declaration would not reach it.
    expect(CREATION_ORDER.map(createTableStatement)).toEqual(CREATE_STATEMENTS);
  });

  it("make the same import statements, with the same values in the same places", () => {
    const content: Record<string, unknown> = {};
    // One item is below `CHUNK_SIZE`, so a kind yields a single INSERT. The place in `KINDS` sets
    // the id: `slides` comes first and gets 100, `piante` comes last and gets 107.
    KINDS.forEach((kind, place) => (content[kind.member] = [selfNamedItem(kind, place)]));
    // The ids follow the order of `TRASH_TABLES`, from 1 for "ricette" to 8 for "e404_slide".
    // Object keys like these keep their insertion order, so the deletions come out in that order
    // and not in the import's.
    content.trash = Object.fromEntries([...TRASH_TABLES.keys()].map((name, i) => [name, [i + 1]]));
    // With the index left out, the `statements` getter returns the content's writes alone, which
    // is all that the expected list holds.
    const plan = planImport({ content }, { searchIndex: false });
    // Inserts come before deletions. Column lists follow `importOrder` where one is declared: in
    // `ricette` the fifth column written is `tipologia_piatto`, though the table's fifth is
    // `descrizione`.
    expect(plan.statements).toEqual(IMPORT_STATEMENTS);
  });

  it("give each record every column but those kept for queries only", () => {
    for (const table of CREATION_ORDER) {
      const columns = tableColumns(table).map(([name]) => name);
      // `filtro_tempo` is the one column declared with `record: false`. Another column hidden from
      // its record has to be added here as well.
      const hidden = table === "ricette" ? ["filtro_tempo"] : [];
      // Filtering keeps the table's order, so the record's columns are checked for order as well
      // as presence. The second argument names the table when the check fails.
      expect(recordColumns(table), table).toEqual(columns.filter((c) => !hidden.includes(c)));
      // Looks at the declared order, not at `importOrder`. The name matters as well: `itemValues`
      // applies the integer id check to the column called `post_id`, and the deletions select by
      // it.
      expect(Object.keys(CONTENT_TABLES[table].columns)[0], table).toBe("post_id");
    }
  });
});
