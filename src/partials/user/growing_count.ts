import { useEffect, useState } from "react";

/**
 * Rows a screenful holds at most: the window's height over the rows' least
 * height (headers and gaps only make it fewer), in `columns` columns.
 */
export function screenfulOfRows(rowPx: number, columns = 1): number {
  const height = typeof window === "undefined" ? 1200 : window.innerHeight;
  return Math.max(1, Math.ceil(height / rowPx)) * columns;
}

/**
 * How many of `total` rows to draw: a screenful at once, the rest in the next
 * task, so the first frame after a tap does not wait for hundreds of rows
 * nobody sees yet.
 */
export function useGrowingCount(total: number, firstRows: number): number {
  const [all, setAll] = useState(false);
  const needed = total > firstRows && !all;
  useEffect(() => {
    if (!needed) return;
    // After the frame with the first rows has been painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setAll(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [needed]);
  return all ? total : Math.min(total, firstRows);
}
