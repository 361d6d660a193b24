import { useCallback, useRef } from "react";
import { platform } from "../../platform";
import { log } from "../../utils/log";
import { useScreenMessages } from "../../ui/screen_messages";

/**
 * A short message after a removal with "Annulla", which puts back what was
 * removed: removals ask no confirmation, so one tap can be taken back.
 */
export function useUndoMessage(): (message: string, undo: () => Promise<void>) => Promise<void> {
  const ownMessage = useScreenMessages();
  // One undo at a time: a newer removal's message takes the place of the older one.
  const last = useRef<HTMLIonToastElement | null>(null);
  return useCallback(
    async (message: string, undo: () => Promise<void>) => {
      void last.current?.dismiss();
      const toast = await platform().toast.show(message, 5000, {
        text: "Annulla",
        handler: () => {
          undo().catch((error: unknown) => log("Undo failed: " + String(error)));
        },
      });
      last.current = toast;
      ownMessage(toast);
    },
    [ownMessage],
  );
}
