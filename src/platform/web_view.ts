/**
 * Where a web page from outside the app is shown. In the browser it is an
 * embedded frame drawn by the screen; on iOS/Android it is the system web view.
 */
export interface WebViewService {
  /** True when the screen draws the page itself in a frame. */
  readonly embedded: boolean;
  /** Opens the page in the system web view; `onClosed` runs when the user closes it. Returns a way to close it. */
  open(url: string, onClosed: () => void): Promise<() => void>;
}

/**
 * The sandbox of the frame. The page's scripts run, but it can never navigate
 * the app itself (no top navigation). It keeps its own origin only when that
 * origin is not the app's: a same-origin page with allow-same-origin could
 * lift its own sandbox and read the app's storage.
 */
export function frameSandbox(pageUrl: string, appOrigin: string): string {
  let sameOrigin = true;
  try {
    sameOrigin = new URL(pageUrl, appOrigin).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin
    ? "allow-scripts allow-forms allow-popups"
    : "allow-scripts allow-same-origin allow-forms allow-popups";
}
