/// <reference lib="webworker" />
/**
 * The web app's service worker, on Workbox. The build (vite-plugin-pwa,
 * injectManifest) compiles it to /sw.js and writes the build's files with
 * their revisions into `self.__WB_MANIFEST`.
 *
 * - The app shell (page, scripts, styles, SQLite .wasm, packaged pictures) is
 *   precached at install and served from the cache: the app starts offline.
 *   A new build fetches only the files that changed.
 * - Content pictures are cached as they are shown, at most MAX_PICTURES of
 *   them (oldest dropped first), served from the cache and refreshed behind.
 * - Nothing else is touched: no route matches the sync or the registration,
 *   so they always go to the network and an offline start fails its sync as
 *   it should.
 * - A new build installs at once, drops the old build's files and takes over
 *   the open pages (which reload themselves, see src/sw_register.ts).
 * - Web push messages are shown and their clicks become the app's taps (./push.ts).
 */
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { cacheNames, clientsClaim, setCacheNameDetails } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
  type PrecacheEntry,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { Strategy, type StrategyHandler } from "workbox-strategies";
import { installPushHandlers } from "./push";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

const PICTURE_CACHE = "vbo-pictures";
const MAX_PICTURES = 400;
const PICTURE_EXTENSIONS = /\.(png|jpe?g|gif|webp|avif|svg)$/i;

setCacheNameDetails({ prefix: "vbo", precache: "shell" });

self.addEventListener("install", () => void self.skipWaiting());
clientsClaim();
installPushHandlers(self);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Every page of the app is the one index page (routes live inside the app).
registerRoute(new NavigationRoute(createHandlerBoundToURL("index.html")));

/**
 * Cached copy at once (refreshed in the background), else the network, kept
 * for next time. Readable (CORS) answers where the picture's server allows
 * it: an opaque copy would count megabytes against the storage quota.
 */
class PictureStrategy extends Strategy {
  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request.url);
    const refresh = this.fetchAndKeep(request, handler);
    if (cached) {
      handler.waitUntil(refresh.catch(() => undefined));
      return cached;
    }
    return (await refresh) ?? Response.error();
  }

  private async fetchAndKeep(request: Request, handler: StrategyHandler): Promise<Response | null> {
    let response: Response;
    try {
      response = await handler.fetch(
        new Request(request.url, { mode: "cors", credentials: "omit" }),
      );
    } catch {
      // No CORS on that server (or offline): the page's own request, opaque.
      try {
        response = await handler.fetch(request);
      } catch {
        return null;
      }
    }
    if (response.ok || response.type === "opaque") {
      await handler.cachePut(request.url, response.clone());
    }
    return response;
  }
}

const pictures = new PictureStrategy({
  cacheName: PICTURE_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [0, 200] }),
    // Keeps the newest MAX_PICTURES; the whole cache goes if storage runs out.
    new ExpirationPlugin({ maxEntries: MAX_PICTURES, purgeOnQuotaError: true }),
  ],
});

registerRoute(
  ({ request, url }) =>
    (url.protocol === "http:" || url.protocol === "https:") &&
    (request.destination === "image" ||
      (request.destination === "" && PICTURE_EXTENSIONS.test(url.pathname))),
  pictures,
);

/** The page's pictures from before this worker was installed (first visit). */
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== "cache-pictures" || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (url): url is string =>
      typeof url === "string" && /^https?:\/\//.test(url) && getCacheKeyForURL(url) === undefined,
  );
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PICTURE_CACHE);
      for (const url of urls.slice(0, MAX_PICTURES)) {
        if (await cache.match(url)) continue;
        await pictures
          .handle({ event, request: new Request(url, { mode: "no-cors" }) })
          .catch(() => undefined);
      }
    })(),
  );
});

/** Shell caches of the worker before this one, each named after its build. */
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("vbo-shell-") && name !== cacheNames.precache) {
          await caches.delete(name);
        }
      }
    })(),
  );
});
