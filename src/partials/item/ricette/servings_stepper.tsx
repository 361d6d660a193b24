/*
 * Shows a servings number between two buttons and reports the wanted number through a callback. It
 * holds no state: the display moves when the parent passes the new number back in.
 */
import { add, remove } from "ionicons/icons";
import { MAX_SERVINGS, MIN_SERVINGS } from "../../../models/servings";
import { IonIcon } from "../../../ui/ionic_lazy";

/** − and + around the number of servings the ingredients are shown for. */
export function ServingsStepper(props: { servings: number; change: (servings: number) => void }) {
  const { servings, change } = props;
  // Each button is disabled at its own limit and also clamps its result there. Minus checks just
  // the lower limit and plus just the upper one, so the parent must pass a number already in
  // range.
  return (
    <div className="vbo-servings" role="group" aria-label="Porzioni">
      <span className="vbo-servings-label">Porzioni</span>
      <button
        type="button"
        className="vbo-servings-button"
        aria-label="Meno porzioni"
        disabled={servings <= MIN_SERVINGS}
        onClick={() => change(Math.max(MIN_SERVINGS, servings - 1))}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <output className="vbo-servings-value" aria-live="polite" data-testid="servings">
        {servings}
      </output>
      <button
        type="button"
        className="vbo-servings-button"
        aria-label="Più porzioni"
        disabled={servings >= MAX_SERVINGS}
        onClick={() => change(Math.min(MAX_SERVINGS, servings + 1))}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
