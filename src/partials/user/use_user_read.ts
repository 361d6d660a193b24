import { useEffect, useState, useSyncExternalStore } from "react";
import type { ChangeSignal } from "../../models/user_changes";

export type UserRead<T> =
  { status: "loading" } | { status: "failed" } | { status: "done"; value: T };

/**
 * Reads the user's own data when the screen opens and again after each change
 * to it, wherever the change was made (the page stays mounted below others).
 * While a new read runs the previous answer stays on screen.
 */
export function useUserRead<T>(read: () => Promise<T>, signal: ChangeSignal): UserRead<T> {
  const version = useSyncExternalStore(signal.subscribe, signal.current);
  const [state, setState] = useState<UserRead<T>>({ status: "loading" });
  useEffect(() => {
    let alive = true;
    read().then(
      (value) => alive && setState({ status: "done", value }),
      () =>
        alive &&
        setState((current) => (current.status === "done" ? current : { status: "failed" })),
    );
    return () => {
      alive = false;
    };
    // The read is the screen's own and does not change; a change to the data reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [version]);
  return state;
}
