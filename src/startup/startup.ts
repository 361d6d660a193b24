import { platform } from "../platform";
import { SettingsStore } from "../platform/settings";
import { VboProvider } from "../providers/vbo_provider";
import { SyncOperation, type SyncState } from "./sync_operation";

/** Work that waits for the end of the sync (push set-up, ...), run once, in order. */
export type EndOfSyncAction = (state: SyncState) => void;

const endOfSyncActions: EndOfSyncAction[] = [];

/** Attaches an action to the end of this run's sync. */
export function attachEndOfSyncAction(action: EndOfSyncAction): void {
  endOfSyncActions.push(action);
}

export interface StartupState {
  sync: SyncOperation;
  settings: Promise<SettingsStore>;
  /** The store once open, for the boot decision made at every draw. */
  openedSettings: SettingsStore | null;
  /**
   * "boot" as read straight from the platform store at start, where it can be read
   * at once: a later start then shows the shell in its first frame, not the splash.
   */
  bootedAtOnce: boolean;
}

let startup: StartupState | null = null;

/**
 * Starts the sync and opens the settings store, in this order and without
 * waiting for either; runs the end-of-sync actions when the sync ends.
 */
export function startApp(fetchData: () => Promise<boolean> = VboProvider.fetchData): StartupState {
  if (startup) return startup;
  const sync = new SyncOperation(fetchData);
  const settings = VboProvider.localStorage();
  const state: StartupState = {
    sync,
    settings,
    openedSettings: null,
    bootedAtOnce: SettingsStore.peekBool(platform().keyValue, "boot") === true,
  };
  settings.then(
    (store) => (state.openedSettings = store),
    () => {},
  );
  sync.onEnd((result) => {
    for (const action of endOfSyncActions) {
      try {
        action(result);
      } catch (error) {
        console.error(error);
      }
    }
  });
  startup = state;
  return state;
}
