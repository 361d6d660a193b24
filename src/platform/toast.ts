import type {} from "@ionic/core";

/** A short message at the foot of the page, in the platform's default look. */
export interface ToastService {
  show(message: string, durationMs?: number): Promise<HTMLIonToastElement>;
}

/** Ionic's toast: the same on the web and in the native apps. */
export class IonicToast implements ToastService {
  async show(message: string, durationMs = 4000): Promise<HTMLIonToastElement> {
    // Loaded on first use: most runs never show one.
    const { defineCustomElement } = await import("@ionic/core/components/ion-toast.js");
    defineCustomElement();
    const toast = document.createElement("ion-toast");
    toast.message = message;
    toast.duration = durationMs;
    toast.position = "bottom";
    document.body.appendChild(toast);
    toast.addEventListener("didDismiss", () => toast.remove(), { once: true });
    await toast.present();
    return toast;
  }
}
