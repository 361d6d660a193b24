import { useSyncExternalStore } from "react";
import type { ChangeSignal } from "../../models/user_changes";

/**
 * A number that grows with every change to the user's data, wherever it was
 * made: passed to `useLoad` among its `deps`, a screen that stays mounted
 * below others reads again after a change on top of it.
 */
export function useChangeVersion(signal: ChangeSignal): number {
  return useSyncExternalStore(signal.subscribe, signal.current);
}
