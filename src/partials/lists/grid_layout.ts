import type { DeviceType } from "../../utils/utils";

/** Height of the app bar in logical pixels; the tile heights leave it out of the window. */
const APP_BAR_HEIGHT = 56;
/** A window much wider than its portrait proportions would give a tile no height at all. */
const MIN_TILE_HEIGHT = 80;

export interface GridLayout {
  readonly columns: number;
  /** Height of every tile (and so of every grid row) in logical pixels. */
  readonly tileHeight: number;
  /**
   * Height of a tile's picture, which always covers the tile's width. On a phone in portrait
   * it is the tile's height less 10, and a picture of the usual proportions is wider than
   * its tile anyway; wider tiles (a turned phone, a tablet) would leave white strips beside
   * a picture that high, and under the label band, so there it fills the whole tile.
   */
  readonly pictureHeight: number;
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
  const pictureHeight = deviceType === "phone" && !landscape ? tileHeight - 10 : tileHeight;
  return { columns, tileHeight, pictureHeight };
}
