import { provideDetailScreens } from "./navigation/detail_screens";
import { lazyScreen, type RouteTable } from "./navigation/stack";
import Home from "./screens/home";
const NewsList = lazyScreen(() => import("./screens/news_list"));
const PromotionsList = lazyScreen(() => import("./screens/promotions_list"));
const Fairs = lazyScreen(() => import("./screens/fairs"));
const Gardens = lazyScreen(() => import("./screens/gardens"));
const Language = lazyScreen(() => import("./screens/language"));
const Oroscope = lazyScreen(() => import("./screens/oroscope"));
const FlyersList = lazyScreen(() => import("./screens/flyers_list"));
const VolantiniWebView = lazyScreen(() => import("./screens/flyers_webview"));
const Contact = lazyScreen(() => import("./screens/contact"));

const FruitsList = lazyScreen(() => import("./screens/fruits_list"));
const PlantsList = lazyScreen(() => import("./screens/plants_list"));
const RecipesList = lazyScreen(() => import("./screens/recipes_list"));

/**
 * The named routes of the shell. Screens load on first use, so the first
 * screen ships only the code it needs.
 */
export const routes: RouteTable = {
  "/home": () => <Home />,
  "/frutta": () => <FruitsList />,
  "/piante": () => <PlantsList />,
  "/ricette": () => <RecipesList />,
  "/news": () => <NewsList />,
  "/promozioni": () => <PromotionsList />,
  "/fiere": () => <Fairs />,
  "/giardini": () => <Gardens />,
  "/linguaggio": () => <Language />,
  "/oroscopo": () => <Oroscope />,
  "/volantini": () => <FlyersList />,
  "/volantini/webview": (arg) => <VolantiniWebView args={arg} />,
  "/contatti": () => <Contact />,
};

/** The detail screens, loaded on first use; everything that opens one goes through this table. */
provideDetailScreens({
  FruitsItem: () => import("./screens/fruits_item"),
  PlantsItem: () => import("./screens/plants_item"),
  RecipesItem: () => import("./screens/recipes_item"),
  NewsItem: () => import("./screens/news_item"),
  PromotionsItem: () => import("./screens/promotions_item"),
});
