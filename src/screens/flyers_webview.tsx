import { useEffect } from "react";
import { useNavigator } from "../navigation/stack";
import { ScreenPage } from "../partials/screen_page";
import { platform } from "../platform";
import { frameSandbox } from "../platform/web_view";
import { isWebAddress } from "../utils/utils";
import "../partials/guides/guides.css";

/** The route argument of "/volantini/webview": the flyer page to show. */
export interface VolantinoWebViewArgs {
  url: string;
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

  useEffect(() => {
    if (service.embedded || url === null) return;
    // The system web view covers the app; closing it leaves the viewer too.
    let close: (() => void) | null = null;
    let open = true;
    service
      .open(url, () => open && navigator.pop())
      .then(
        (closer) => {
          if (open) close = closer;
          else closer();
        },
        () => {},
      );
    return () => {
      open = false;
      close?.();
    };
  }, [service, url, navigator]);

  return (
    <ScreenPage title="Volantini Marvi">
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
