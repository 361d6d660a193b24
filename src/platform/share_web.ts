import { COPIED_MESSAGE, type ShareRequest, type ShareService } from "./share";
import type { ToastService } from "./toast";

/**
 * Browser: the system share sheet where the browser offers one, otherwise the
 * text goes to the clipboard and a short message says so.
 */
export class WebShareService implements ShareService {
  constructor(private readonly toast: ToastService) {}

  async share({ text, copiedMessage }: ShareRequest): Promise<HTMLIonToastElement | null> {
    const nav = typeof navigator === "undefined" ? undefined : navigator;
    if (nav && typeof nav.share === "function") {
      try {
        await nav.share({ text });
        return null;
      } catch (error) {
        // The user closing the sheet is not a failure worth a fallback.
        if (error instanceof DOMException && error.name === "AbortError") return null;
      }
    }
    await copyToClipboard(text);
    return this.toast.show(copiedMessage ?? COPIED_MESSAGE);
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
