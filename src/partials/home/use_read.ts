import { useEffect, useId, useState } from "react";

/** A read's answer (absent until it arrives or after a failure) and whether it has ended. */
export interface ReadOnce<T> {
  value: T | undefined;
  settled: boolean;
}

/**
 * Reads started by a first render that React has not committed yet. React may
 * throw such a render away and run it again (an urgent update during the
 * start's transition); the new run takes the reads over by the component's id,
 * which is the same in both, instead of asking again.
 */
const uncommitted = new Map<string, Promise<unknown>>();

/**
 * Starts `read` once, when the calling component is created (its first
 * render, so the database works on it while React builds and commits the
 * rest of the screen), and gives its answer when it arrives. A failed read
 * leaves the answer absent, so the caller keeps showing its progress indicator.
 * A component may hold several reads: each is told apart by its `slot`.
 */
export function useReadOnce<T>(read: () => Promise<T>, slot: string): ReadOnce<T> {
  const key = useId() + slot;
  const [pending] = useState(() => {
    const taken = uncommitted.get(key) as Promise<T> | undefined;
    if (taken) return taken;
    const started = read();
    // Handled by the effect below; until then a failure is not an unhandled one.
    started.catch(() => {});
    uncommitted.set(key, started);
    return started;
  });
  const [state, setState] = useState<ReadOnce<T>>({ value: undefined, settled: false });
  useEffect(() => {
    uncommitted.delete(key);
    let alive = true;
    pending.then(
      (answer) => {
        if (alive) setState({ value: answer, settled: true });
      },
      () => {
        // An empty table or a missing row: the progress indicator stays.
        if (alive) setState({ value: undefined, settled: true });
      },
    );
    return () => {
      alive = false;
    };
  }, [key, pending]);
  return state;
}
