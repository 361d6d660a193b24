import { basketOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { ShoppingList } from "../../models/shopping_list_model";
import { platform } from "../../platform";
import { log } from "../../utils/log";
import { IonIcon } from "../../ui/ionic_lazy";
import { useScreenMessages } from "../../ui/screen_messages";
import { useLoad } from "../../ui/use_load";
import { useChangeVersion } from "./change_version";

/**
 * Under a recipe's ingredients: adds them to the shopping list at the servings
 * chosen, once; while the list holds them at those servings the button leads
 * to the list instead. At other servings it brings the list's lines up to them.
 */
export function ListButton(props: {
  recipeId: number;
  title: string;
  servings: number | null;
  lines: () => string[];
  openList: () => void;
}) {
  const { recipeId, servings } = props;
  const held = useListedServings(recipeId);
  const [saving, setSaving] = useState(false);
  const ownMessage = useScreenMessages();
  const busy = useRef(false);

  const listed = held !== undefined && held !== "loading";
  const current = listed && held === servings;
  const label = current
    ? "Vedi lista della spesa"
    : listed
      ? "Aggiorna la lista della spesa"
      : "Aggiungi alla lista della spesa";

  const tap = async () => {
    if (current) {
      props.openList();
      return;
    }
    if (busy.current || held === "loading") return;
    busy.current = true;
    setSaving(true);
    let message: string;
    try {
      await ShoppingList.addRecipe(recipeId, props.title, props.lines(), servings);
      message = listed
        ? "Lista della spesa aggiornata"
        : "Ingredienti aggiunti alla lista della spesa";
    } catch (error) {
      log("Recipe not added to the list: " + String(error));
      message = "Non è stato possibile aggiornare la lista";
    } finally {
      // Usable again as soon as the write has ended, not once its message is up.
      busy.current = false;
      setSaving(false);
    }
    ownMessage(await platform().toast.show(message, 2000));
  };

  return (
    <button
      type="button"
      className={"vbo-list-button" + (current ? " listed" : "")}
      data-testid="list-button"
      disabled={held === "loading" || saving}
      onClick={() => void tap()}
    >
      <IonIcon icon={basketOutline} aria-hidden="true" />
      {label}
    </button>
  );
}

/** The servings the list holds the recipe at (undefined: not on the list), read again after each change. */
function useListedServings(recipeId: number): number | null | undefined | "loading" {
  const version = useChangeVersion(ShoppingList.changes);
  const read = useLoad(() => ShoppingList.recipeServings(recipeId), { deps: [recipeId, version] });
  return read.status === "loading" || (read.status === "failed" && read.data === undefined)
    ? "loading"
    : read.data;
}
