import { useEffect, useState } from "react";

/** Rows drawn in a long list's first frame: more than a tablet's screen holds. */
export const FIRST_ROWS = 30;

/**
 * How many of `total` rows to draw: the first screenful at once, the rest in
 * the next task, so the first frame after a tap does not wait for hundreds of
 * rows nobody sees yet.
 */
export function useGrowingCount(total: number): number {
  const [all, setAll] = useState(false);
  const needed = total > FIRST_ROWS && !all;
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
  return all ? total : Math.min(total, FIRST_ROWS);
}
