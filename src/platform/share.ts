import type {} from "@ionic/core";

export interface ShareRequest {
  /** The one text to share (the detail screens share an address, with no subject). */
  text: string;
  /** Where the share sheet points from on an iPad; ignored where the sheet is not a popover. */
  anchor?: DOMRect;
  /** What the browser without a share sheet says once the text is on the clipboard. */
  copiedMessage?: string;
}

export interface ShareService {
  /**
   * Answers the message shown in place of a share sheet (the browser without
   * one), for the calling screen to close with itself; null when there is none.
   */
  share(request: ShareRequest): Promise<HTMLIonToastElement | null>;
}

/** Text shown when the browser has no share sheet and the text went to the clipboard. */
export const COPIED_MESSAGE = "Link copiato negli appunti";
