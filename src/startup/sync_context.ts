import { createContext, useContext, useSyncExternalStore } from "react";
import type { SyncOperation, SyncState } from "./sync_operation";

export const SyncContext = createContext<SyncOperation | null>(null);

/** The sync operation of the run, as handed to the shell. */
export function useSyncOperation(): SyncOperation {
  const sync = useContext(SyncContext);
  if (!sync) throw new Error("useSyncOperation outside the shell");
  return sync;
}

export function useSyncState(sync: SyncOperation): SyncState {
  return useSyncExternalStore(sync.subscribe, sync.getSnapshot);
}
