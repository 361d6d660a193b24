import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { filter as filterIcon } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { CenteredSpinner } from "../spinner";
import { ScreenPage } from "../screen_page";
import { FilterSheet } from "../filters/filter_sheet";
import { usePagedList, type PagedListState, type PageRead } from "./paged_list";

const SCROLL_TO_TOP_MS = 300;
const showSelection = import.meta.env.MODE === "test";

/**
 * The frame the three catalogue lists share: the app bar with the filter
 * button, the paged entries in one scrolling body, and the filter menu that
 * slides up over it.
 */
export function CatalogueListScreen<T, F>(props: {
  title: string;
  read: PageRead<T, F>;
  renderMenu: (filters: F, onResult: (result: F | undefined) => void) => ReactNode;
  renderBody: (state: PagedListState<T, F>, scrollElement: HTMLElement | null) => ReactNode;
}) {
  const { title, read, renderMenu, renderBody } = props;
  const { state, list } = usePagedList<T, F>(read, () => ({}) as F);
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => {
    let live = true;
    void content.current?.getScrollElement().then((element) => {
      if (live) setScrollElement(element);
    });
    return () => {
      live = false;
    };
  }, []);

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

  return (
    <ScreenPage
      title={title}
      actions={
        <IonButton aria-label="Filtra" onClick={() => setMenuOpen(true)}>
          <IonIcon slot="icon-only" icon={filterIcon} aria-hidden="true" />
        </IonButton>
      }
    >
      <IonContent
        ref={content}
        className="vbo-list-content"
        data-selection={showSelection ? JSON.stringify(state.selection) : undefined}
      >
        {state.ready ? renderBody(state, scrollElement) : <CenteredSpinner />}
      </IonContent>
      <FilterSheet isOpen={menuOpen} onClose={closeMenu}>
        {renderMenu(state.selection, onMenuResult)}
      </FilterSheet>
    </ScreenPage>
  );
}
