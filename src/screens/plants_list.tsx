import { useCallback } from "react";
import type { PlantsFilters } from "../filters/plant_filters";
import { Plant, type PlantTile } from "../models/plant_model";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { PlantsFilterMenu } from "../partials/filters/plants";
import { useScreenLayout } from "../partials/home/screen_layout";
import { CatalogueGrid } from "../partials/lists/catalogue_grid";
import { gridLayout } from "../partials/lists/grid_layout";
import { CatalogueListScreen } from "../partials/lists/list_screen";

/** "/piante": every plant and flower as a grid of picture tiles, newest first. */
export default function PlantsList() {
  const navigator = useNavigator();
  const screen = useScreenLayout();
  const layout = gridLayout(screen.deviceType, screen.width, screen.height);
  const open = useCallback(
    (plant: PlantTile) =>
      navigator.push(
        detailPage("PlantsItem", { post_id: plant.post_id ?? 0, title: plant.titolo ?? "" }),
      ),
    [navigator],
  );
  return (
    <CatalogueListScreen<PlantTile, PlantsFilters>
      table="piante"
      title="Piante e Fiori"
      read={Plant.getPlants}
      renderMenu={(filters, onResult) => <PlantsFilterMenu filters={filters} onResult={onResult} />}
      renderBody={(state, scrollElement) => (
        <CatalogueGrid
          entries={state.entries}
          loading={state.loading}
          layout={layout}
          scrollElement={scrollElement}
          onOpen={open}
          placeholder="pianta"
        />
      )}
    />
  );
}
