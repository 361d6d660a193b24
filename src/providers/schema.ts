import { SEARCH_INDEX_STATEMENT } from "./search_index";

/** The eight content tables, columns in declaration order. */
export const TABLES = {
  frutta_verdura: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["titolo", "TEXT"],
    ["url", "TEXT"],
    ["scheda_pdf", "TEXT"],
    ["stagione", "TEXT"],
    ["origine", "TEXT"],
    ["tipologia", "TEXT"],
    ["immagine", "TEXT"],
    ["thumb", "TEXT"],
    ["thumb_avatar", "TEXT"],
    ["descrizione", "TEXT"],
    ["info_aggiuntive", "TEXT"],
    ["storia", "TEXT"],
    ["caratteristiche", "TEXT"],
    ["varieta", "TEXT"],
    ["id_pianta", "INTEGER"],
    ["id_ricetta", "INTEGER"],
    ["date", "INTEGER"],
  ],
  piante: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["titolo", "TEXT"],
    ["url", "TEXT"],
    ["scheda_pdf", "TEXT"],
    ["fioritura", "TEXT"],
    ["ambiente", "TEXT"],
    ["foglia", "TEXT"],
    ["tipologia", "TEXT"],
    ["immagine", "TEXT"],
    ["immagini_extra", "TEXT"],
    ["thumb", "TEXT"],
    ["thumb_avatar", "TEXT"],
    ["descrizione", "TEXT"],
    ["info_aggiuntive", "TEXT"],
    ["storia", "TEXT"],
    ["tipologia_pianta", "TEXT"],
    ["esposizione", "TEXT"],
    ["terreno", "TEXT"],
    ["annaffiatura", "TEXT"],
    ["malattie", "TEXT"],
    ["date", "INTEGER"],
  ],
  ricette: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["titolo", "TEXT"],
    ["url", "TEXT"],
    ["scheda_pdf", "TEXT"],
    ["descrizione", "TEXT"],
    ["immagine", "TEXT"],
    ["thumb", "TEXT"],
    ["tipologia_piatto", "TEXT"],
    ["filtro_tempo", "TEXT"],
    ["filtro_difficolta", "TEXT"],
    ["tempo_preparazione", "INTEGER"],
    ["tempo_cottura", "INTEGER"],
    ["porzioni", "INTEGER"],
    ["difficolta", "INTEGER"],
    ["ingredienti", "TEXT"],
    ["preparazione", "TEXT"],
    ["evidenza", "TEXT"],
    ["date", "INTEGER"],
  ],
  news: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["url", "TEXT"],
    ["titolo", "TEXT"],
    ["immagine", "TEXT"],
    ["thumb", "TEXT"],
    ["testo", "TEXT"],
    ["date", "INTEGER"],
  ],
  promozioni: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["titolo", "TEXT"],
    ["link", "TEXT"],
    ["descrizione", "TEXT"],
    ["coupon", "TEXT"],
    ["data_inizio", "TEXT"],
    ["data_fine", "TEXT"],
  ],
  pagine: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["slug", "TEXT"],
    ["titolo", "TEXT"],
    ["url", "TEXT"],
    ["json_data", "TEXT"],
    ["immagine", "TEXT"],
    ["thumb", "TEXT"],
  ],
  slides: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["immagine", "TEXT"],
    ["navto", "TEXT"],
    ["navlink", "TEXT"],
  ],
  notifiche: [
    ["post_id", "INTEGER PRIMARY KEY UNIQUE"],
    ["titolo", "TEXT"],
    ["testo", "TEXT"],
    ["tipologia_contenuto_collegato", "TEXT"],
    ["id_contenuto_collegato", "INTEGER"],
    ["testo_alert_notifica", "TEXT"],
    ["link_alert_notifica", "TEXT"],
    ["date", "INTEGER"],
    ["letto", "INTEGER"],
    ["attivo", "INTEGER"],
  ],
} as const satisfies Record<string, readonly (readonly [string, string])[]>;

export type TableName = keyof typeof TABLES;

export const CREATION_ORDER: readonly TableName[] = [
  "frutta_verdura",
  "news",
  "pagine",
  "piante",
  "promozioni",
  "ricette",
  "slides",
  "notifiche",
];

export const DROP_ORDER: readonly TableName[] = [
  "frutta_verdura",
  "piante",
  "news",
  "pagine",
  "promozioni",
  "ricette",
  "slides",
  "notifiche",
];

export function createTableStatement(table: TableName): string {
  const columns = TABLES[table].map(([name, type]) => `\`${name}\` ${type}`).join(", ");
  return `CREATE TABLE IF NOT EXISTS "${table}" (${columns})`;
}

/**
 * Indexes that hold every column a list condition, ordering or facet reads, so
 * those queries walk a small index instead of the whole table with its long
 * texts; rows are fetched only for the page that is shown.
 */
export const INDEXES: readonly (readonly [string, TableName, readonly string[]])[] = [
  [
    "idx_frutta_verdura_date",
    "frutta_verdura",
    ["date", "titolo", "origine", "tipologia", "stagione"],
  ],
  [
    "idx_frutta_verdura_titolo",
    "frutta_verdura",
    ["titolo", "date", "origine", "tipologia", "stagione"],
  ],
  ["idx_piante_date", "piante", ["date", "titolo", "ambiente", "fioritura", "foglia", "tipologia"]],
  [
    "idx_piante_titolo",
    "piante",
    ["titolo", "date", "ambiente", "fioritura", "foglia", "tipologia"],
  ],
  [
    "idx_ricette_date",
    "ricette",
    ["date", "titolo", "tipologia_piatto", "filtro_tempo", "filtro_difficolta", "evidenza"],
  ],
  [
    "idx_ricette_titolo",
    "ricette",
    ["titolo", "date", "tipologia_piatto", "filtro_tempo", "filtro_difficolta"],
  ],
  ["idx_news_date", "news", ["date"]],
  ["idx_pagine_slug", "pagine", ["slug"]],
];

export function createIndexStatements(): string[] {
  return INDEXES.map(
    ([name, table, columns]) =>
      `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.map((c) => `\`${c}\``).join(", ")})`,
  );
}

/** Every statement that makes an empty database: the tables in order, then their indexes. */
export function schemaStatements(): string[] {
  return [
    ...CREATION_ORDER.map(createTableStatement),
    ...createIndexStatements(),
    SEARCH_INDEX_STATEMENT,
  ];
}
