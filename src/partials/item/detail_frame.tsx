import { IonContent } from "@ionic/react";
import { IonButton, IonIcon } from "../../ui/ionic_lazy";
import { shareSocial } from "ionicons/icons";
import { Fragment, type ReactNode } from "react";
import { platform } from "../../platform";
import { log } from "../../utils/log";
import { GoneState, isGone } from "../../ui/gone_state";
import type { Load } from "../../ui/use_load";
import { Utils } from "../../utils/utils";
import { HtmlText } from "../../ui/html_text";
import { leadingPictureHeight, useScreenLayout } from "../../ui/screen_layout";
import { NetImage, type PictureKind } from "../../ui/net_image";
import { useScreenMessages } from "../../ui/screen_messages";
import { ScreenPage } from "../screen_page";
import { CenteredSpinner } from "../../ui/spinner";
import { useNavigator } from "../../navigation/stack";
import { DownloadButton } from "./download_button";
import { ItemCard } from "./item_card";
import { LinkedEntries, type LinkedEntry, type LinkedKind } from "./linked_row";
import "./item.css";

const utils = new Utils();

/** Waits for a related lookup; a failed one ("no related", a read error) counts as none found. */
export async function related<T>(lookup: Promise<T[]>): Promise<T[]> {
  try {
    return await lookup;
  } catch {
    return [];
  }
}

/**
 * The frame of a detail screen: the title at once, a spinner until the load
 * has ended, then the content and the share action for the record's address.
 * A load that failed because the item is not stored says so, with the way
 * back; any other failure (a damaged record, a failed read) keeps the spinner.
 */
export function DetailFrame(props: {
  title: string;
  load: Load<unknown>;
  shareUrl: string | undefined;
  /** What the app bar's heart saves, once the record is read. */
  /** Drawn in the app bar beside the share action once the record is read (the heart). */
  action?: ReactNode;
  children: () => ReactNode;
}) {
  const { title, load, shareUrl, action } = props;
  const navigator = useNavigator();
  const loaded = load.status === "done";
  const ownMessage = useScreenMessages();
  const share = shareUrl ? (
    <IonButton aria-label="Condividi" onClick={() => void shareRecord(shareUrl, ownMessage)}>
      <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
    </IonButton>
  ) : null;
  return (
    <ScreenPage
      title={title}
      actions={
        loaded ? (
          <>
            {action}
            {share}
          </>
        ) : undefined
      }
    >
      <IonContent className="vbo-item-content">
        {loaded ? (
          <article className="vbo-item vbo-column">{props.children()}</article>
        ) : load.status === "failed" && isGone(load.error) ? (
          <GoneState onBack={() => navigator.pop()} />
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}

/** Logs why a detail screen keeps waiting; the load stays failed. */
export function logFailedDetail(error: unknown): never {
  log("Detail not shown: " + String(error));
  throw error;
}

/** On an iPad the share sheet points at the screen's top-right corner. */
async function shareRecord(
  url: string,
  ownMessage: (message: HTMLIonToastElement | null) => void,
): Promise<void> {
  try {
    const ipad = await utils.isIpad();
    const anchor = ipad ? new DOMRect(window.innerWidth - 50, -50, 100, 100) : undefined;
    ownMessage(await platform().share.share({ text: url, anchor }));
  } catch (error) {
    log("Share failed: " + String(error));
  }
}

/**
 * The record's single picture, as wide as the content column and cut to a box 250 (phone)
 * or 500 (tablet) high, and never more than 45 % of the window's height. A phone in
 * portrait shows the picture from its top edge; a lower, wider box (a turned phone, a
 * tablet) would keep only a picture's top strip that way, so there it is cut to fill
 * around its middle.
 */
export function DetailPicture(props: {
  src: string | undefined;
  alt: string;
  placeholder: PictureKind;
}) {
  const layout = useScreenLayout();
  const height = leadingPictureHeight(layout, layout.deviceType === "phone" ? 250 : 500);
  const fromTop = layout.deviceType === "phone" && !layout.landscape;
  return (
    <div className="vbo-item-picture" data-testid="item-picture" style={{ height }}>
      <NetImage
        src={props.src}
        alt={props.alt}
        fit={fromTop ? "fill" : "cover"}
        eager
        style={fromTop ? { width: "100%", height: "auto" } : { width: "100%", height: "100%" }}
        placeholder={props.placeholder}
      />
    </div>
  );
}

/** Title and HTML description of a record (the HTML is sanitised). */
export function DetailHeading(props: {
  title: string | undefined;
  description: string | undefined;
}) {
  return (
    <>
      <h2 className="vbo-item-title">{props.title ?? ""}</h2>
      <HtmlText html={props.description} className="vbo-item-description" />
    </>
  );
}

/** The amber bar above the facts table. */
export function SheetHeader(props: { text: string }) {
  return (
    <div className="vbo-sheet-header" role="heading" aria-level={3}>
      {props.text}
    </div>
  );
}

/** The heading above a linked section. */
export function LinkedHeading(props: { text: string }) {
  return <h3 className="vbo-linked-heading">{props.text}</h3>;
}

/** A section of records linked to the detail: its heading, the records and how their rows differ. */
export interface LinkedSection {
  readonly heading: string;
  readonly entries: readonly LinkedEntry[];
  readonly kind: LinkedKind;
}

/**
 * What the catalogue details end with: their text cards (heading and body), the
 * sections of linked records that have any, and the PDF sheet's button.
 */
export function DetailTail(props: {
  cards: readonly (readonly [heading: string, body: string | undefined])[];
  linked: readonly LinkedSection[];
  pdf: string | undefined;
}) {
  return (
    <>
      {props.cards.map(([heading, body]) => (
        <ItemCard key={heading} heading={heading} body={body} />
      ))}
      {props.linked.map((section) =>
        section.entries.length > 0 ? (
          <Fragment key={section.heading}>
            <LinkedHeading text={section.heading} />
            <LinkedEntries entries={section.entries} kind={section.kind} />
          </Fragment>
        ) : null,
      )}
      <DownloadButton address={props.pdf} />
    </>
  );
}
