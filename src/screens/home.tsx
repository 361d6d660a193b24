import { CloudOffIcon, HeartIcon, MenuIcon, SearchIcon } from "../partials/home/icons";
import { lazy, Suspense, useCallback, useEffect, useId, useRef, useState } from "react";
import { lazyScreen, useNavigator } from "../navigation/stack";
import type { DrawerHandle } from "../partials/drawer";
import { homeFirstPicturesShown } from "../partials/home/first_draw";
import { HomeBody } from "../partials/home/home_body";
import { AppBar, BarButton } from "../ui/app_bar";
import { afterIonic } from "../ui/ionic_runtime";
import { usePageCovered } from "../ui/screen_layout";
import { ProgressRing } from "../ui/spinner";
import { useSyncOperation, useSyncState } from "../startup/sync_context";
import { useLoad } from "../ui/use_load";

const Search = lazyScreen(() => import("./search"));
const Favourites = lazyScreen(() => import("./favourites"));
// The drawer (its menu element, gestures and entries) loads once the first screen is shown.
// It is an Ionic menu: Ionic's runtime is set up first.
const VboDrawer = lazy(
  afterIonic(() => import("../partials/drawer").then((m) => ({ default: m.VboDrawer }))),
);

/** The shell's home page: app bar with the sync indicator, the home body, drawer and banner. */
export default function Home() {
  // Each home page (the shell's own and any pushed "/home") has its own drawer.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const menuId = "vbo-drawer-" + id;
  const contentId = "vbo-home-" + id;
  const content = useRef<HTMLElement>(null);
  const covered = usePageCovered(content);
  const navigator = useNavigator();
  const [drawerAsked, setDrawerAsked] = useState(false);
  const drawerDue = useLoad(homeFirstPicturesShown).status === "done" || drawerAsked;
  useEffect(() => {
    // The search's long texts are indexed once the first screen is there.
    void homeFirstPicturesShown()
      .then(() => import("../models/search_model"))
      .then((search) => search.startSearchBacklog());
  }, []);
  usePreparedFavourites();
  // A tap on the menu button before the drawer is there opens it as soon as it is.
  const drawer = useRef<DrawerHandle | null>(null);
  const openAsked = useRef(false);
  const drawerRef = useCallback((handle: DrawerHandle | null) => {
    drawer.current = handle;
    if (handle && openAsked.current) {
      openAsked.current = false;
      handle.open();
    }
  }, []);
  const openDrawer = () => {
    if (drawer.current) {
      drawer.current.open();
      return;
    }
    openAsked.current = true;
    setDrawerAsked(true);
  };
  return (
    <>
      {drawerDue && (
        <Suspense fallback={null}>
          <VboDrawer ref={drawerRef} menuId={menuId} contentId={contentId} disabled={covered} />
        </Suspense>
      )}
      {/* Ionic's page class: the drawer finds its content by this id, the stack sizes it. */}
      <div className="ion-page" id={contentId}>
        <AppBar
          start={
            <BarButton label="Menu" onClick={openDrawer}>
              <MenuIcon />
            </BarButton>
          }
          title={<h1 className="vbo-title">Verbosco</h1>}
          end={
            <>
              <SyncIndicator />
              <BarButton label="Cerca" onClick={() => navigator.push(<Search />)}>
                <SearchIcon />
              </BarButton>
              <BarButton label="Preferiti" onClick={() => navigator.push(<Favourites />)}>
                <HeartIcon />
              </BarButton>
            </>
          }
        />
        <HomeBody ref={content} covered={covered} />
      </div>
    </>
  );
}

/**
 * Once the home's first screen is shown, the favourites' code is fetched and, once the sync
 * has let the database go, the user's tables are made ready: the heart's
 * screen then draws its cards on its first frame instead of waiting for both.
 */
function usePreparedFavourites() {
  const sync = useSyncOperation();
  useEffect(() => {
    const drawn = homeFirstPicturesShown();
    void drawn.then(() => Favourites.preload()).catch(() => {});
    return sync.onEnd(() => {
      void drawn
        .then(() => import("../models/favourite_model"))
        .then((model) => model.Favourites.prepare())
        .catch(() => {});
    });
  }, [sync]);
}

export const OFFLINE_LABEL = "Contenuti salvati: nessuna connessione";

/**
 * Spins while the sync runs and is an empty box once it has brought its result. After a
 * failed sync it stops spinning (a ring that never stops reads as "still loading") and
 * shows a quiet cloud-off button instead: the screens show the stored content, and a tap
 * tries the sync again.
 */
function SyncIndicator() {
  const sync = useSyncOperation();
  const state = useSyncState(sync);
  if (state.status === "done") return <div className="vbo-sync-indicator idle" />;
  if (state.status === "failed") {
    return (
      <BarButton
        className="vbo-sync-offline"
        testId="sync-indicator"
        state="offline"
        label={OFFLINE_LABEL}
        title={OFFLINE_LABEL}
        onClick={() => sync.retry()}
      >
        <CloudOffIcon />
      </BarButton>
    );
  }
  return (
    <div className="vbo-sync-indicator" data-testid="sync-indicator" data-state="pending">
      <ProgressRing
        size={20}
        stroke={4}
        color="var(--vbo-light-green)"
        track="#ffffff"
        label="Sincronizzazione in corso"
      />
    </div>
  );
}
