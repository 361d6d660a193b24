import { useCallback, useEffect, useRef, useState } from "react";

export const PAGE_SIZE = 40;
/** The next page is asked for within this many pixels of the end. */
const NEAR_END = 200;

export interface PagedList<T> {
  /** The entries read so far, in the order read. */
  entries: T[];
  /** False until the first page has answered (and for good when it fails). */
  ready: boolean;
  /** Attach to the list's scroll container (IonContent with scrollEvents). */
  _scrollListener: (scroller: HTMLElement) => void;
}

/**
 * A list read page by page: the first page on opening, the next one each time
 * the scroll position comes near the end. Answers that arrive after the screen
 * has closed are dropped.
 */
export function usePagedList<T>(
  read: (limit: number, offset: number) => Promise<T[]>,
): PagedList<T> {
  const [entries, setEntries] = useState<T[]>([]);
  const [ready, setReady] = useState(false);
  const offset = useRef(0);
  const open = useRef(true);
  const readRef = useRef(read);
  readRef.current = read;

  useEffect(() => {
    open.current = true;
    offset.current = 0;
    readRef.current(PAGE_SIZE, 0).then(
      (page) => {
        if (!open.current) return;
        setEntries(page);
        setReady(true);
      },
      () => {
        // A failed first read keeps the progress indicator.
      },
    );
    return () => {
      open.current = false;
    };
  }, []);

  const _scrollListener = useCallback((scroller: HTMLElement) => {
    const position = scroller.scrollTop;
    const extent = scroller.scrollHeight - scroller.clientHeight;
    if (position < extent - NEAR_END || position < 0 || position > extent) return;
    offset.current += PAGE_SIZE;
    readRef.current(PAGE_SIZE, offset.current).then(
      (page) => {
        if (open.current && page.length > 0) setEntries((current) => [...current, ...page]);
      },
      () => {
        // A failed page appends nothing.
      },
    );
  }, []);

  return { entries, ready, _scrollListener };
}
