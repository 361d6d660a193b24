import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { pointPicture, type PictureKind } from "../../ui/net_image";
import { isWebAddress } from "../../utils/utils";
import { ProgressRing } from "../../ui/spinner";
import type { GridLayout } from "./grid_layout";
import "./lists.css";

/** What a grid tile needs of a fruit or a plant. */
export interface TileRecord {
  readonly post_id?: number;
  readonly titolo?: string;
  readonly thumb?: string;
}

/** Rows drawn above and below the visible ones, so a fling rarely reaches undrawn rows. */
const OVERSCAN_ROWS = 3;

interface RowRange {
  /** The row at the viewport's top edge. */
  first: number;
  /** The most rows the viewport can show at once: its height in rows, plus one cut row. */
  span: number;
}

/**
 * The picture grid of the fruit and plant lists. Every row has the same
 * height, so only the rows near the visible part of the scroll element are
 * drawn: a list of a thousand entries keeps a few dozen tiles in the page.
 *
 * Each drawn tile keeps its place among a fixed number of slots (its entry's position
 * modulo the slots), and a row that scrolls in takes over the slots of the row that
 * scrolled out: its tiles get new props instead of new elements, which is most of what
 * a row change would cost. The tiles stand in the page in slot order, which a scroll
 * never changes, so no element is moved either.
 */
export function CatalogueGrid<T extends TileRecord>(props: {
  entries: readonly T[];
  loading: boolean;
  layout: GridLayout;
  scrollElement: HTMLElement | null;
  onOpen: (record: T) => void;
  /** The stand-in of a picture that cannot be had. */
  placeholder: PictureKind;
}) {
  const { entries, loading, layout, scrollElement, onOpen, placeholder } = props;
  const { columns, tileHeight, pictureHeight } = layout;
  const cellCount = entries.length + (loading ? 1 : 0);
  const rowCount = Math.ceil(cellCount / columns);
  useKeptPlace(scrollElement, columns, tileHeight);
  const view = useRef<View | null>(null);
  const range = useVisibleRows(scrollElement, tileHeight, view);
  const onScreen = useCallback((img: HTMLImageElement) => cellOnScreen(img, view.current), []);
  const keep = usePicturesKept();
  // The window has always as many rows as there are slots, so the rows that scroll in take
  // exactly the slots of those that scroll out.
  const windowRows = range.span + 2 * OVERSCAN_ROWS;
  const first = Math.max(0, range.first - OVERSCAN_ROWS);
  const last = Math.min(rowCount, first + windowRows);
  const slotCount = windowRows * columns;

  const cells: ReactNode[] = [];
  for (let row = first; row < last; row++) {
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      if (index >= cellCount) break;
      const slot = index % slotCount;
      if (index === entries.length) {
        cells[slot] = (
          <div
            key="end"
            className="vbo-grid-cell vbo-grid-end"
            style={cellPosition(row, column, columns, tileHeight)}
          >
            <ProgressRing />
          </div>
        );
      } else {
        cells[slot] = (
          <GridTile
            key={slot}
            index={index}
            record={entries[index]}
            row={row}
            column={column}
            columns={columns}
            tileHeight={tileHeight}
            pictureHeight={pictureHeight}
            setSize={entries.length}
            onOpen={onOpen as (record: TileRecord) => void}
            placeholder={placeholder}
            onScreen={onScreen}
            keep={keep}
          />
        );
      }
    }
  }

  return (
    <div
      className="vbo-grid"
      role="list"
      aria-busy={loading || undefined}
      style={{ height: rowCount * tileHeight }}
    >
      {cells}
    </div>
  );
}

const GridTile = memo(function GridTile(props: {
  index: number;
  record: TileRecord;
  row: number;
  column: number;
  columns: number;
  tileHeight: number;
  pictureHeight: number;
  setSize: number;
  onOpen: (record: TileRecord) => void;
  placeholder: PictureKind;
  onScreen: (img: HTMLImageElement) => boolean;
  keep: (src: string | undefined) => void;
}) {
  const {
    index,
    record,
    row,
    column,
    columns,
    tileHeight,
    pictureHeight,
    setSize,
    onOpen,
    placeholder,
    onScreen,
    keep,
  } = props;
  return (
    <div
      className="vbo-grid-cell"
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={setSize}
      data-post-id={record.post_id}
      style={cellPosition(row, column, columns, tileHeight)}
    >
      <TileFace
        record={record}
        pictureHeight={pictureHeight}
        onOpen={onOpen}
        placeholder={placeholder}
        onScreen={onScreen}
        keep={keep}
      />
    </div>
  );
});

/**
 * The tile's picture and band; a new page changes the list's size, not the faces. The
 * picture element is the tile's own for as long as the tile lives, pointed at each
 * entry's address in turn (pointPicture).
 */
const TileFace = memo(function TileFace(props: {
  record: TileRecord;
  pictureHeight: number;
  onOpen: (record: TileRecord) => void;
  placeholder: PictureKind;
  onScreen: (img: HTMLImageElement) => boolean;
  keep: (src: string | undefined) => void;
}) {
  const { record, pictureHeight, onOpen, placeholder, onScreen, keep } = props;
  const picture = useRef<HTMLImageElement | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    let img = picture.current;
    if (!img) {
      img = picture.current = document.createElement("img");
      img.className = "vbo-net-image vbo-tile-picture";
      img.alt = "";
      img.style.objectFit = "cover";
      // Loaded at once (the default): only rows near the viewport are drawn.
      button.current!.prepend(img);
    }
    pointPicture(img, record.thumb, placeholder, onScreen);
    keep(record.thumb);
  }, [record.thumb, placeholder, onScreen, keep]);
  useLayoutEffect(() => {
    picture.current!.style.height = `${pictureHeight}px`;
  }, [pictureHeight]);
  return (
    <button ref={button} type="button" className="vbo-tile" onClick={() => onOpen(record)}>
      <span className="vbo-tile-band">{record.titolo ?? ""}</span>
    </button>
  );
});

/** Pictures a grid holds at most; past them the oldest is let go. */
const PICTURES_KEPT = 1000;

/**
 * Keeps every picture the grid has shown at hand until the grid closes, each held by an
 * element of its own. A tile's element takes one entry's picture after another, and the
 * picture it let go would be dropped by the next garbage collection: dropping the
 * hundreds a long scroll lets go made that collection's pause several frames long, and
 * a picture scrolled back had to be fetched again.
 */
function usePicturesKept(): (src: string | undefined) => void {
  const kept = useRef<Map<string, HTMLImageElement> | null>(null);
  useEffect(
    () => () => {
      kept.current?.clear();
      kept.current = null;
    },
    [],
  );
  return useCallback((src: string | undefined) => {
    if (!isWebAddress(src)) return;
    const pictures = (kept.current ??= new Map());
    if (pictures.has(src)) return;
    const holder = new Image();
    holder.decoding = "async";
    holder.src = src;
    pictures.set(src, holder);
    if (pictures.size > PICTURES_KEPT) pictures.delete(pictures.keys().next().value!);
  }, []);
}

/** The scroll element's visible band, as of its last scroll event or resize. */
interface View {
  top: number;
  height: number;
}

/**
 * Whether the grid cell holding `img` overlaps the visible band: read from the cell's own
 * inline position (cellPosition), so no layout is forced in the picture's load event. With
 * no band measured yet, it counts as on screen.
 */
function cellOnScreen(img: HTMLImageElement, view: View | null): boolean {
  const cell = img.closest<HTMLElement>(".vbo-grid-cell");
  if (!view || !cell) return true;
  const top = parseFloat(cell.style.top);
  const height = parseFloat(cell.style.height);
  if (!Number.isFinite(top) || !Number.isFinite(height)) return true;
  return top < view.top + view.height && top + height > view.top;
}

function cellPosition(row: number, column: number, columns: number, tileHeight: number) {
  return {
    top: row * tileHeight,
    left: `${(column * 100) / columns}%`,
    width: `${100 / columns}%`,
    height: tileHeight,
  };
}

/**
 * The row of height `rowHeight` at the top of the scroll element's viewport, and how many
 * rows the viewport can show. A scroll event reads the position alone (the viewport's
 * height comes from the resize observer) and sets the range only when the top edge crossed
 * a row boundary: most events change nothing.
 */
function useVisibleRows(
  scrollElement: HTMLElement | null,
  rowHeight: number,
  view: RefObject<View | null>,
): RowRange {
  // Until the scroll element is measured, the window's height is the best guess of its own:
  // a different span later draws every tile anew.
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    span: Math.ceil(window.innerHeight / rowHeight) + 1,
  }));
  useEffect(() => {
    if (!scrollElement) return;
    let viewport = scrollElement.clientHeight;
    let shown: RowRange = { first: -1, span: -1 };
    const update = () => {
      const top = scrollElement.scrollTop;
      view.current = { top, height: viewport };
      const first = Math.floor(top / rowHeight);
      const span = Math.ceil(viewport / rowHeight) + 1;
      if (first === shown.first && span === shown.span) return;
      shown = { first, span };
      setRange(shown);
    };
    update();
    scrollElement.addEventListener("scroll", update, { passive: true });
    const resize = new ResizeObserver(() => {
      viewport = scrollElement.clientHeight;
      update();
    });
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener("scroll", update);
      resize.disconnect();
      view.current = null;
    };
  }, [scrollElement, rowHeight, view]);
  return range;
}

/**
 * Keeps the entries at the top of the viewport there when the grid's layout
 * changes (a turned device): the same scroll offset would show other rows once
 * the columns and the tile height change.
 */
function useKeptPlace(scrollElement: HTMLElement | null, columns: number, tileHeight: number) {
  const drawn = useRef({ columns, tileHeight });
  // The first entry of the row at the viewport's top edge, and how far into that row it
  // starts, as of the user's last scroll: read before the layout changed.
  const place = useRef<{ entry: number; into: number } | null>(null);
  // The offset set for that place: its own scroll event must not move the place to the
  // first entry of the new row, or turning back and forth would drift.
  const kept = useRef<number | null>(null);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = { columns, tileHeight };
    if (!scrollElement || !place.current) return;
    if (before.columns === columns && before.tileHeight === tileHeight) return;
    const { entry, into } = place.current;
    scrollElement.scrollTop = (Math.floor(entry / columns) + into) * tileHeight;
    kept.current = scrollElement.scrollTop;
  }, [scrollElement, columns, tileHeight]);
  useEffect(() => {
    if (!scrollElement) return;
    const remember = () => {
      const top = scrollElement.scrollTop;
      if (kept.current !== null && Math.abs(top - kept.current) < 1) return;
      kept.current = null;
      const rows = top / drawn.current.tileHeight;
      const row = Math.floor(rows);
      place.current = { entry: row * drawn.current.columns, into: rows - row };
    };
    remember();
    scrollElement.addEventListener("scroll", remember, { passive: true });
    return () => scrollElement.removeEventListener("scroll", remember);
  }, [scrollElement]);
}
