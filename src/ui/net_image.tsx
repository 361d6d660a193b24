import { useState, type CSSProperties } from "react";
import { isWebAddress } from "../utils/utils";

/**
 * Addresses of the pictures that have loaded in this run, newest last. A picture shown
 * again (a grid row scrolled back into view, a screen opened again) is already at hand,
 * so it is drawn at once instead of fading in a second time: a fade is a main-thread
 * animation per picture, and in a fast scroll of a grid dozens of them would run at once.
 */
const loadedAddresses = new Set<string>();
const LOADED_ADDRESSES_KEPT = 4000;

function noteLoaded(src: string): void {
  loadedAddresses.delete(src);
  loadedAddresses.add(src);
  if (loadedAddresses.size > LOADED_ADDRESSES_KEPT) {
    const oldest = loadedAddresses.values().next().value;
    if (oldest !== undefined) loadedAddresses.delete(oldest);
  }
}

/**
 * Pictures asked for ahead of the element that will show them (a first start's largest
 * picture, while the database is still being filled), kept so that the browser keeps
 * them in its memory until that element takes them.
 */
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches and decodes the picture at `src` now, as the element that shows it later asks
 * for it (same address, no credentials): that element then finds it at hand and draws
 * it at once, as a picture already shown in this run.
 */
export function preloadPicture(src: string | null | undefined): void {
  if (!isWebAddress(src) || loadedAddresses.has(src) || preloaded.has(src)) return;
  if (typeof Image === "undefined") return;
  const picture = new Image();
  picture.fetchPriority = "high";
  picture.decoding = "async";
  picture.src = src;
  preloaded.set(src, picture);
  picture.decode().then(
    () => noteLoaded(src),
    // The element that shows it asks again, and shows its stand-in if need be.
    () => preloaded.delete(src),
  );
}

type Status = "loading" | "loaded" | "failed";

/** The kinds of content whose pictures have a packaged stand-in. */
export type PictureKind = "frutta" | "pianta" | "ricetta" | "articolo" | "coupon";

/**
 * The stand-in of a kind's picture that cannot be had (offline and never fetched, or no
 * address at all): a pale drawing of the kind, packaged with the app so it is there
 * offline, instead of a blank white area that looks like a fault.
 */
export function placeholderAddress(kind: PictureKind): string {
  return `/images/placeholders/${kind}.svg`;
}

/** The stand-in of each content table's pictures, by the name search and favourites use. */
export const TABLE_PICTURE_KIND = {
  frutta: "frutta",
  piante: "pianta",
  ricette: "ricetta",
  news: "articolo",
} as const satisfies Record<string, PictureKind>;

/** The kind each reused picture element stands in with, when it has one. */
const standIns = new WeakMap<HTMLImageElement, PictureKind>();

const FADE_IN_MS = 300;

/**
 * The fade of a picture that has just arrived, as an animation of the element's own: a CSS
 * transition would also send its run, start and end events through the page, which the
 * app's event handling then visits for every picture of a scrolled grid.
 */
function fadeIn(picture: HTMLImageElement): void {
  if (typeof picture.animate !== "function") return;
  fades.set(
    picture,
    picture.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_IN_MS, easing: "ease-out" }),
  );
}

/** The fade of each reused picture element, which ends when the element shows another address. */
const fades = new WeakMap<HTMLImageElement, Animation>();

/** For a reused picture element: whether its place is on screen now (see pointPicture). */
const onScreenChecks = new WeakMap<HTMLImageElement, (img: HTMLImageElement) => boolean>();

/**
 * Points a picture element that the caller keeps across addresses (a grid tile that takes
 * another entry) at `src`, outside React: no attribute update or event listener of
 * React's per picture. Until the new picture is at hand the element is hidden, so the
 * previous address's picture never shows for the new one; the fade runs on the first
 * arrival of an address only, as for NetImage.
 *
 * `onScreen` tells whether the element's place is in view as its picture arrives: one
 * that arrives out of view (a grid's rows drawn ahead of the scroll) is drawn at once,
 * since nobody sees its fade, and every fade running asks the page for a full frame on
 * each beat, which in a fast scroll are the frames the page drops.
 */
export function pointPicture(
  img: HTMLImageElement,
  src: string | null | undefined,
  placeholder?: PictureKind,
  onScreen?: (img: HTMLImageElement) => boolean,
): void {
  if (placeholder) standIns.set(img, placeholder);
  else standIns.delete(img);
  if (onScreen) onScreenChecks.set(img, onScreen);
  else onScreenChecks.delete(img);
  if (!isWebAddress(src)) {
    fades.get(img)?.cancel();
    delete img.dataset.address;
    if (placeholder) {
      showStandIn(img, placeholder);
      return;
    }
    img.removeAttribute("src");
    setStatus(img, "failed");
    return;
  }
  if (img.dataset.address === src) return;
  img.dataset.address = src;
  fades.get(img)?.cancel();
  if (!watched.has(img)) {
    watched.add(img);
    img.decoding = "async";
    img.addEventListener("load", pictureLoaded);
    img.addEventListener("error", pictureFailed);
  }
  img.src = src;
  // A picture still in the page's memory is there at once, with no load event to wait for.
  if (img.complete && img.naturalWidth > 0) {
    noteLoaded(src);
    setStatus(img, "loaded");
  } else setStatus(img, "loading");
}

const watched = new WeakSet<HTMLImageElement>();

function pictureLoaded(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  // A load of an address the element no longer shows changes nothing.
  if (img.currentSrc !== img.src) return;
  if (img.classList.contains("vbo-picture-placeholder")) return;
  const src = img.getAttribute("src") ?? "";
  const first = !loadedAddresses.has(src);
  noteLoaded(src);
  setStatus(img, "loaded");
  if (first && (onScreenChecks.get(img)?.(img) ?? true)) fadeIn(img);
}

function pictureFailed(event: Event): void {
  const img = event.currentTarget as HTMLImageElement;
  const kind = standIns.get(img);
  // The stand-in itself is packaged; should even it fail, the area stays blank.
  if (kind && !img.classList.contains("vbo-picture-placeholder")) showStandIn(img, kind);
  else setStatus(img, "failed");
}

function showStandIn(img: HTMLImageElement, kind: PictureKind): void {
  img.src = placeholderAddress(kind);
  img.classList.add("vbo-picture-placeholder");
  img.classList.remove("loading");
  img.classList.add("loaded");
  img.style.visibility = "";
}

function setStatus(img: HTMLImageElement, status: Status): void {
  const list = img.classList;
  list.remove("vbo-picture-placeholder");
  list.toggle("loading", status === "loading");
  list.toggle("loaded", status === "loaded");
  img.style.visibility = status === "failed" ? "hidden" : "";
}

function firstStatus(src: unknown): Status {
  return typeof src === "string" && loadedAddresses.has(src) ? "loaded" : "loading";
}

/**
 * A picture from the network: fades in over a transparent placeholder the first time it
 * arrives; when it cannot be loaded it shows its kind's stand-in, or leaves its area blank
 * when it has none. Only web addresses load.
 */
export function NetImage(props: {
  src: string | null | undefined;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  fit?: CSSProperties["objectFit"];
  /** Loads at once instead of when near the viewport: for pictures of the first screen. */
  eager?: boolean;
  /** "high" for the screen's largest picture, asked for ahead of the others. */
  priority?: "high";
  /** The kind's stand-in, shown when the picture cannot be had. */
  placeholder?: PictureKind;
}) {
  const {
    src,
    alt = "",
    className,
    style,
    fit = "cover",
    eager = false,
    priority,
    placeholder,
  } = props;
  const [state, setState] = useState<{ src: unknown; status: Status }>(() => ({
    src,
    status: firstStatus(src),
  }));
  // A new address starts a new fade-in, unless that picture is already at hand.
  const status = state.src === src ? state.status : firstStatus(src);
  if (placeholder && (!isWebAddress(src) || status === "failed")) {
    return (
      <img
        className={`vbo-net-image loaded vbo-picture-placeholder ${className ?? ""}`}
        style={{ objectFit: fit, ...style }}
        src={placeholderAddress(placeholder)}
        alt={alt}
        decoding="async"
      />
    );
  }
  if (!isWebAddress(src))
    return <span className={`vbo-net-image blank ${className ?? ""}`} style={style} />;
  return (
    <img
      className={`vbo-net-image ${status} ${className ?? ""}`}
      style={{ objectFit: fit, ...style, visibility: status === "failed" ? "hidden" : undefined }}
      src={src}
      alt={alt}
      loading={eager ? "eager" : "lazy"}
      fetchPriority={priority}
      decoding="async"
      onLoad={(event) => {
        noteLoaded(src);
        if (status === "loaded") return;
        fadeIn(event.currentTarget);
        setState({ src, status: "loaded" });
      }}
      onError={() => setState({ src, status: "failed" })}
    />
  );
}
