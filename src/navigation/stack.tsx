import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  lazy,
} from "react";
import { log } from "../utils/log";
import { pushBackEntry, goBack, type BackEntry } from "./back";
import { reducedMotion } from "../ui/motion";
import { CenteredSpinner } from "../ui/spinner";
import { ionicReady } from "../ui/ionic_runtime";

/** Builds the screen of a named route; only the flyer viewer takes an argument. */
export type RouteBuilder = (arg?: unknown) => ReactElement;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;

export interface Navigator {
  /** Pushes a page (detail screens are pushed directly with their arguments). */
  push(page: ReactElement): void;
  /** Pushes the screen of a named route; a name with no screen opens nothing. */
  pushNamed(route: string, arg?: unknown): void;
  /** Whether the stack has a screen for the named route. */
  hasRoute(route: string): boolean;
  /** Goes back from the top page of the top stack. */
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RootNavigatorContext = createContext<Navigator | null>(null);

/** The stack the calling page lives on. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a page stack");
  return navigator;
}

/** The root stack, above the whole shell (notification pages). */
export function useRootNavigator(): Navigator {
  const navigator = useContext(RootNavigatorContext);
  if (!navigator) throw new Error("useRootNavigator outside the root stack");
  return navigator;
}

type Phase = "entering" | "shown" | "leaving";
interface Page {
  key: number;
  element: ReactElement;
  phase: Phase;
  back?: BackEntry;
}

const ENTER_MS = 280;
const LEAVE_MS = 220;

let nextKey = 1;

/**
 * A stack of pages. Pages below the top stay mounted (hidden and inert), so
 * going back finds a list exactly where the user left it.
 */
export function PageStack(props: { root: ReactElement; routes: RouteTable; isRoot?: boolean }) {
  const { root, routes, isRoot = false } = props;
  const [pages, setPages] = useState<Page[]>(() => [{ key: 0, element: root, phase: "shown" }]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Until then the last page pushed is still opening: a second tap on the same control
  // (or on another one) must not push a second page over it.
  const openingUntil = useRef(0);

  const later = useCallback((ms: number, action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);

  const removePage = useCallback(
    (key: number) => {
      openingUntil.current = 0;
      setPages((current) => current.map((p) => (p.key === key ? { ...p, phase: "leaving" } : p)));
      later(reducedMotion() ? 0 : LEAVE_MS, () =>
        setPages((current) => current.filter((p) => p.key !== key)),
      );
    },
    [later],
  );

  const navigator = useMemo<Navigator>(
    () => ({
      push(element) {
        const now = performance.now();
        if (now < openingUntil.current) return;
        openingUntil.current = now + ENTER_MS;
        const key = nextKey++;
        const back = pushBackEntry(() => removePage(key));
        setPages((current) => [...current, { key, element, phase: "entering", back }]);
        later(reducedMotion() ? 0 : ENTER_MS, () =>
          setPages((current) => current.map((p) => (p.key === key ? { ...p, phase: "shown" } : p))),
        );
      },
      pushNamed(route, arg) {
        const build = routes[route];
        if (!build) {
          log("No screen for route " + route);
          return;
        }
        this.push(build(arg));
      },
      hasRoute(route) {
        return Object.hasOwn(routes, route);
      },
      pop() {
        goBack();
      },
    }),
    [routes, removePage, later],
  );

  const parentRoot = useContext(RootNavigatorContext);
  const rootNavigator = isRoot ? navigator : parentRoot;

  // A page is hidden once a page above it (up to the top one) has fully slid in.
  const topIndex = pages.map((p) => p.phase !== "leaving").lastIndexOf(true);
  const isCovered = (index: number) =>
    pages.some((p, j) => j > index && j <= topIndex && p.phase === "shown");

  return (
    <RootNavigatorContext.Provider value={rootNavigator}>
      <NavigatorContext.Provider value={navigator}>
        <div className="vbo-stack">
          {pages.map((page, index) => {
            const covered = isCovered(index);
            return (
              <div
                key={page.key}
                className={`vbo-layer ${page.phase}${covered ? " covered" : ""}`}
                inert={covered || page.phase === "leaving"}
                aria-hidden={covered || undefined}
              >
                <Suspense fallback={<CenteredSpinner />}>{page.element}</Suspense>
              </div>
            );
          })}
        </div>
      </NavigatorContext.Provider>
    </RootNavigatorContext.Provider>
  );
}

/** A screen whose code loads on first use, or earlier through `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches and runs the screen's code now (while the app is idle), so a tap draws it at once. */
  preload(): Promise<void>;
};

/**
 * A screen loaded on first use, so the first screen ships only its own code.
 * Once its code is there (preloaded), a new page draws the screen in its first
 * render instead of a spinner first.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () => {
    // Screens draw Ionic components: its runtime is set up before their code runs.
    loading ??= ionicReady()
      .then(load)
      .then(
        (module) => {
          loaded = module.default;
          return module;
        },
        (error: unknown) => {
          // A failed fetch (offline before it ever loaded) is tried again on the next use.
          loading = null;
          throw error;
        },
      );
    return loading;
  };
  const Lazy = lazy(start);
  function Screen(props: P) {
    // Chosen once per page, so a page that began with the lazy one keeps its state.
    const [Loaded] = useState(() => loaded);
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Screen.preload = () => start().then(() => undefined);
  return Screen;
}
