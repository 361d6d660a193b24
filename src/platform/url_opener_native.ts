import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlOpener } from "./url_opener";

/** iOS/Android: the system decides which app opens the address. */
export class NativeUrlOpener implements UrlOpener {
  async canOpen(url: string): Promise<boolean> {
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error("Could not launch " + url);
  }
}
