import { createElement, lazy, type ComponentType, type ReactElement } from "react";
import { ionicReady } from "../ui/ionic_runtime";

/** The detail screens: they have no route and are pushed with a record's post_id and title. */
export type DetailScreenName =
  "FruitsItem" | "PlantsItem" | "RecipesItem" | "NewsItem" | "PromotionsItem";

/** What every detail screen takes; the title is shown at once, before the record is read. */
export interface DetailArgs {
  post_id: number;
  title: string;
}

export type DetailScreenLoader = () => Promise<{ default: ComponentType<DetailArgs> }>;

let loaders: Readonly<Record<DetailScreenName, DetailScreenLoader>> | null = null;
const screens = new Map<DetailScreenName, ComponentType<DetailArgs>>();

/**
 * Hands over how each detail screen is loaded. The screen table of the app
 * does this once; the pieces that open detail screens never import a screen,
 * so a screen can use them without an import circle.
 */
export function provideDetailScreens(
  table: Readonly<Record<DetailScreenName, DetailScreenLoader>>,
): void {
  loaders = table;
}

/** One lazily loaded component per screen, so a page keeps its state across redraws. */
function screenOf(name: DetailScreenName): ComponentType<DetailArgs> {
  let screen = screens.get(name);
  if (!screen) {
    screen = lazy(() => {
      const table = loaders;
      if (!table) return Promise.reject(new Error("No detail screens provided"));
      // Detail screens draw Ionic components: its runtime is set up before their code runs.
      return ionicReady().then(() => table[name]());
    });
    screens.set(name, screen);
  }
  return screen;
}

/** The page of a detail screen, ready to be pushed on a stack. */
export function detailPage(name: DetailScreenName, args: DetailArgs): ReactElement<DetailArgs> {
  return createElement(screenOf(name), { post_id: args.post_id, title: args.title });
}
