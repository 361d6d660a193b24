import type {} from "@ionic/core";

/** A button on a message (an undo). */
export interface ToastAction {
  text: string;
  handler: () => void;
}

/** A short message at the foot of the page, in the platform's default look. */
export interface ToastService {
  show(message: string, durationMs?: number, action?: ToastAction): Promise<HTMLIonToastElement>;
}

/** Ionic's toast: the same on the web and in the native apps. */
export class IonicToast implements ToastService {
  async show(
    message: string,
    durationMs = 4000,
    action?: ToastAction,
  ): Promise<HTMLIonToastElement> {
    // Loaded on first use: most runs never show one.
    const { defineCustomElement } = await import("@ionic/core/components/ion-toast.js");
    defineCustomElement();
    const toast = document.createElement("ion-toast");
    toast.message = message;
    toast.duration = durationMs;
    toast.position = "bottom";
    if (action) toast.buttons = [{ text: action.text, handler: action.handler }];
    document.body.appendChild(toast);
    toast.addEventListener("didDismiss", () => toast.remove(), { once: true });
    await toast.present();
    return toast;
  }
}
