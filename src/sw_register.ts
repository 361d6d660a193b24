import { isNativePlatform } from "./platform";
import { log } from "./utils/log";

/**
 * Installs the web app's service worker (built into /sw.js), so that after one
 * visit the app starts and shows what it has seen without the network. The
 * native apps carry their files with them and need none; the dev server has no
 * sw.js.
 *
 * A new build's worker takes over at once; a page that was running the old
 * build reloads itself then, so it never mixes old and new files.
 */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativePlatform()) return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const container = navigator.serviceWorker;
  // Whether a worker controls this page; the first one to arrive is not an update.
  let controlled = container.controller !== null;
  let reloading = false;
  container.addEventListener("controllerchange", () => {
    if (!controlled) {
      controlled = true;
      // The first install: the pictures shown so far loaded before the worker was
      // there to keep them; it fetches them now.
      navigator.serviceWorker.controller?.postMessage({
        type: "cache-pictures",
        urls: picturesLoaded(),
      });
      return;
    }
    if (reloading) return;
    reloading = true;
    log("New version installed, reloading");
    window.location.reload();
  });
  const url = new URL("sw.js", document.baseURI).href;
  container
    .register(url, { scope: new URL("./", document.baseURI).href, updateViaCache: "none" })
    .catch((error: unknown) => log("Service worker not installed: " + String(error)));
}

/** Addresses of the pictures this page has loaded from the network. */
function picturesLoaded(): string[] {
  const urls = new Set<string>();
  for (const entry of performance.getEntriesByType("resource")) {
    if ((entry as PerformanceResourceTiming).initiatorType === "img") urls.add(entry.name);
  }
  for (const image of Array.from(document.images)) {
    if (image.complete && image.naturalWidth > 0 && image.currentSrc) urls.add(image.currentSrc);
  }
  return [...urls].filter((url) => /^https?:/.test(url));
}
