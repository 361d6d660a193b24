import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import "./notification_banner.css";

/** How long a banner stays when nobody presses its button. */
export const BANNER_DURATION_MS = 5000;
const LEAVE_MS = 200;

export interface BannerContent {
  title?: string;
  body?: string;
  /** What "Scopri" opens. */
  onDiscover(): void;
}

/**
 * The in-app banner of a notification that arrived in the foreground: at the
 * foot of the screen, above everything, for five seconds, with "Scopri".
 */
export function NotificationBanner(props: BannerContent & { onClose(): void }) {
  const { title, body, onDiscover, onClose } = props;
  const [leaving, setLeaving] = useState(false);
  // The latest onClose, so that a parent's redraw never restarts the five seconds.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const closeRef = useRef<() => void>(() => {});

  useEffect(() => {
    let closed = false;
    let finish: ReturnType<typeof setTimeout> | undefined;
    const close = () => {
      if (closed) return;
      closed = true;
      setLeaving(true);
      finish = setTimeout(() => onCloseRef.current(), LEAVE_MS);
    };
    closeRef.current = close;
    const expire = setTimeout(close, BANNER_DURATION_MS);
    return () => {
      clearTimeout(expire);
      if (finish) clearTimeout(finish);
    };
  }, []);

  return (
    <div
      className={"vbo-notification-banner" + (leaving ? " leaving" : "")}
      role="status"
      aria-live="polite"
      data-testid="notification-banner"
    >
      <div className="vbo-notification-banner-text">
        {title ? <p className="vbo-notification-banner-title">{title}</p> : null}
        {body ? <p className="vbo-notification-banner-body">{body}</p> : null}
      </div>
      <button
        type="button"
        className="vbo-notification-banner-button"
        disabled={leaving}
        onClick={() => {
          closeRef.current();
          onDiscover();
        }}
      >
        Scopri
      </button>
    </div>
  );
}

/** The one banner on screen; a newer notification takes the place of an older one. */
interface Shown extends BannerContent {
  key: number;
}

let shown: Shown | null = null;
let nextKey = 1;
const listeners = new Set<() => void>();
let host: Root | null = null;

function setShown(value: Shown | null): void {
  shown = value;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function BannerHost() {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current) return null;
  const { key } = current;
  return (
    <NotificationBanner
      key={key}
      title={current.title}
      body={current.body}
      onDiscover={current.onDiscover}
      onClose={() => {
        if (shown?.key === key) setShown(null);
      }}
    />
  );
}

/**
 * Shows a banner in its own layer on the document, outside both page stacks,
 * so it covers the shell and any page opened above it.
 */
export function showNotificationBanner(content: BannerContent): void {
  if (!host) {
    const container = document.createElement("div");
    container.className = "vbo-notification-layer";
    document.body.appendChild(container);
    host = createRoot(container);
    host.render(<BannerHost />);
  }
  setShown({ ...content, key: nextKey++ });
}
