import { IonButton } from "@ionic/react";
import { heart, heartOutline } from "ionicons/icons";
import { useCallback, useRef, useState } from "react";
import { Favourites, type FavouriteTarget } from "../../models/favourite_model";
import { platform } from "../../platform";
import { log } from "../../utils/log";
import { IonIcon } from "../ionic_lazy";
import { useScreenMessages } from "../screen_messages";
import { useLoad } from "../../ui/use_load";
import { useChangeVersion } from "./change_version";

export const ADDED_MESSAGE = "Aggiunto ai preferiti";
export const REMOVED_MESSAGE = "Rimosso dai preferiti";

/**
 * The heart in a detail screen's app bar: one tap saves the item or removes
 * it. The heart changes only once the change is written, so what it shows is
 * what a restart finds.
 */
export function FavouriteButton(props: { target: FavouriteTarget }) {
  const { target } = props;
  const [isSaved, setSaved] = useIsFavourite(target);
  const busy = useRef(false);
  const ownMessage = useScreenMessages();
  const lastMessage = useRef<HTMLIonToastElement | null>(null);

  const tell = async (message: string) => {
    void lastMessage.current?.dismiss();
    const toast = await platform().toast.show(message, 1500);
    lastMessage.current = toast;
    ownMessage(toast);
  };

  const toggle = async () => {
    if (busy.current || isSaved === null) return;
    busy.current = true;
    try {
      if (isSaved) {
        await Favourites.remove(target.kind, target.post_id);
        setSaved(false);
        await tell(REMOVED_MESSAGE);
      } else {
        await Favourites.add(target);
        setSaved(true);
        await tell(ADDED_MESSAGE);
      }
    } catch (error) {
      log("Favourite not saved: " + String(error));
      await tell("Non è stato possibile salvare la modifica");
    } finally {
      busy.current = false;
    }
  };

  return (
    <IonButton
      aria-label={isSaved ? "Rimuovi dai preferiti" : "Aggiungi ai preferiti"}
      data-testid="favourite-button"
      data-saved={isSaved === null ? undefined : String(isSaved)}
      disabled={isSaved === null}
      onClick={() => void toggle()}
    >
      <IonIcon slot="icon-only" icon={isSaved ? heart : heartOutline} aria-hidden="true" />
    </IonButton>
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
