import { useCallback, type ReactNode } from "react";
import { detailPage, type DetailScreenName } from "../../navigation/detail_screens";
import { useNavigator } from "../../navigation/stack";
import type { TableName } from "../../providers/schema";
import { useScreenLayout } from "../../ui/screen_layout";
import type { PictureKind } from "../../ui/net_image";
import { CatalogueGrid, type TileRecord } from "./catalogue_grid";
import type { SelectionBase } from "../filters/selection";
import { gridLayout } from "./grid_layout";
import { CatalogueListScreen } from "./list_screen";
import type { PageRead } from "./paged_list";

/** How the picture-tile lists (fruit, plants) differ. */
export interface TileList<T extends TileRecord, F extends SelectionBase> {
  readonly title: string;
  readonly table: TableName;
  readonly read: PageRead<T, F>;
  /** The detail screen a tile opens. */
  readonly detail: DetailScreenName;
  /** The stand-in drawn where a tile's picture cannot be had. */
  readonly placeholder: PictureKind;
  readonly menu: (filters: F, onResult: (result: F | undefined) => void) => ReactNode;
}

/** A catalogue list as a grid of picture tiles, newest first; a tile opens its detail. */
export function TileListScreen<T extends TileRecord, F extends SelectionBase>(props: {
  list: TileList<T, F>;
}) {
  const { title, table, read, detail, placeholder, menu } = props.list;
  const navigator = useNavigator();
  const screen = useScreenLayout();
  const layout = gridLayout(screen.deviceType, screen.width, screen.height);
  const open = useCallback(
    (tile: T) =>
      navigator.push(detailPage(detail, { post_id: tile.post_id ?? 0, title: tile.titolo ?? "" })),
    [navigator, detail],
  );
  return (
    <CatalogueListScreen<T, F>
      table={table}
      title={title}
      read={read}
      renderMenu={menu}
      renderBody={(state, scrollElement) => (
        <CatalogueGrid
          entries={state.entries}
          loading={state.loading}
          layout={layout}
          scrollElement={scrollElement}
          onOpen={open}
          placeholder={placeholder}
        />
      )}
    />
  );
}
