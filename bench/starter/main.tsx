/**
 * The reference of the start benches: a bare Ionic React app (app, header,
 * content, a list of 10 items: as many rows and cards as the home's first
 * commit holds, its two route buttons, three newest-entry cards and five
 * navigation rows) built with the app's own Ionic, React and Vite and the same
 * tree-shaking, so that "app / starter" says what the app adds.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from "@ionic/react";
import { createRoot } from "react-dom/client";

import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";

setupIonicReact();

// bench/lib/marks.ts waits for the last of them.
const ITEMS = Array.from({ length: 10 }, (_, i) => `Voce ${i + 1}`);

createRoot(document.getElementById("root")!).render(
  <IonApp>
    <IonHeader>
      <IonToolbar color="primary">
        <IonTitle>Starter</IonTitle>
      </IonToolbar>
    </IonHeader>
    <IonContent>
      <IonList>
        {ITEMS.map((label) => (
          <IonItem key={label} className="starter-item">
            <IonLabel>{label}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonContent>
  </IonApp>,
);
