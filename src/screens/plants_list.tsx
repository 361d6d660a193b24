import type { PlantsFilters } from "../filters/plant_filters";
import { Plant, type PlantTile } from "../models/plant_model";
import { PlantsFilterMenu } from "../partials/filters/plants";
import { TileListScreen, type TileList } from "../partials/lists/tile_list_screen";

const PLANTS: TileList<PlantTile, PlantsFilters> = {
  title: "Piante e Fiori",
  table: "piante",
  read: Plant.getPlants,
  placeholder: "pianta",
  detail: "PlantsItem",
  menu: (filters, onResult) => <PlantsFilterMenu filters={filters} onResult={onResult} />,
};

/** "/piante": every plant and flower as a grid of picture tiles, newest first. */
export default function PlantsList() {
  return <TileListScreen list={PLANTS} />;
}
