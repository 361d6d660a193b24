import type { SqlRow } from "../platform/sql";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { selectRows } from "./table_query";

/** A home slider picture, from `slides`. */
export type Slide = TableRecord<"slides">;

const FIELDS = tableFieldKinds("slides");

function fromMap(row: SqlRow): Slide {
  return typedRecord<Slide>("Slide", FIELDS, row);
}

/** Every slide, in storage order (ascending `post_id`). */
async function getSlides(): Promise<Slide[]> {
  return (await selectRows("slides")).map(fromMap);
}

/** The slide's text form for the diagnostic log. */
export function slideToString(slide: Slide): string {
  const show = (value: number | string | undefined) => (value === undefined ? "null" : value);
  return (
    "Slide{post_id: " +
    show(slide.post_id) +
    ", immagine: " +
    show(slide.immagine) +
    ", navto: " +
    show(slide.navto) +
    ", navLink:" +
    show(slide.navlink) +
    "}"
  );
}

/** The slide kind's row conversion and queries. */
export const Slide = { fromMap, getSlides } as const;
