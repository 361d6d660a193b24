/**
 * The eight content tables, each declared once: every column with its SQL
 * type, where the import reads it from the service's item, and whether the
 * kind's record carries it. The create statements (`schema.ts`), the import's
 * mapping (`KINDS` in `content_import.ts`) and the records' types and field
 * lists (`models/`) are all derived from here.
 */

/** Where the import reads a column: a member of the item, a value of its "filtri", a member kept as JSON text, or a fixed value. */
export type Source =
  { member: string } | { filter: string } | { json: string } | { constant: number };

export type SqlType = "INTEGER PRIMARY KEY UNIQUE" | "INTEGER" | "TEXT";

export interface ColumnDeclaration {
  readonly type: SqlType;
  readonly from: Source;
  /** False when the kind's record leaves the column out (it serves only queries). */
  readonly record?: false;
}

export interface TableDeclaration {
  /** The content kind of the service's answer that fills the table. */
  readonly member: string;
  /** The columns in the table's order. */
  readonly columns: Readonly<Record<string, ColumnDeclaration>>;
  /** The import's column order, where it is not the table's. */
  readonly importOrder?: readonly string[];
}

const key = { type: "INTEGER PRIMARY KEY UNIQUE", from: { member: "id" } } as const;
const text = <M extends string>(member: M) => ({ type: "TEXT", from: { member } }) as const;
const integer = <M extends string>(member: M) => ({ type: "INTEGER", from: { member } }) as const;
const filter = <F extends string>(name: F) => ({ type: "TEXT", from: { filter: name } }) as const;

export const CONTENT_TABLES = {
  frutta_verdura: {
    member: "frutta-verdura",
    columns: {
      post_id: key,
      titolo: text("title"),
      url: text("link"),
      scheda_pdf: text("scheda_pdf"),
      stagione: filter("stagione"),
      origine: filter("origine"),
      tipologia: filter("tipologia-frutta-verdura"),
      immagine: text("immagine"),
      thumb: text("thumb"),
      thumb_avatar: text("thumb_avatar"),
      descrizione: text("descrizione"),
      info_aggiuntive: text("info-aggiuntive"),
      storia: text("storia"),
      caratteristiche: text("caratteristiche"),
      varieta: text("varieta"),
      /** The linked plant; 0 or absent when there is none. */
      id_pianta: integer("id_pianta_collegata"),
      /** The linked recipe; 0 or absent when there is none. */
      id_ricetta: integer("id_ricetta_collegata"),
      date: integer("date"),
    },
  },
  piante: {
    member: "prodotti",
    columns: {
      post_id: key,
      titolo: text("title"),
      url: text("link"),
      scheda_pdf: text("scheda_pdf"),
      fioritura: filter("fioritura"),
      ambiente: filter("ambiente"),
      foglia: filter("foglie"),
      tipologia: filter("tipologia-piante"),
      immagine: text("immagine"),
      /** JSON array of further pictures, or empty (see `plantImages`). */
      immagini_extra: text("immagini_extra"),
      thumb: text("thumb"),
      thumb_avatar: text("thumb_avatar"),
      descrizione: text("descrizione"),
      info_aggiuntive: text("info-aggiuntive"),
      storia: text("storia"),
      tipologia_pianta: text("tipologia"),
      esposizione: text("esposizione"),
      terreno: text("terreno"),
      annaffiatura: text("annaffiatura"),
      malattie: text("malattie"),
      date: integer("date"),
    },
    importOrder: [
      "post_id",
      "titolo",
      "url",
      "scheda_pdf",
      "fioritura",
      "ambiente",
      "foglia",
      "tipologia",
      "immagine",
      "immagini_extra",
      "thumb",
      "thumb_avatar",
      "descrizione",
      "info_aggiuntive",
      "storia",
      "terreno",
      "tipologia_pianta",
      "annaffiatura",
      "esposizione",
      "malattie",
      "date",
    ],
  },
  ricette: {
    member: "ricette",
    columns: {
      post_id: key,
      titolo: text("title"),
      url: text("link"),
      scheda_pdf: text("scheda_pdf"),
      descrizione: text("introduzione"),
      immagine: text("image"),
      thumb: text("thumb"),
      tipologia_piatto: filter("tipologia-piatto"),
      // Read by the time filter only; the recipe shows its minutes instead.
      filtro_tempo: { ...filter("tempo-preparazione"), record: false },
      /** Also the difficulty label of the detail card. */
      filtro_difficolta: filter("difficolta"),
      /** Minutes. */
      tempo_preparazione: integer("tempo"),
      /** Minutes. */
      tempo_cottura: integer("tempo_cottura"),
      porzioni: integer("porzioni"),
      difficolta: integer("difficolta"),
      /** JSON text of the ingredient list. */
      ingredienti: { type: "TEXT", from: { json: "ingredienti" } },
      preparazione: text("preparazione"),
      /** 1 marks the featured recipe. */
      evidenza: text("evidenza"),
      /** Larger is newer. */
      date: integer("date"),
    },
    importOrder: [
      "post_id",
      "titolo",
      "url",
      "scheda_pdf",
      "tipologia_piatto",
      "filtro_tempo",
      "filtro_difficolta",
      "descrizione",
      "tempo_preparazione",
      "tempo_cottura",
      "porzioni",
      "difficolta",
      "ingredienti",
      "immagine",
      "thumb",
      "preparazione",
      "evidenza",
      "date",
    ],
  },
  news: {
    member: "post",
    columns: {
      post_id: key,
      url: text("link"),
      titolo: text("title"),
      immagine: text("image"),
      thumb: text("thumb"),
      /** The body, with HTML markup. */
      testo: text("testo"),
      date: integer("date"),
    },
    importOrder: ["post_id", "titolo", "url", "immagine", "thumb", "testo", "date"],
  },
  promozioni: {
    member: "promozioni",
    columns: {
      post_id: key,
      titolo: text("title"),
      /** Address opened by the coupon button; may be empty. */
      link: text("link"),
      descrizione: text("descrizione"),
      /** Address of the coupon picture. */
      coupon: text("coupon"),
      /** Validity dates, kept as the stored text; the screens parse them. */
      data_inizio: text("data_inizio"),
      data_fine: text("data_fine"),
    },
  },
  pagine: {
    member: "page",
    columns: {
      post_id: key,
      slug: text("slug"),
      titolo: text("title"),
      url: text("link"),
      /** The page's structured content, a JSON text. */
      json_data: text("app_content"),
      immagine: text("image"),
      thumb: text("thumb"),
    },
  },
  slides: {
    member: "e404_slide",
    columns: {
      post_id: key,
      immagine: text("image"),
      /** In-app route opened on tap. */
      navto: text("navto"),
      /** External address opened on tap when `navto` is absent or empty. */
      navlink: text("navlink"),
    },
  },
  notifiche: {
    member: "notifiche",
    columns: {
      post_id: key,
      titolo: text("title"),
      testo: text("testo"),
      tipologia_contenuto_collegato: text("tipologia_contenuto_collegato"),
      id_contenuto_collegato: integer("id_contenuto_collegato"),
      testo_alert_notifica: text("testo_alert_notifica"),
      link_alert_notifica: text("link_alert_notifica"),
      date: integer("date"),
      letto: { type: "INTEGER", from: { constant: 0 } },
      attivo: { type: "INTEGER", from: { constant: 1 } },
    },
  },
} as const satisfies Record<string, TableDeclaration>;

export type TableName = keyof typeof CONTENT_TABLES;

type Columns<T extends TableName> = (typeof CONTENT_TABLES)[T]["columns"];

/** The columns a table's record carries. */
export type RecordColumn<T extends TableName> = {
  [C in keyof Columns<T>]: Columns<T>[C] extends { record: false } ? never : C;
}[keyof Columns<T>] &
  string;

/** A row of the table as a typed record: every field may be absent; TEXT is a string, INTEGER a number. */
export type TableRecord<T extends TableName> = {
  readonly [C in RecordColumn<T>]?: Columns<T>[C] extends { type: "TEXT" } ? string : number;
};

/** The kinds of the answer in the order the import writes them. */
export const IMPORT_ORDER: readonly TableName[] = [
  "slides",
  "pagine",
  "notifiche",
  "promozioni",
  "news",
  "ricette",
  "frutta_verdura",
  "piante",
];

/** A table's columns in its own order, with their declarations. */
export function tableColumns(table: TableName): [string, ColumnDeclaration][] {
  return Object.entries(CONTENT_TABLES[table].columns);
}

/** The columns the import writes, in its order. */
export function importColumns(table: TableName): [string, ColumnDeclaration][] {
  const declaration: TableDeclaration = CONTENT_TABLES[table];
  const order = declaration.importOrder ?? Object.keys(declaration.columns);
  return order.map((column) => [column, declaration.columns[column]!]);
}

/** The columns a record carries, in the table's order. */
export function recordColumns<T extends TableName>(table: T): RecordColumn<T>[] {
  return tableColumns(table)
    .filter(([, column]) => column.record !== false)
    .map(([name]) => name as RecordColumn<T>);
}
