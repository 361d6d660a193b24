import { IonButton } from "./ionic_lazy";
import { RowNotFound } from "../models/table_query";

/** Whether a failed load means the item is not stored (rather than a failed read). */
export function isGone(error: unknown): boolean {
  return error instanceof RowNotFound;
}

/**
 * What a detail screen shows when its item is not stored (a sync has removed it
 * since the screen that led here was drawn): the reason and the way back.
 */
export function GoneState(props: { onBack: () => void }) {
  return (
    <div className="vbo-centered vbo-empty-state" role="status" data-testid="gone-state">
      <p className="vbo-empty-title">Contenuto non più disponibile</p>
      <IonButton className="vbo-gone-back" fill="outline" onClick={props.onBack}>
        Torna indietro
      </IonButton>
    </div>
  );
}
