import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { PageStack } from "./navigation/stack";
import { newestRecipePicture, readHomeEntriesAhead } from "./models/home_entries";
import { VboProvider } from "./providers/vbo_provider";
import { preloadPicture } from "./ui/net_image";
import { ProgressRing } from "./ui/spinner";
import { routes } from "./routes";
import { Shell } from "./shell";
import { startApp, type StartupState } from "./startup/startup";
import { log } from "./utils/log";
import { NotificationRoutes } from "./notification_routes";

type Decision = "booted" | "waiting" | "failed" | "ready";

/** How long a first start's splash waits for the home's newest entries after the sync. */
const ENTRIES_WAIT_MS = 1000;

/**
 * How long "Riprova" shows the splash with its spinner at least: without a network the
 * attempt fails at once, and a message that never leaves the screen reads as a button
 * that did nothing.
 */
const ATTEMPT_SHOWN_MS = 900;

/**
 * The start-up page of the root stack: the splash while a first start waits
 * for its sync, the error of a failed first sync, or the shell.
 */
export function AppSplashLoader() {
  const [startup] = useState<StartupState>(() => {
    // A first start asks for the home's largest picture once its answer is read, long
    // before the home is drawn, so the picture comes with the home.
    VboProvider.onFirstAnswer = (content) => preloadPicture(newestRecipePicture(content));
    const state = startApp();
    // A later start draws the home at once: its newest entries are read meanwhile.
    if (state.bootedAtOnce) readHomeEntriesAhead();
    return state;
  });
  const [entriesRead, setEntriesRead] = useState(false);
  const [storeOpen, setStoreOpen] = useState(startup.openedSettings !== null);
  const sync = useSyncExternalStore(startup.sync.subscribe, startup.sync.getSnapshot);
  const [attemptShown, setAttemptShown] = useState(false);
  useEffect(() => {
    if (!attemptShown) return;
    const timer = setTimeout(() => setAttemptShown(false), ATTEMPT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [attemptShown]);
  const retry = () => {
    setAttemptShown(true);
    startup.sync.retry();
  };

  useEffect(() => {
    startup.settings.then(
      () => setStoreOpen(true),
      () => {},
    );
  }, [startup]);

  const store = storeOpen ? startup.openedSettings : null;
  // Once the shell is up it stays, whatever a later draw would decide.
  const shown = useRef<Decision | null>(null);
  let decision: Decision;
  if (shown.current) decision = shown.current;
  else if (startup.bootedAtOnce || store?.getBool("boot") === true) decision = "booted";
  else if (sync.status === "pending" || (sync.status === "failed" && attemptShown)) {
    decision = "waiting";
  } else if (sync.status === "failed") decision = "failed";
  // The splash stays until the first home's newest entries are read, so that the home
  // comes with them drawn instead of growing under the user's eyes a moment later.
  else if (!entriesRead) decision = "waiting";
  else decision = "ready";
  if (decision === "booted" || decision === "ready") shown.current = decision;

  const synced = sync.status === "done";
  useEffect(() => {
    if (!synced || shown.current) return;
    let alive = true;
    const go = () => alive && setEntriesRead(true);
    void readHomeEntriesAhead().all.then(go);
    // A database that does not answer must not hold the splash: the home shows its
    // progress indicators instead.
    const timer = setTimeout(go, ENTRIES_WAIT_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [synced]);

  useEffect(() => {
    if (decision === "booted") log("App Already booted, rendering home page during appa sync");
    else if (decision === "waiting") log("App First Boot, waiting for first data sync");
    else if (decision === "ready") {
      // Written after the sync has stored its checksums, so a kill in between leaves
      // new content with new checksums and no "boot": the next start waits for a sync.
      startup.openedSettings
        ?.setBool("boot", true)
        .catch((error: unknown) => log("Got error: " + String(error)));
      log("App Ready, Home first time rendering");
    }
  }, [decision, startup]);

  if (decision === "booted" || decision === "ready") {
    return (
      <PageStack
        isRoot
        root={
          <>
            <Shell sync={startup.sync} />
            <NotificationRoutes />
          </>
        }
        routes={routes}
      />
    );
  }
  if (decision === "failed") {
    return (
      <div className="vbo-splash-error">
        <img
          className="vbo-splash-error-logo"
          src="/images/logo.png"
          alt="Verbosco"
          width={600}
          height={240}
        />
        {/* The error's own description is technical and in English: say what it means. */}
        <p className="vbo-splash-error-help">
          Non è stato possibile scaricare i contenuti. Controlla la connessione a Internet e
          riprova.
        </p>
        <p role="alert">{describe(sync.status === "failed" ? sync.error : null)}</p>
        {/* Without it a failed first start is a dead end until the app is restarted. */}
        <button type="button" className="vbo-splash-retry" onClick={retry}>
          Riprova
        </button>
      </div>
    );
  }
  return (
    <div className="vbo-splash">
      {/* The picture's own size: its place is kept while it loads, so nothing jumps. */}
      <img src="/images/logo.png" alt="Verbosco" width={600} height={240} />
      <p>Inizializzazione Verbosco</p>
      <ProgressRing size={40} stroke={4} color="#ffffff" track="var(--vbo-green)" />
    </div>
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}
