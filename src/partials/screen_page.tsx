import { IonPage } from "@ionic/react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "../ui/ionic_lazy";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavigator } from "../navigation/stack";
import { BottomBanner } from "./bottom_banner";

/**
 * The frame of every pushed screen: the green app bar with a back button and
 * the title, the screen's own content, and the bottom banner (unless a
 * screen passes its own footer).
 */
export function ScreenPage(props: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
  /** What the app bar's back button does instead of going back (it must go back in the end). */
  onBack?: () => void;
}) {
  const navigator = useNavigator();
  return (
    <IonPage className={props.className}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton
              onClick={() => (props.onBack ? props.onBack() : navigator.pop())}
              aria-label="Indietro"
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h1 className="vbo-title">{props.title}</h1>
          </IonTitle>
          {props.actions ? <IonButtons slot="end">{props.actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      {props.children}
      {props.footer === undefined ? <BottomBanner /> : props.footer}
    </IonPage>
  );
}
