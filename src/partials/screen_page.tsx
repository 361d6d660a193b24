import { IonPage } from "@ionic/react";
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "../ui/ionic_lazy";
import { arrowBack } from "ionicons/icons";
import type { ReactNode } from "react";
import { useNavigator } from "../navigation/stack";
import { AppBar, BarButton, BarIcon } from "../ui/app_bar";
import { BottomBanner } from "./bottom_banner";
import "./screen_page.css";

interface ScreenPageProps {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
  /** What the app bar's back button does instead of going back (it must go back in the end). */
  onBack?: () => void;
}

/**
 * The frame of every pushed screen: the green app bar with a back button and
 * the title, the screen's own content, and the bottom banner (unless a
 * screen passes its own footer).
 */
export function ScreenPage(props: ScreenPageProps) {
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

/**
 * The same frame in plain elements (the home's app bar, drawn as Ionic's), for screens
 * whose first frame must follow the tap at once: Ionic's page, header, toolbar, title,
 * buttons and icon each start as a component, with shadow roots and styles of their
 * own, before that frame. `actions` are `BarButton`s or `BarTextButton`s.
 */
export function PlainScreenPage(props: ScreenPageProps) {
  const navigator = useNavigator();
  return (
    <div className={"ion-page vbo-plain-page" + (props.className ? " " + props.className : "")}>
      <AppBar
        start={
          <BarButton
            label="Indietro"
            onClick={() => (props.onBack ? props.onBack() : navigator.pop())}
          >
            <BackIcon />
          </BarButton>
        }
        title={<h1 className="vbo-title">{props.title}</h1>}
        end={props.actions}
      />
      {props.children}
      {props.footer === undefined ? <BottomBanner /> : props.footer}
    </div>
  );
}

/** The back arrow, as Ionic's icon draws it. */
function BackIcon() {
  return (
    <BarIcon strokeWidth={2.25} join="round">
      <path d="M11.4 18.75 4.7 12l6.7-6.75M5.6 12h13.7" />
    </BarIcon>
  );
}
