import type { WebViewService } from "./web_view";

/** iOS/Android: the in-app browser, with swipe navigation on iOS and no toolbar of its own. */
export class NativeWebView implements WebViewService {
  readonly embedded = false;
  async open(url: string, onClosed: () => void): Promise<() => void> {
    const { InAppBrowser, DefaultWebViewOptions } = await import("@capacitor/inappbrowser");
    const listener = await InAppBrowser.addListener("browserClosed", onClosed);
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        mediaPlaybackRequiresUserAction: true,
        showNavigationButtons: false,
        iOS: { ...DefaultWebViewOptions.iOS, allowsBackForwardNavigationGestures: true },
      },
    });
    return () => {
      void listener.remove();
      void InAppBrowser.close().catch(() => {});
    };
  }
}
