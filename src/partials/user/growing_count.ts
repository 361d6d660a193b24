import { useEffect, useState } from "react";
import { afterNextPaint } from "../../utils/frames";

/**
 * Rows a screenful holds at most: the window's height below what always stands
 * above the rows (`abovePx`, at its least) over the rows' least height (more
 * headers, gaps and larger text only make it fewer), in `columns` columns.
 */
export function screenfulOfRows(rowPx: number, columns = 1, abovePx = 0): number {
  const height = typeof window === "undefined" ? 1200 : window.innerHeight;
  return Math.max(1, Math.ceil((height - abovePx) / rowPx)) * columns;
}

/** Screenfuls added in each step after the first one. */
const SCREENFULS_A_STEP = 2;

/**
 * How many of `total` rows to draw: a screenful at once, then a few
 * screenfuls after each painted frame, so the first frame after a tap does
 * not wait for hundreds of rows nobody sees yet, and the rows after it do not
 * hold the page in one long task while it slides in (a tap or a scroll would
 * wait for all of them). Rows only ever join below the ones drawn, so nothing
 * on screen moves.
 */
export function useGrowingCount(total: number, firstRows: number): number {
  const [count, setCount] = useState(firstRows);
  const needed = total > count;
  useEffect(() => {
    if (!needed) return;
    // After the frame with the rows drawn so far has been painted.
    let live = true;
    afterNextPaint(() => {
      if (live) setCount((drawn) => drawn + firstRows * SCREENFULS_A_STEP);
    });
    return () => {
      live = false;
    };
  }, [needed, count, firstRows]);
  return Math.min(total, count);
}
