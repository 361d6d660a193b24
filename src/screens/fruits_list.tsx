import type { FruitFilters } from "../filters/fruit_filters";
import { Fruit, type FruitTile } from "../models/fruit_model";
import { FruitFilterMenu } from "../partials/filters/fruit";
import { TileListScreen, type TileList } from "../partials/lists/tile_list_screen";

const FRUITS: TileList<FruitTile, FruitFilters> = {
  title: "Frutta e Verdura",
  table: "frutta_verdura",
  read: Fruit.getFruits,
  placeholder: "frutta",
  detail: "FruitsItem",
  menu: (filters, onResult) => <FruitFilterMenu filters={filters} onResult={onResult} />,
};

/** "/frutta": every fruit and vegetable as a grid of picture tiles, newest first. */
export default function FruitsList() {
  return <TileListScreen list={FRUITS} />;
}
