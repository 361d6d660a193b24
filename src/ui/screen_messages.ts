import { useCallback, useEffect, useRef } from "react";

/**
 * Short messages shown on a screen's behalf (the share fallback's "copied")
 * belong to that screen: the ones still up when it closes are dismissed with
 * it, so they never stay over the screen the user went back to. Returns the
 * function that hands such a message to the screen.
 */
export function useScreenMessages(): (message: HTMLIonToastElement | null) => void {
  const shown = useRef(new Set<HTMLIonToastElement>());
  const closed = useRef(false);
  useEffect(() => {
    const messages = shown.current;
    closed.current = false;
    return () => {
      closed.current = true;
      for (const message of messages) void message.dismiss();
      messages.clear();
    };
  }, []);
  return useCallback((message: HTMLIonToastElement | null) => {
    if (!message) return;
    // Shown only after the screen had already closed (it was still sliding in).
    if (closed.current) {
      void message.dismiss();
      return;
    }
    shown.current.add(message);
    void message.onDidDismiss().then(() => shown.current.delete(message));
  }, []);
}
