import { useEffect, useState } from "react";

/**
 * Starts `read` once, when the calling component is created, and gives its
 * answer when it arrives. A failed read leaves the answer absent, so the
 * caller keeps showing its progress indicator.
 */
export function useReadOnce<T>(read: () => Promise<T>): T | undefined {
  const [value, setValue] = useState<{ v: T } | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    read().then(
      (answer) => {
        if (alive) setValue({ v: answer });
      },
      () => {
        // An empty table or a missing row: the progress indicator stays.
      },
    );
    return () => {
      alive = false;
    };
    // Read once per life of the component, whatever the caller passes later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value?.v;
}
