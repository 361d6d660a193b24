import { IonButton } from "@ionic/react";
import { useNavigator } from "../navigation/stack";
import { RowNotFound } from "../models/table_query";

/** Whether a failed load means the item is not stored (rather than a failed read). */
export function isGone(error: unknown): boolean {
  return error instanceof RowNotFound;
}

/**
 * What a detail screen shows when its item is not stored (a sync has removed it
 * since the screen that led here was drawn): the reason and the way back.
 */
export function GoneState() {
  const navigator = useNavigator();
  return (
    <div className="vbo-centered vbo-empty-state" role="status" data-testid="gone-state">
      <p className="vbo-empty-title">Contenuto non più disponibile</p>
      <IonButton className="vbo-gone-back" fill="outline" onClick={() => navigator.pop()}>
        Torna indietro
      </IonButton>
    </div>
  );
}
