import type { TableRecord } from "../providers/content_tables";
import { plainKind } from "./plain_kind";

/** A tips and curiosities article, from `news`. */
export type News = TableRecord<"news">;

const kind = plainKind("news", "News", "date DESC");

/** The article kind's row conversion and queries: a page of articles, newest first; one by key. */
export const News = { fromMap: kind.fromMap, getAllNews: kind.page, getNews: kind.byKey } as const;
