import { IonIcon } from "../../ui/ionic_lazy";
import { chevronForward } from "ionicons/icons";
import type { ReactElement } from "react";
import { detailPage, type DetailScreenName } from "../../navigation/detail_screens";
import { useNavigator } from "../../navigation/stack";
import { NetImage, type PictureKind } from "../../ui/net_image";
import { excerpt } from "../../text/text";
import { asText } from "../../utils/values";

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

/** What a linked row shows of its record. */
export interface LinkedEntry {
  readonly post_id?: unknown;
  readonly thumb?: unknown;
  readonly titolo?: unknown;
  readonly descrizione?: unknown;
}

/** How the rows of one linked kind differ: the detail screen they open and the excerpt's length. */
export interface LinkedKind {
  readonly screen: DetailScreenName;
  readonly excerptLength: number;
  /** The stand-in drawn where a picture cannot be had. */
  readonly placeholder: PictureKind;
}

/** Fruit linked to a plant or a recipe. */
export const LINKED_FRUIT: LinkedKind = {
  screen: "FruitsItem",
  excerptLength: 30,
  placeholder: "frutta",
};
/** The plant linked to a fruit. */
export const LINKED_PLANT: LinkedKind = {
  screen: "PlantsItem",
  excerptLength: 35,
  placeholder: "pianta",
};
/** The recipe linked to a fruit. */
export const LINKED_RECIPE: LinkedKind = {
  screen: "RecipesItem",
  excerptLength: 30,
  placeholder: "ricetta",
};

/** The records linked to a detail, one row each. */
export function LinkedEntries(props: { entries: readonly LinkedEntry[]; kind: LinkedKind }) {
  const { screen, excerptLength, placeholder } = props.kind;
  return (
    <div className="vbo-linked">
      {props.entries.map((entry) => (
        <LinkedRow
          key={String(entry.post_id)}
          thumb={entry.thumb}
          title={entry.titolo}
          description={entry.descrizione}
          excerptLength={excerptLength}
          placeholder={placeholder}
          screen={detailPage(screen, {
            post_id: Number(entry.post_id ?? 0),
            title: asText(entry.titolo) ?? "",
          })}
        />
      ))}
    </div>
  );
}
