import type { ToastService } from "./toast";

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

/**
 * Browser: the system share sheet where the browser offers one, otherwise the
 * text goes to the clipboard and a short message says so.
 */
export class WebShareService implements ShareService {
  constructor(private readonly toast: ToastService) {}

  async share({ text }: ShareRequest): Promise<void> {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure worth a fallback.
        if (error instanceof DOMException && error.name === "AbortError") return;
      }
    }
    await copyToClipboard(text);
    await this.toast.show(COPIED_MESSAGE);
  }
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // Clipboard API refused (no permission, insecure page): fall back to a selection copy.
  }
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  document.body.appendChild(area);
  area.select();
  try {
    document.execCommand("copy");
  } finally {
    area.remove();
  }
}

/**
 * iOS/Android: the system share sheet. The plugin anchors the iPad popover
 * itself; the requested rectangle cannot be handed to it.
 */
export class NativeShareService implements ShareService {
  async share({ text }: ShareRequest): Promise<void> {
    const { Share } = await import("@capacitor/share");
    try {
      await Share.share({ text });
    } catch (error) {
      // Dismissing the sheet rejects with "Share canceled"; that is the user's choice.
      if (error instanceof Error && /cancel/i.test(error.message)) return;
      throw error;
    }
  }
}
