import { CONTENT_TABLES, tableColumns, type TableName } from "./content_tables";
import {
  MERGE_SETTINGS_STATEMENTS,
  SEARCH_INDEX_STATEMENT,
  SEARCH_PENDING_STATEMENT,
} from "./search_index";

export type { TableName } from "./content_tables";

/** The eight content tables. */
export const TABLE_NAMES = Object.keys(CONTENT_TABLES) as TableName[];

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
  const columns = tableColumns(table)
    .map(([name, { type }]) => `\`${name}\` ${type}`)
    .join(", ");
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
    ...MERGE_SETTINGS_STATEMENTS,
    SEARCH_PENDING_STATEMENT,
  ];
}
