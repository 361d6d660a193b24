import type { SqlRow } from "../platform/sql";
import type { TableRecord } from "../providers/content_tables";
import { tableFieldKinds, typedRecord } from "./record_fields";
import { PAGE_SIZE, selectOne, selectRows } from "./table_query";

/** A tips and curiosities article, from `news`. */
export type News = TableRecord<"news">;

const FIELDS = tableFieldKinds("news");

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
