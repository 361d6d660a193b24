import { IonButton } from "../../ui/ionic_lazy";
import { useCallback, useRef, useState } from "react";
import { Favourites, type FavouriteTarget } from "../../models/favourite_model";
import { platform } from "../../platform";
import { log } from "../../utils/log";
import { useScreenMessages } from "../../ui/screen_messages";
import { useLoad } from "../../ui/use_load";
import { useChangeVersion } from "./change_version";

export const ADDED_MESSAGE = "Aggiunto ai preferiti";
export const REMOVED_MESSAGE = "Rimosso dai preferiti";

/**
 * The heart in a detail screen's app bar: one tap saves the item or removes
 * it. The heart answers the finger at once; its name (what assistive
 * technology reads) and the message change only once the change is written, so
 * what is reported as saved is what a restart finds. A write that fails puts
 * the heart back and says so.
 */
export function FavouriteButton(props: { target: FavouriteTarget }) {
  const { target } = props;
  const [isSaved, setSaved] = useIsFavourite(target);
  const [writing, setWriting] = useState<boolean | null>(null);
  const busy = useRef(false);
  const ownMessage = useScreenMessages();
  const lastMessage = useRef<HTMLIonToastElement | null>(null);
  const shown = writing ?? isSaved;

  const tell = async (message: string) => {
    void lastMessage.current?.dismiss();
    const toast = await platform().toast.show(message, 1500);
    lastMessage.current = toast;
    ownMessage(toast);
  };

  const toggle = async () => {
    if (busy.current || isSaved === null) return;
    busy.current = true;
    const saving = !isSaved;
    // The write leaves for the database before the new heart is rendered, so it does not wait for that.
    const write = saving ? Favourites.add(target) : Favourites.remove(target.kind, target.post_id);
    setWriting(saving);
    let message: string;
    try {
      await write;
      setSaved(saving);
      message = saving ? ADDED_MESSAGE : REMOVED_MESSAGE;
    } catch (error) {
      log("Favourite not saved: " + String(error));
      message = "Non è stato possibile salvare la modifica";
    } finally {
      setWriting(null);
      busy.current = false;
    }
    await tell(message);
  };

  return (
    <IonButton
      aria-label={isSaved ? "Rimuovi dai preferiti" : "Aggiungi ai preferiti"}
      aria-busy={writing !== null}
      data-testid="favourite-button"
      data-saved={shown === null ? undefined : String(shown)}
      data-written={isSaved === null ? undefined : String(isSaved)}
      disabled={isSaved === null}
      onClick={() => void toggle()}
    >
      <HeartGlyph filled={shown === true} />
    </IonButton>
  );
}

/** Drawn inline, so a tap's new heart is in the very next frame (an icon element draws later). */
function HeartGlyph(props: { filled: boolean }) {
  return (
    <svg
      className="vbo-bar-icon"
      slot="icon-only"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      fill={props.filled ? "currentColor" : "none"}
      stroke="currentColor"
      strokeWidth={2}
      strokeLinejoin="round"
    >
      <path d="M12 20.3s-7.8-4.8-7.8-10.6A4.4 4.4 0 0 1 12 7.1a4.4 4.4 0 0 1 7.8 2.6c0 5.8-7.8 10.6-7.8 10.6Z" />
    </svg>
  );
}

/**
 * Whether the item is saved: read when the screen opens and again after any
 * change elsewhere; a toggle made here shows its written value at once.
 */
function useIsFavourite(target: FavouriteTarget): [boolean | null, (saved: boolean) => void] {
  const version = useChangeVersion(Favourites.changes);
  const read = useLoad(() => Favourites.isFavourite(target.kind, target.post_id), {
    deps: [target.kind, target.post_id, version],
  });
  const [written, setWritten] = useState<{ saved: boolean; version: number } | null>(null);
  // A value written here holds until a read that started after it has answered.
  const readAfter = written !== null && read.status === "done" && version > written.version;
  const saved = written && !readAfter ? written.saved : (read.data ?? null);
  const write = useCallback((value: boolean) => {
    setWritten({ saved: value, version: Favourites.changes.current() });
  }, []);
  return [saved, write];
}
