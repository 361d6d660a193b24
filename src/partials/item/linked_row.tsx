import { IonIcon } from "../ionic_lazy";
import { chevronForward } from "ionicons/icons";
import type { ReactElement } from "react";
import { useNavigator } from "../../navigation/stack";
import { NetImage, type PictureKind } from "../net_image";
import { excerpt } from "../../utils/text";
import { asText } from "./values";

/** One linked record as a tappable row: thumbnail, title, a short excerpt and a chevron. */
export function LinkedRow(props: {
  thumb: unknown;
  title: unknown;
  description: unknown;
  excerptLength: number;
  screen: ReactElement;
  placeholder: PictureKind;
}) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="vbo-card-row vbo-linked-row"
      onClick={() => navigator.push(props.screen)}
    >
      <NetImage
        src={asText(props.thumb)}
        fit="cover"
        className="vbo-linked-thumb"
        placeholder={props.placeholder}
      />
      <span className="vbo-linked-texts">
        <span className="vbo-linked-title">{asText(props.title) ?? ""}</span>
        <span className="vbo-linked-subtitle">
          {excerpt(props.description, props.excerptLength)}
        </span>
      </span>
      <IonIcon icon={chevronForward} className="vbo-linked-chevron" aria-hidden="true" />
    </button>
  );
}
