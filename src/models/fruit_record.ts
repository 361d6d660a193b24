import type { SqlRow } from "../platform/sql";
import { typedRecord, type FieldKinds } from "./record_fields";

// The fruit record sits apart from its queries: the plant and recipe kinds
// read linked fruits with it, and the fruit's queries read linked plants and
// recipes, so keeping it here leaves no circle between the three.

/** A fruit or vegetable, from `frutta_verdura`. */
export interface FruitRecord {
  readonly post_id?: number;
  readonly titolo?: string;
  readonly url?: string;
  readonly scheda_pdf?: string;
  readonly stagione?: string;
  readonly origine?: string;
  readonly tipologia?: string;
  readonly immagine?: string;
  readonly thumb?: string;
  readonly thumb_avatar?: string;
  readonly descrizione?: string;
  readonly info_aggiuntive?: string;
  readonly storia?: string;
  readonly caratteristiche?: string;
  readonly varieta?: string;
  /** The linked plant; 0 or absent when there is none. */
  readonly id_pianta?: number;
  /** The linked recipe; 0 or absent when there is none. */
  readonly id_ricetta?: number;
  readonly date?: number;
}

const FIELDS: FieldKinds<FruitRecord> = {
  post_id: "integer",
  titolo: "text",
  url: "text",
  scheda_pdf: "text",
  stagione: "text",
  origine: "text",
  tipologia: "text",
  immagine: "text",
  thumb: "text",
  thumb_avatar: "text",
  descrizione: "text",
  info_aggiuntive: "text",
  storia: "text",
  caratteristiche: "text",
  varieta: "text",
  id_pianta: "integer",
  id_ricetta: "integer",
  date: "integer",
};

export function fruitFromMap(row: SqlRow): FruitRecord {
  return typedRecord<FruitRecord>("Fruit", FIELDS, row);
}
