import { IonContent } from "@ionic/react";
import { IonButton, IonCard, IonItem, IonLabel, IonList } from "../ui/ionic_lazy";
import { useRef, type CSSProperties } from "react";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import type { JsonValue } from "../partials/guides/ordered_json";
import { SignPicture } from "../partials/guides/sign_picture";
import { isObject, text, useGuidePage } from "../partials/guides/use_page";
import { useScreenLayout } from "../ui/screen_layout";
import { HtmlText } from "../ui/html_text";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner } from "../ui/spinner";
import "../partials/guides/guides.css";

interface Sign {
  titolo: string;
  date: string;
  elemento: string;
  descrizione: string;
  fiore_collegato: string;
  post_id_collegato: number;
}

/** The flower horoscope: the signs in the page's order, each with its own page. */
export default function Oroscope() {
  const signs = useGuidePage("oroscopo-dei-fiori", decodeSigns);
  const navigator = useNavigator();
  const chosen = useRef<Sign | null>(null);

  const openSign = (sign: Sign) => {
    chosen.current = sign;
    navigator.push(<SignPage sign={sign} />);
  };

  return (
    <ScreenPage title="Oroscopo dei Fiori">
      <IonContent>{signs ? _buildOroscopoList(signs, openSign) : <CenteredSpinner />}</IonContent>
    </ScreenPage>
  );
}

function _buildOroscopoList(signs: Sign[], openSign: (sign: Sign) => void) {
  return (
    <IonList>
      {signs.map((sign, index) => (
        <IonItem key={index} button detail onClick={() => openSign(sign)} data-testid="sign-row">
          <div className="vbo-sign-avatar" slot="start">
            <SignPicture titolo={sign.titolo} />
          </div>
          <IonLabel>
            <h2>{sign.titolo}</h2>
            <p>{sign.date}</p>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}

function SignPage(props: { sign: Sign }) {
  const { deviceType } = useScreenLayout();
  return (
    <ScreenPage title={props.sign.titolo}>
      <IonContent>{_buildOroscopoDetail(props.sign, deviceType === "phone" ? 60 : 250)}</IonContent>
    </ScreenPage>
  );
}

function _buildOroscopoDetail(sign: Sign, side: number) {
  return <SignCard sign={sign} side={side} />;
}

function SignCard(props: { sign: Sign; side: number }) {
  const { sign, side } = props;
  const navigator = useNavigator();
  return (
    <IonCard className="vbo-sign-card">
      <h2 className="vbo-sign-title">{sign.titolo}</h2>
      <SignPicture
        titolo={sign.titolo}
        className="vbo-sign-picture"
        style={{ "--side": `${side}px` } as CSSProperties}
      />
      <p className="vbo-sign-line">
        <strong>Elemento: </strong>
        {sign.elemento}
      </p>
      <p className="vbo-sign-line">{sign.date}</p>
      <HtmlText html={sign.descrizione} className="vbo-sign-text" />
      <div className="vbo-sign-action">
        <IonButton
          color="primary"
          onClick={() =>
            navigator.push(
              detailPage("PlantsItem", {
                post_id: sign.post_id_collegato,
                title: sign.fiore_collegato,
              }),
            )
          }
        >
          {"SCHEDA " + sign.fiore_collegato.toUpperCase()}
        </IonButton>
      </div>
    </IonCard>
  );
}

function decodeSigns(json: JsonValue | undefined): Sign[] | null {
  if (!isObject(json)) return null;
  return [...json.values()].filter(isObject).map((sign) => {
    const id = sign.get("post_id_collegato");
    return {
      titolo: text(sign.get("titolo")),
      date: text(sign.get("date")),
      elemento: text(sign.get("elemento")),
      descrizione: text(sign.get("descrizione")),
      fiore_collegato: text(sign.get("fiore_collegato")),
      // An id sent as decimal text still names the plant.
      post_id_collegato:
        typeof id === "number" && Number.isSafeInteger(id)
          ? id
          : typeof id === "string" && /^\d+$/.test(id)
            ? Number(id)
            : 0,
    };
  });
}
