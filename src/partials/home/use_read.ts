import { useEffect, useState } from "react";

/** A read's answer (absent until it arrives or after a failure) and whether it has ended. */
export interface ReadOnce<T> {
  value: T | undefined;
  settled: boolean;
}

/**
 * Starts `read` once, when the calling component is created, and gives its
 * answer when it arrives. A failed read leaves the answer absent, so the
 * caller keeps showing its progress indicator.
 */
export function useReadOnce<T>(read: () => Promise<T>): ReadOnce<T> {
  const [state, setState] = useState<ReadOnce<T>>({ value: undefined, settled: false });
  useEffect(() => {
    let alive = true;
    read().then(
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
    // Read once per life of the component, whatever the caller passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
