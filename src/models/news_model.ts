import type { SqlRow } from "../platform/sql";
import { typedRecord, type FieldKinds } from "./record_fields";
import { PAGE_SIZE, selectOne, selectRows } from "./table_query";

/** A tips and curiosities article, from `news`. */
export interface News {
  readonly post_id?: number;
  readonly url?: string;
  readonly titolo?: string;
  readonly immagine?: string;
  readonly thumb?: string;
  /** The body, with HTML markup. */
  readonly testo?: string;
  readonly date?: number;
}

const FIELDS: FieldKinds<News> = {
  post_id: "integer",
  url: "text",
  titolo: "text",
  immagine: "text",
  thumb: "text",
  testo: "text",
  date: "integer",
};

function fromMap(row: SqlRow): News {
  return typedRecord<News>("News", FIELDS, row);
}

/** One page of articles, newest first; always 40 rows at most. */
async function getAllNews(_limit: number, offset: number): Promise<News[]> {
  const rows = await selectRows("news", { orderBy: "date DESC", limit: PAGE_SIZE, offset });
  return rows.map(fromMap);
}

/** The article with this key; fails when there is none. */
function getNews(postId: number): Promise<News> {
  return selectOne("news", "post_id = ?", postId, fromMap);
}

/** The article kind's row conversion and queries. */
export const News = { fromMap, getAllNews, getNews } as const;
