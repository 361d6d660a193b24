import type { DetailScreenName } from "../navigation/detail_screens";

/** The four kinds the search finds and the user can save, as their groups are headed. */
export type ContentKind = "frutta" | "piante" | "ricette" | "news";

export const KIND_HEADINGS: Readonly<Record<ContentKind, string>> = {
  frutta: "Frutta e Verdura",
  piante: "Piante e Fiori",
  ricette: "Ricette",
  news: "Consigli e Curiosità",
};

/** The detail screen of each kind. */
export const KIND_DETAIL: Readonly<Record<ContentKind, DetailScreenName>> = {
  frutta: "FruitsItem",
  piante: "PlantsItem",
  ricette: "RecipesItem",
  news: "NewsItem",
};
