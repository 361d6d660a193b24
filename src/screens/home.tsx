import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { ProgressRing } from "../partials/spinner";
import { useSyncOperation, useSyncState } from "../startup/sync_context";

/** The shell's home page: app bar with the sync indicator, the home body, drawer and banner. */
export default function Home() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>
            <h1 className="vbo-title">Verbosco</h1>
          </IonTitle>
          <IonButtons slot="end">
            <SyncIndicator />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** Spins until the sync has produced its result; after a failed sync it keeps spinning. */
function SyncIndicator() {
  const state = useSyncState(useSyncOperation());
  if (state.status === "done") return <div className="vbo-sync-indicator idle" />;
  return (
    <div className="vbo-sync-indicator" data-testid="sync-indicator">
      <ProgressRing
        size={20}
        stroke={4}
        color="var(--vbo-light-green)"
        track="#ffffff"
        label="Sincronizzazione in corso"
      />
    </div>
  );
}
