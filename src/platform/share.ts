export interface ShareRequest {
  /** The one text to share (the detail screens share an address, with no subject). */
  text: string;
  /** Where the share sheet points from on an iPad; ignored where the sheet is not a popover. */
  anchor?: DOMRect;
}

export interface ShareService {
  share(request: ShareRequest): Promise<void>;
}

/** Text shown when the browser has no share sheet and the text went to the clipboard. */
export const COPIED_MESSAGE = "Link copiato negli appunti";
