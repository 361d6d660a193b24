import { useEffect, useState, useSyncExternalStore, type RefObject } from "react";
import { windowSize } from "../platform/device";
import { Utils, type DeviceType } from "../utils/utils";

const utils = new Utils();

export interface ScreenLayout {
  deviceType: DeviceType;
  landscape: boolean;
  /** Window size in logical pixels. */
  width: number;
  height: number;
}

let cached: ScreenLayout | null = null;

function snapshot(): ScreenLayout {
  const { width, height } = windowSize();
  if (cached && cached.width === width && cached.height === height) return cached;
  cached = { deviceType: utils.getDeviceType(), landscape: width > height, width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  window.addEventListener("orientationchange", listener);
  return () => {
    window.removeEventListener("resize", listener);
    window.removeEventListener("orientationchange", listener);
  };
}

/** Device type, orientation and window size; redraws the caller when the window turns or resizes. */
export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Widest column of a screen's content on a tablet: `--vbo-column` of theme.css. */
export const COLUMN_WIDTH = 560;
/** Share of the window's height that a screen's leading picture may take at most. */
export const PICTURE_HEIGHT_SHARE = 0.45;

/** Width of the content column of `.vbo-column`: the whole window on a phone. */
export function columnWidth(layout: ScreenLayout): number {
  return layout.deviceType === "phone" ? layout.width : Math.min(layout.width, COLUMN_WIDTH);
}

/**
 * Height of a screen's leading picture that would be `wanted` high: never more than 45 % of
 * the window's height, so a turned phone or a tablet still shows the title below it.
 */
export function leadingPictureHeight(layout: ScreenLayout, wanted: number): number {
  return Math.min(wanted, PICTURE_HEIGHT_SHARE * layout.height);
}

/**
 * Whether the page holding `ref` is covered by another page of its stack (or
 * is leaving it). The stack marks such layers inert; timers and gestures that
 * belong to the current page stop while it is true.
 */
export function usePageCovered(ref: RefObject<HTMLElement | null>): boolean {
  const [covered, setCovered] = useState(false);
  useEffect(() => {
    // Every enclosing stack counts: a notification page on the root stack covers the shell too.
    const layers: Element[] = [];
    for (
      let at = ref.current?.closest(".vbo-layer");
      at;
      at = at.parentElement?.closest(".vbo-layer")
    ) {
      layers.push(at);
    }
    if (layers.length === 0) return;
    const update = () => setCovered(layers.some((layer) => layer.hasAttribute("inert")));
    update();
    const observer = new MutationObserver(update);
    for (const layer of layers) {
      observer.observe(layer, { attributes: true, attributeFilter: ["inert", "class"] });
    }
    return () => observer.disconnect();
  }, [ref]);
  return covered;
}
