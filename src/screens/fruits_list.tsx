import { useCallback } from "react";
import type { FruitFilters } from "../filters/fruit_filters";
import { Fruit, type FruitTile } from "../models/fruit_model";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { FruitFilterMenu } from "../partials/filters/fruit";
import { useScreenLayout } from "../partials/home/screen_layout";
import { CatalogueGrid } from "../partials/lists/catalogue_grid";
import { gridLayout } from "../partials/lists/grid_layout";
import { CatalogueListScreen } from "../partials/lists/list_screen";

/** "/frutta": every fruit and vegetable as a grid of picture tiles, newest first. */
export default function FruitsList() {
  const navigator = useNavigator();
  const screen = useScreenLayout();
  const layout = gridLayout(screen.deviceType, screen.width, screen.height);
  const open = useCallback(
    (fruit: FruitTile) =>
      navigator.push(
        detailPage("FruitsItem", { post_id: fruit.post_id ?? 0, title: fruit.titolo ?? "" }),
      ),
    [navigator],
  );
  return (
    <CatalogueListScreen<FruitTile, FruitFilters>
      table="frutta_verdura"
      title="Frutta e Verdura"
      read={Fruit.getFruits}
      renderMenu={(filters, onResult) => <FruitFilterMenu filters={filters} onResult={onResult} />}
      renderBody={(state, scrollElement) => (
        <CatalogueGrid
          entries={state.entries}
          loading={state.loading}
          layout={layout}
          scrollElement={scrollElement}
          onOpen={open}
          placeholder="frutta"
        />
      )}
    />
  );
}
