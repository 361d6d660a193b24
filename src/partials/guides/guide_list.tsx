import { IonButton, IonIcon, IonItem, IonList } from "../../ui/ionic_lazy";
import type { ReactNode } from "react";
import { Utils } from "../../utils/utils";
import { TextLabel } from "../../ui/text_label";
import { log } from "../../utils/log";

const utils = new Utils();

/** The first list of a guide: one row per group, with a right arrow. */
export function GroupList(props: {
  names: readonly string[];
  onOpen: (index: number) => void;
  header?: ReactNode;
}) {
  return (
    <IonList>
      {props.header}
      {props.names.map((name, index) => (
        <IonItem
          key={index}
          button
          detail
          onClick={() => props.onOpen(index)}
          data-testid="group-row"
        >
          <TextLabel text={name} />
        </IonItem>
      ))}
    </IonList>
  );
}

/** A full-width button of a guide card. */
export function GuideButton(props: { icon: string; label: string; onClick: () => void }) {
  return (
    <IonButton expand="block" color="primary" onClick={props.onClick}>
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      {props.label}
    </IonButton>
  );
}

/** Opens an outside address; an address nothing can open only reaches the log. */
export function openOutside(url: string): void {
  utils
    .launchURL(url)
    .catch((error: unknown) => log(String(error instanceof Error ? error.message : error)));
}
