/// <reference lib="webworker" />
/**
 * The web app's service worker. The build (scripts/vite_service_worker.ts)
 * writes it to /sw.js with the build's version and precache list in front.
 *
 * - The app shell (page, scripts, styles, SQLite .wasm, packaged pictures) is
 *   precached at install and served from the cache: the app starts offline.
 * - Content pictures are cached as they are shown, at most MAX_PICTURES of
 *   them (oldest dropped first), served from the cache and refreshed behind.
 * - Nothing else is touched: the sync and the registration always go to the
 *   network, so an offline start fails its sync as it should.
 * - A new build installs at once, drops the old caches and takes over the open
 *   pages (which reload themselves, see src/sw_register.ts).
 */
export {};

declare const self: ServiceWorkerGlobalScope;
declare const VBO_BUILD_VERSION: string;
declare const VBO_PRECACHE: readonly string[];

const SHELL_CACHE = "vbo-shell-" + VBO_BUILD_VERSION;
const PICTURE_CACHE = "vbo-pictures";
const MAX_PICTURES = 400;
const PICTURE_EXTENSIONS = /\.(png|jpe?g|gif|webp|avif|svg)(\?|$)/i;

const scope = new URL(self.registration.scope);
const shellUrls = VBO_PRECACHE.map((path) => new URL(path, scope).href);
const shellSet = new Set(shellUrls);
const indexUrl = new URL("index.html", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(SHELL_CACHE);
      // "reload": the files of this build, never an older copy from the HTTP cache.
      await cache.addAll(shellUrls.map((url) => new Request(url, { cache: "reload" })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith("vbo-shell-") && name !== SHELL_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

/** The page's pictures from before this worker was installed (first visit). */
self.addEventListener("message", (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type !== "cache-pictures" || !Array.isArray(data.urls)) return;
  const urls = data.urls.filter(
    (url): url is string =>
      typeof url === "string" && /^https?:\/\//.test(url) && !shellSet.has(url),
  );
  event.waitUntil(
    (async () => {
      const cache = await caches.open(PICTURE_CACHE);
      for (const url of urls.slice(0, MAX_PICTURES)) {
        if (await cache.match(url)) continue;
        const response = await fetchPicture(new Request(url, { mode: "no-cors" }));
        if (response && (response.ok || response.type === "opaque")) await cache.put(url, response);
      }
      await trim(cache);
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.protocol !== "http:" && url.protocol !== "https:") return;

  if (request.mode === "navigate" && url.origin === scope.origin) {
    event.respondWith(appPage(request));
    return;
  }
  const plain = url.origin + url.pathname;
  if (url.origin === scope.origin && shellSet.has(plain)) {
    event.respondWith(fromShell(request, plain));
    return;
  }
  if (isPicture(request, url)) {
    event.respondWith(picture(request, event));
  }
});

/** Every page of the app is the one index page (routes live inside the app). */
async function appPage(request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(indexUrl);
  if (cached) return cached;
  return fetch(request);
}

async function fromShell(request: Request, url: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const cached = await cache.match(url);
  return cached ?? fetch(request);
}

function isPicture(request: Request, url: URL): boolean {
  if (request.destination === "image") return true;
  return request.destination === "" && PICTURE_EXTENSIONS.test(url.pathname);
}

/** Cached copy at once (refreshed in the background), else the network, stored for next time. */
async function picture(request: Request, event: FetchEvent): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const cached = await cache.match(request.url);
  const refresh = fetchPicture(request).then(async (response) => {
    if (response && (response.ok || response.type === "opaque")) {
      await cache.put(request.url, response.clone());
      await trim(cache);
    }
    return response;
  });
  if (cached) {
    event.waitUntil(refresh.catch(() => undefined));
    return cached;
  }
  const response = await refresh;
  return response ?? Response.error();
}

/**
 * Readable (CORS) answers where the picture's server allows it: an opaque copy
 * would count several megabytes against the storage quota.
 */
async function fetchPicture(request: Request): Promise<Response | null> {
  try {
    return await fetch(request.url, { mode: "cors", credentials: "omit" });
  } catch {
    // No CORS on that server (or offline): the page's own request, opaque.
  }
  try {
    return await fetch(request);
  } catch {
    return null;
  }
}

/** Keeps the newest MAX_PICTURES pictures (the cache lists them in insertion order). */
async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  for (let i = 0; i < keys.length - MAX_PICTURES; i++) await cache.delete(keys[i]);
}
