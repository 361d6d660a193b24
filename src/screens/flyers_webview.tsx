import { useNavigator } from "../navigation/stack";
import { ScreenPage } from "../partials/screen_page";
import { platform } from "../platform";
import { frameSandbox, type WebViewService } from "../platform/web_view";
import { useLoad } from "../ui/use_load";
import { isWebAddress } from "../utils/utils";
import "../partials/guides/guides.css";

/** The route argument of "/volantini/webview": the flyer page to show. */
export interface VolantinoWebViewArgs {
  url: string;
}

/** The part of the browser's Navigation API that the viewer uses. */
interface PageNavigation {
  readonly canGoBack: boolean;
  back(): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** Whether a route argument is a flyer viewer argument. */
export function isVolantinoWebViewArgs(value: unknown): value is VolantinoWebViewArgs {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { url?: unknown }).url === "string"
  );
}

/**
 * The flyer viewer: the store's flyer page inside the app. Only web addresses
 * are loaded; the app bar's back button leaves the viewer.
 */
export function VolantiniWebView(props: { args?: unknown }) {
  const url =
    isVolantinoWebViewArgs(props.args) && isWebAddress(props.args.url) ? props.args.url : null;
  const service = platform().webView;
  const navigator = useNavigator();
  // Pages followed inside the frame are steps of the browser's history, and its back
  // would step through them first. The app bar's back leaves the viewer at once: the
  // Navigation API steps back over this document's own entries only.
  const leave = () => {
    const navigation = (window as { navigation?: PageNavigation }).navigation;
    if (!service.embedded || !navigation?.canGoBack) {
      navigator.pop();
      return;
    }
    const { committed, finished } = navigation.back();
    // A step cut short (the user pressed back again meanwhile) is no failure.
    committed.catch(() => {});
    finished.catch(() => {});
  };

  // The system web view covers the app; closing it leaves the viewer too, and leaving
  // the viewer closes it.
  useLoad(
    () =>
      service.embedded || url === null ? null : openSystemView(service, url, () => navigator.pop()),
    { deps: [service, url, navigator], release: (close) => close?.() },
  );

  return (
    <ScreenPage title="Volantini Marvi" onBack={leave}>
      <div className="vbo-flyer-body">
        {service.embedded && url !== null ? (
          <iframe
            className="vbo-flyer-frame"
            title="Volantini Marvi"
            src={url}
            sandbox={frameSandbox(url, window.location.origin)}
            allow=""
            referrerPolicy="strict-origin-when-cross-origin"
            data-testid="flyer-frame"
          />
        ) : null}
      </div>
    </ScreenPage>
  );
}

export default VolantiniWebView;

/**
 * Opens the page in the system web view; answers the way to close it. Closed by
 * the user, it leaves the viewer screen; closed because the screen has gone, it
 * leaves nothing.
 */
function openSystemView(
  service: WebViewService,
  url: string,
  leaveScreen: () => void,
): Promise<() => void> {
  let released = false;
  return service
    .open(url, () => {
      if (!released) leaveScreen();
    })
    .then((close) => () => {
      released = true;
      close();
    });
}
