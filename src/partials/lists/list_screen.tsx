import { IonContent } from "@ionic/react";
import { IonButton, IonIcon } from "../../ui/ionic_lazy";
import { filter as filterIcon } from "ionicons/icons";
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import { usePageCovered } from "../../ui/screen_layout";
import { useLoad } from "../../ui/use_load";
import type { TableName } from "../../providers/schema";
import { CenteredSpinner, EmptyState } from "../../ui/spinner";
import { ScreenPage } from "../screen_page";
import { FilterSheet } from "../filters/filter_sheet";
import { activeFilterCount, clearedSelection, type SelectionBase } from "../filters/selection";
import { usePagedList, type PagedList, type PagedListState, type PageRead } from "./paged_list";

const SCROLL_TO_TOP_MS = 300;
const showSelection = import.meta.env.MODE === "test";

/**
 * The frame the three catalogue lists share: the app bar with the filter
 * button, the paged entries in one scrolling body, and the filter menu that
 * slides up over it.
 */
export function CatalogueListScreen<T, F extends SelectionBase>(props: {
  title: string;
  /** The table the list shows: a sync that changes it reads the list again. */
  table: TableName;
  read: PageRead<T, F>;
  renderMenu: (filters: F, onResult: (result: F | undefined) => void) => ReactNode;
  renderBody: (state: PagedListState<T, F>, scrollElement: HTMLElement | null) => ReactNode;
}) {
  const { title, table, read, renderMenu, renderBody } = props;
  const list = usePagedList<T, F>(read, () => ({}) as F, table);
  const content = useRef<HTMLIonContentElement>(null);
  const scrollElement = useLoad(() => content.current?.getScrollElement() ?? null).data ?? null;
  const [menuOpen, setMenuOpen] = useState(false);
  useTappedEntryKept(content, scrollElement);

  // The scroll tracker: released with the screen, after which no page is asked for.
  useEffect(() => {
    if (!scrollElement) return;
    const _scrollListener = () => {
      void list.scrolled(
        scrollElement.scrollTop,
        scrollElement.scrollHeight - scrollElement.clientHeight,
      );
    };
    scrollElement.addEventListener("scroll", _scrollListener, { passive: true });
    return () => scrollElement.removeEventListener("scroll", _scrollListener);
  }, [scrollElement, list]);

  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const onMenuResult = useCallback(
    (result: F | undefined) => {
      setMenuOpen(false);
      if (result === undefined) return;
      void content.current?.scrollToTop(SCROLL_TO_TOP_MS);
      void list.applySelection(result);
    },
    [list],
  );

  const clearFilters = useCallback(() => {
    void content.current?.scrollToTop(SCROLL_TO_TOP_MS);
    void list.applySelection(clearedSelection(list.state.selection));
  }, [list]);

  // This frame redraws only when the menu opens or closes or a selection is applied; a new
  // page redraws the body alone.
  const selection = useSyncExternalStore(list.subscribe, () => list.state.selection);
  // A filtered list says so on its button: "Filtra · 2".
  const filtersOn = activeFilterCount(selection);
  return (
    <ScreenPage
      title={title}
      actions={
        <IonButton
          aria-label={filtersOn > 0 ? `Filtra · ${filtersOn}` : "Filtra"}
          className={filtersOn > 0 ? "vbo-filter-button filtered" : "vbo-filter-button"}
          onClick={() => setMenuOpen(true)}
        >
          {filtersOn > 0 ? (
            <>
              <IonIcon slot="start" icon={filterIcon} aria-hidden="true" />
              <span className="vbo-filter-count" aria-hidden="true" data-testid="filter-count">
                {filtersOn}
              </span>
            </>
          ) : (
            <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
          )}
        </IonButton>
      }
    >
      <IonContent
        ref={content}
        className="vbo-list-content"
        data-selection={showSelection ? JSON.stringify(selection) : undefined}
      >
        <ListBody
          list={list}
          scrollElement={scrollElement}
          render={renderBody}
          onClear={clearFilters}
        />
      </IonContent>
      {/* Each menu's title is "Filtra " and the list's title. */}
      <FilterSheet isOpen={menuOpen} onClose={closeMenu} label={"Filtra " + title}>
        {renderMenu(selection, onMenuResult)}
      </FilterSheet>
    </ScreenPage>
  );
}

/**
 * The entries, the progress indicator until the first page has arrived, or the empty state
 * once the selection has been read whole and matches nothing.
 */
function ListBody<T, F extends SelectionBase>(props: {
  list: PagedList<T, F>;
  scrollElement: HTMLElement | null;
  render: (state: PagedListState<T, F>, scrollElement: HTMLElement | null) => ReactNode;
  onClear: () => void;
}) {
  const { list, scrollElement, render, onClear } = props;
  const state = useSyncExternalStore(list.subscribe, () => list.state);
  if (!state.ready) return <CenteredSpinner />;
  // Everything of this selection has been read, and it is nothing: say so, not a blank page,
  // and offer the way back to every entry when filters are what emptied it.
  if (state.complete && state.entries.length === 0) {
    const filtered = activeFilterCount(state.selection) > 0;
    return (
      <EmptyState hint="Prova a cambiare i filtri">
        {filtered ? (
          <IonButton fill="outline" className="vbo-clear-filters" onClick={onClear}>
            Azzera filtri
          </IonButton>
        ) : null}
      </EmptyState>
    );
  }
  return render(state, scrollElement);
}

/**
 * Keeps the entry the user tapped where it was while a detail screen covers
 * the list. Pictures that arrive meanwhile make the entries above it taller
 * (a picture is as tall as its width makes it), which would move it down; on
 * return the list is scrolled by what it moved.
 */
function useTappedEntryKept(
  content: RefObject<HTMLIonContentElement | null>,
  scrollElement: HTMLElement | null,
): void {
  const covered = usePageCovered(content);
  const tapped = useRef<{ entry: Element; top: number } | null>(null);

  useEffect(() => {
    const host = content.current;
    if (!host) return;
    const remember = (event: Event) => {
      const entry = event.target instanceof Element ? event.target.closest("[data-post-id]") : null;
      tapped.current =
        entry && host.contains(entry) ? { entry, top: entry.getBoundingClientRect().top } : null;
    };
    host.addEventListener("click", remember, true);
    return () => host.removeEventListener("click", remember, true);
  }, [content]);

  useEffect(() => {
    if (covered || !scrollElement) return;
    const kept = tapped.current;
    tapped.current = null;
    if (!kept || !kept.entry.isConnected) return;
    const moved = kept.entry.getBoundingClientRect().top - kept.top;
    if (moved !== 0) scrollElement.scrollTop += moved;
  }, [covered, scrollElement]);
}
