import type { DeviceType } from "../../utils/utils";

/** Height of the app bar in logical pixels; the tile heights leave it out of the window. */
const APP_BAR_HEIGHT = 56;
/** A window much wider than its portrait proportions would give a tile no height at all. */
const MIN_TILE_HEIGHT = 80;

export interface GridLayout {
  readonly columns: number;
  /** Height of every tile (and so of every grid row) in logical pixels. */
  readonly tileHeight: number;
}

/** Columns and tile height of the fruit and plant grids for a window of `width` by `height`. */
export function gridLayout(deviceType: DeviceType, width: number, height: number): GridLayout {
  const landscape = width > height;
  const body = height - APP_BAR_HEIGHT;
  let columns: number;
  let tileHeight: number;
  if (deviceType === "phone") {
    columns = landscape ? 3 : 2;
    tileHeight = landscape ? body / 1.93 : (body - width) / 1.8;
  } else {
    columns = landscape ? 4 : 3;
    tileHeight = landscape ? body / 4 : (body - width / 1.3) / 2;
  }
  if (!Number.isFinite(tileHeight) || tileHeight < MIN_TILE_HEIGHT) tileHeight = MIN_TILE_HEIGHT;
  return { columns, tileHeight };
}
