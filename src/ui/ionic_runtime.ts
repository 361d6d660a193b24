/**
 * Ionic's runtime (its component loader, configuration and the app element's
 * services: tap states, hardware back button, keyboard and focus handling)
 * loads after the first screen, which is drawn in plain elements. Everything
 * that draws Ionic components (the drawer, every other screen, toasts) waits
 * for this first, so Ionic is always set up before its first component starts.
 */
let ready: Promise<void> | null = null;

/** Loads and sets up Ionic once; later calls get the same promise. */
export function ionicReady(): Promise<void> {
  ready ??= import("./ionic_setup").then(
    (setup) => setup.setUpIonic(),
    (error: unknown) => {
      // A failed fetch (offline before it was ever loaded) is tried again on the next use.
      ready = null;
      throw error;
    },
  );
  return ready;
}

/** Runs `load` once Ionic is set up: for the lazily loaded pieces that use its components. */
export function afterIonic<T>(load: () => Promise<T>): () => Promise<T> {
  return () => ionicReady().then(load);
}
