import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { PAGE_SIZE } from "../../models/table_query";
import type { TableName } from "../../providers/schema";
import { useSyncRefresh } from "../../ui/use_load";

/** The next page is asked for once the scroll position is this close to the end. */
export const NEXT_PAGE_DISTANCE = 200;

/** One page of a list query: the selection, the page size and the first row's position. */
export type PageRead<T, F> = (filter: F, limit: number, offset: number) => Promise<T[]>;

export interface PagedListState<T, F> {
  /** Everything read so far, in the order read. */
  readonly entries: readonly T[];
  readonly selection: F;
  /** The first read has answered at least once: the list replaces the progress indicator. */
  readonly ready: boolean;
  /** A next page has been asked for and has not arrived (the grids show an end cell). */
  readonly loading: boolean;
  /** The last page of the current selection has answered: nothing more to read. */
  readonly complete: boolean;
}

/**
 * The entries of a catalogue list, read page by page as the user scrolls.
 *
 * At most one read is in flight: a scroll event while one is pending asks for
 * nothing, so a fast fling cannot queue up pages. Answers that belong to an
 * older selection, or arrive after the list was closed, are dropped. A page
 * that fails to read is asked for again at the next scroll near the end rather
 * than skipped, so no rows go missing. A page shorter than the page size is the
 * last one: after it the list asks for nothing more, since at the end each new
 * read would show and hide the end cell, which moves the scroll position, which
 * asks again, for ever.
 */
export class PagedList<T, F> {
  private entries: readonly T[] = [];
  private offset = 0;
  private ready = false;
  private loading = false;
  private pending = false;
  private complete = false;
  private generation = 0;
  private closed = false;
  private current: PagedListState<T, F>;

  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly read: PageRead<T, F>,
    private selection: F,
  ) {
    this.current = this.snapshot();
  }

  /** Calls `listener` after every change of the state; answers the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get state(): PagedListState<T, F> {
    return this.current;
  }

  /** Opening: the first page of the current selection, from an empty list. */
  open(): Promise<void> {
    this.closed = false;
    this.entries = [];
    this.offset = 0;
    this.ready = false;
    this.loading = false;
    this.complete = false;
    return this.readFirstPage();
  }

  /** A new selection from the filter menu: the list empties and reads again from the top. */
  applySelection(selection: F): Promise<void> {
    this.selection = selection;
    this.entries = [];
    this.offset = 0;
    this.loading = false;
    this.complete = false;
    this.changed();
    return this.readFirstPage();
  }

  /** The scroll listener: `position` from the top, `maxExtent` the largest scroll position. */
  scrolled(position: number, maxExtent: number): Promise<void> | undefined {
    if (this.closed || !this.ready) return undefined;
    if (position < maxExtent - NEXT_PAGE_DISTANCE) return undefined;
    // An overscroll bounce past either end.
    if (position < 0 || position > maxExtent) return undefined;
    if (this.pending || this.complete) return undefined;
    this.loading = true;
    this.offset += PAGE_SIZE;
    this.changed();
    return this.readPage(this.offset, (page) => {
      this.entries = this.entries.concat(page);
      this.loading = false;
    }).then((failed) => {
      // The same page is asked for again next time instead of being skipped.
      if (failed) this.offset -= PAGE_SIZE;
    });
  }

  /**
   * The stored rows have changed (a sync): the pages read so far are read again
   * and replace the entries at once, so the list neither empties nor jumps to
   * the top, and rows deleted meanwhile leave it. A read that fails keeps the
   * entries as they were.
   */
  async reload(): Promise<void> {
    if (this.closed) return;
    if (!this.ready) {
      await this.readFirstPage();
      return;
    }
    const generation = ++this.generation;
    const pages = this.offset / PAGE_SIZE + 1;
    this.pending = true;
    let entries: T[] = [];
    let offset = 0;
    let complete = false;
    try {
      for (let page = 0; page < pages; page++) {
        offset = page * PAGE_SIZE;
        const rows = await this.read(this.selection, PAGE_SIZE, offset);
        if (generation !== this.generation) return;
        entries = entries.concat(rows);
        if (rows.length < PAGE_SIZE) {
          complete = true;
          break;
        }
      }
    } catch {
      if (generation !== this.generation) return;
      this.pending = false;
      return;
    }
    this.entries = entries;
    this.offset = offset;
    this.complete = complete;
    this.loading = false;
    this.pending = false;
    this.changed();
  }

  /** Closing: no further pages; answers still on their way are dropped. */
  close(): void {
    this.closed = true;
    this.generation++;
  }

  private readFirstPage(): Promise<void> {
    this.generation++;
    return this.readPage(0, (page) => {
      this.entries = this.entries.concat(page);
      this.ready = true;
    }).then(() => undefined);
  }

  /** Reads one page; resolves true when the read failed for the current selection. */
  private async readPage(offset: number, apply: (page: T[]) => void): Promise<boolean> {
    const generation = this.generation;
    this.pending = true;
    let page: T[];
    try {
      page = await this.read(this.selection, PAGE_SIZE, offset);
    } catch {
      if (generation !== this.generation) return false;
      // A failed read appends nothing; the indicator (first read) or the end cell stays.
      this.pending = false;
      this.changed();
      return true;
    }
    if (generation !== this.generation) return false;
    this.pending = false;
    if (page.length < PAGE_SIZE) this.complete = true;
    apply(page);
    this.changed();
    return false;
  }

  private snapshot(): PagedListState<T, F> {
    return {
      entries: this.entries,
      selection: this.selection,
      ready: this.ready,
      loading: this.loading,
      complete: this.complete,
    };
  }

  private changed(): void {
    this.current = this.snapshot();
    if (this.closed) return;
    for (const listener of this.listeners) listener();
  }
}

/**
 * A paged list owned by a screen: opened on mount, closed when the screen goes. The
 * caller subscribes to `list` where the entries are drawn, so that a new page redraws
 * only that part of the screen.
 */
export function usePagedList<T, F>(
  read: PageRead<T, F>,
  emptySelection: () => F,
  table: TableName,
): PagedList<T, F> {
  const [list] = useState(() => new PagedList<T, F>(read, emptySelection()));
  useEffect(() => {
    void list.open();
    return () => list.close();
  }, [list]);
  // A sync that changed the list's table while the list is open.
  useSyncRefresh([table], () => void list.reload());
  return list;
}

/** A page read of a list without a selection (articles, discounts). */
export type PlainPageRead<T> = (limit: number, offset: number) => Promise<T[]>;

/** The read of a list without a selection, as a paged list asks for it. */
export function withoutSelection<T>(read: PlainPageRead<T>): PageRead<T, null> {
  return (_selection, limit, offset) => read(limit, offset);
}

/**
 * A paged list without a selection, owned by a screen: its state, and the
 * listener to attach to the scroll container (IonContent with scrollEvents).
 */
export function usePlainPagedList<T>(
  read: PlainPageRead<T>,
  table: TableName,
): {
  state: PagedListState<T, null>;
  _scrollListener: (scroller: HTMLElement) => void;
} {
  const [pageRead] = useState(() => withoutSelection(read));
  const list = usePagedList<T, null>(pageRead, () => null, table);
  const state = useSyncExternalStore(list.subscribe, () => list.state);
  const _scrollListener = useCallback(
    (scroller: HTMLElement) =>
      void list.scrolled(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight),
    [list],
  );
  return { state, _scrollListener };
}
