import { createHash, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { BASE_MARKER, loadInitialContent } from "./content.js";
import { escapeHtml, htmlPage, plainText } from "./html.js";
import { renderPdf } from "./pdf.js";
import { renderPicture, type Shape } from "./png.js";
import { PushHub, type PushMessage } from "./push.js";
import { ContentStore, KINDS, isItem, isKind, type Item, type Kind } from "./store.js";

export const DEFAULT_MTOKEN = "VbDemo2026Mk7Tq4";
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

export const FAULT_MODES = [
  "none",
  "status500",
  "invalid-json",
  "cut-body",
  "slow",
  "no-charset",
  "latin1-text",
] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  delayMs: number;
  /** Sync requests still to be affected; null = until changed. */
  remaining: number | null;
}

export interface Registration {
  regId: string;
  deviceType: string;
  deviceId: string;
}

export interface DemoState {
  content: ContentStore;
  /** Announced to clients as "rebootAppVersion" while not null. */
  rebootVersion: number | null;
  fault: Fault;
  registrations: Map<string, Registration>;
  requests: { sync: string[]; registrations: string[] };
  push: PushHub;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  mtoken?: string;
  /** Extra delay before every sync and registration answer. */
  latencyMs?: number;
  /** Address written into content links; by default the Host the client used. */
  publicUrl?: string;
  /** Keeps registrations across restarts in this JSON file. */
  registrationsFile?: string;
}

export interface DemoServer {
  url: string;
  port: number;
  close(): Promise<void>;
  state: DemoState;
}

const JSON_TYPE = "application/json; charset=utf-8";
const SLOW_DEFAULT_MS = 3000;
const BODY_LIMIT = 64 * 1024 * 1024;

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function freshFault(): Fault {
  return { mode: "none", delayMs: 0, remaining: null };
}

function sameSecret(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

export function isLoopback(address: string | undefined): boolean {
  return (
    address !== undefined &&
    (address === "::1" || address.startsWith("127.") || address.startsWith("::ffff:127."))
  );
}

/** A Host header we are willing to write into content addresses. */
const SAFE_HOST =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, "body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function parseJsonObject(raw: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(raw.toString("utf8"));
  } catch {
    throw new HttpError(400, "body is not JSON");
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new HttpError(400, "body must be a JSON object");
  }
  return value as Record<string, unknown>;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": JSON_TYPE, "Content-Length": body.length });
  res.end(body);
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, "utf8");
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": body.length,
    // Pages show content and path pieces; nothing in them may run.
    "Content-Security-Policy": "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  res.end(body);
}

function sendBytes(res: ServerResponse, type: string, bytes: Buffer, extra = {}): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "public, max-age=86400",
    ...extra,
  });
  res.end(bytes);
}

function notFound(res: ServerResponse): void {
  sendHtml(res, 404, htmlPage("Pagina non trovata", "<main><h1>Pagina non trovata</h1></main>"));
}

// Pictures ------------------------------------------------------------------

const VARIANTS: Record<string, [number, number]> = {
  pic: [480, 300],
  thumb: [160, 160],
  avatar: [64, 64],
  slide: [800, 320],
  banner: [600, 94],
  coupon: [480, 240],
  header: [720, 240],
};

const GROUP_SHAPES: Record<string, Shape> = {
  frutta: "fruit",
  piante: "flower",
  ricette: "plate",
  news: "leaf",
  coupon: "ticket",
  slide: "hills",
  banner: "stripes",
  fiere: "hills",
  giardini: "leaf",
  pagine: "leaf",
  volantino: "ticket",
};

/** Fixed pictures that the app addresses by path on the product's web site. */
const FIXED_PICTURES: Record<string, { variant: string; shape: Shape; hue: number }> = {
  "/wp-content/themes/natural/images/home-frutta-app.jpg": {
    variant: "pic",
    shape: "fruit",
    hue: 18,
  },
  "/wp-content/themes/natural/images/home-fiori-app.jpg": {
    variant: "pic",
    shape: "flower",
    hue: 320,
  },
  "/images/fiere-header.jpg": { variant: "header", shape: "hills", hue: 105 },
};

const PICTURE_PATH = /^\/img\/([a-z0-9-]{1,40})\/([a-z0-9-]{1,40})\/([a-z]{1,10})\.png$/;
const PICTURE_CACHE_LIMIT = 4000;

/** A map lookup that never reaches inherited members such as "constructor". */
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function hueOf(seed: string): number {
  return createHash("md5").update(seed).digest().readUInt16BE(0) % 360;
}

// Server --------------------------------------------------------------------

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const mtoken = opts.mtoken ?? process.env.DEMO_MTOKEN ?? DEFAULT_MTOKEN;
  const host = opts.host ?? DEFAULT_HOST;
  const latencyMs = Math.max(0, opts.latencyMs ?? 0);
  const publicUrl = opts.publicUrl?.replace(/\/+$/, "");
  const pictureCache = new Map<string, Buffer>();
  const timers = new Set<NodeJS.Timeout>();
  let closing = false;

  const state: DemoState = {
    content: new ContentStore(loadInitialContent()),
    rebootVersion: null,
    fault: freshFault(),
    registrations: loadRegistrations(opts.registrationsFile),
    requests: { sync: [], registrations: [] },
    push: new PushHub(),
  };

  function wait(ms: number): Promise<void> {
    if (ms <= 0 || closing) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  function saveRegistrations(): void {
    if (!opts.registrationsFile) return;
    mkdirSync(dirname(opts.registrationsFile), { recursive: true });
    writeFileSync(
      opts.registrationsFile,
      JSON.stringify([...state.registrations.values()], null, 1),
    );
  }

  function baseUrl(req: IncomingMessage): string {
    if (publicUrl) return publicUrl;
    const hostHeader = req.headers.host;
    if (hostHeader && SAFE_HOST.test(hostHeader)) return "http://" + hostHeader;
    const address = server.address() as AddressInfo;
    return "http://" + (host.includes(":") ? "[" + host + "]" : host) + ":" + address.port;
  }

  function withBase(text: string, req: IncomingMessage): string {
    return text.split(BASE_MARKER).join(baseUrl(req));
  }

  function picture(key: string, variant: string, shape: Shape, hue: number): Buffer | undefined {
    const size = own(VARIANTS, variant);
    if (!size) return undefined;
    let bytes = pictureCache.get(key);
    if (!bytes) {
      bytes = renderPicture({ width: size[0], height: size[1], hue, shape });
      if (pictureCache.size >= PICTURE_CACHE_LIMIT) {
        const oldest = pictureCache.keys().next().value;
        if (oldest !== undefined) pictureCache.delete(oldest);
      }
      pictureCache.set(key, bytes);
    }
    return bytes;
  }

  // Sync ------------------------------------------------------------------

  function takeFault(): Fault {
    const fault = { ...state.fault };
    if (fault.mode !== "none" && state.fault.remaining !== null) {
      state.fault.remaining--;
      if (state.fault.remaining <= 0) state.fault = freshFault();
    }
    return fault;
  }

  async function handleInitialize(req: IncomingMessage, res: ServerResponse, url: URL) {
    state.requests.sync.push(url.pathname + url.search);
    const fault = takeFault();
    await wait(latencyMs);
    if (fault.mode === "slow") await wait(fault.delayMs || SLOW_DEFAULT_MS);
    if (closing) return;
    if (!sameSecret(url.searchParams.get("mtoken"), mtoken)) {
      sendJson(res, 403, { error: "mtoken non valido" });
      return;
    }
    if (fault.mode === "status500") {
      sendJson(res, 500, { error: "Errore interno del servizio" });
      return;
    }
    if (fault.mode === "invalid-json") {
      const body = Buffer.from("<html><body>Servizio temporaneamente non disponibile", "utf8");
      res.writeHead(200, { "Content-Type": JSON_TYPE, "Content-Length": body.length });
      res.end(body);
      return;
    }
    const reboot = state.rebootVersion === null ? undefined : String(state.rebootVersion);
    const content = state.content.answerJson(url.searchParams, {
      // A client told to reset empties its tables first, so it must get everything.
      full: reboot !== undefined,
      rebootVersion: reboot,
    });
    const text = withBase('{"content":' + content + "}", req);
    if (fault.mode === "latin1-text") {
      // Characters Latin-1 lacks travel as JSON escapes, so the text stays exact.
      const latin = text.replace(
        /[\u0100-\uffff]/g,
        (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"),
      );
      const body = Buffer.from(latin, "latin1");
      res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": body.length });
      res.end(body);
      return;
    }
    const body = Buffer.from(text, "utf8");
    const type = fault.mode === "no-charset" ? "application/json" : JSON_TYPE;
    res.writeHead(200, { "Content-Type": type, "Content-Length": body.length });
    if (fault.mode === "cut-body") {
      // Half the announced body, then the connection drops.
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
      return;
    }
    res.end(body);
  }

  async function handleRegister(req: IncomingMessage, res: ServerResponse) {
    const raw = await readBody(req, 64 * 1024);
    state.requests.registrations.push(raw.toString("utf8"));
    await wait(latencyMs);
    const body = parseJsonObject(raw);
    if (typeof body.mtoken !== "string" || !sameSecret(body.mtoken, mtoken)) {
      throw new HttpError(403, "mtoken non valido");
    }
    const { regId, deviceType, deviceId } = body;
    if (typeof regId !== "string" || regId === "") throw new HttpError(400, "regId mancante");
    if (typeof deviceType !== "string" || typeof deviceId !== "string") {
      throw new HttpError(400, "deviceType e deviceId devono essere testi");
    }
    state.registrations.set(registrationKey(deviceType, deviceId, regId), {
      regId,
      deviceType,
      deviceId,
    });
    saveRegistrations();
    sendJson(res, 200, { ok: true });
  }

  // Static routes -----------------------------------------------------------

  function handlePicture(res: ServerResponse, path: string): boolean {
    const fixed = own(FIXED_PICTURES, path);
    if (fixed) {
      const bytes = picture(path, fixed.variant, fixed.shape, fixed.hue);
      if (bytes) sendBytes(res, "image/png", bytes);
      return bytes !== undefined;
    }
    const match = PICTURE_PATH.exec(path);
    if (!match) return false;
    const [, group, id, variant] = match;
    const bytes = picture(
      path,
      variant,
      own(GROUP_SHAPES, group) ?? "fruit",
      hueOf(group + "/" + id),
    );
    if (!bytes) return false;
    sendBytes(res, "image/png", bytes);
    return true;
  }

  const SHEETS: Record<string, { kind: Kind; label: string }> = {
    "frutta-verdura": { kind: "frutta-verdura", label: "Scheda Frutta e Verdura" },
    piante: { kind: "prodotti", label: "Scheda Pianta" },
    ricette: { kind: "ricette", label: "Scheda Ricetta" },
  };

  function handleSheet(res: ServerResponse, path: string): boolean {
    const match = /^\/schede\/([a-z-]{1,20})\/(\d{1,12})\.pdf$/.exec(path);
    const sheet = match ? own(SHEETS, match[1]) : undefined;
    if (!match || !sheet) return false;
    const item = state.content.get(sheet.kind, Number(match[2]));
    if (!item) return false;
    const text = String(item.descrizione ?? item.introduzione ?? "");
    const bytes = renderPdf({
      title: String(item.title ?? ""),
      subtitle: sheet.label + " - Verbosco, la guida verde di Marvi",
      body: plainText(text),
    });
    sendBytes(res, "application/pdf", bytes, {
      "Content-Disposition": 'inline; filename="' + match[1] + "-" + match[2] + '.pdf"',
    });
    return true;
  }

  const WEB_SECTIONS: Record<string, Kind> = {
    "frutta-verdura": "frutta-verdura",
    piante: "prodotti",
    ricette: "ricette",
    consigli: "post",
    promozioni: "promozioni",
    pagine: "page",
  };

  function handleWebPage(req: IncomingMessage, res: ServerResponse, path: string): boolean {
    const match = /^\/([a-z-]{1,20})\/([a-z0-9-]{1,120})\/?$/.exec(path);
    if (!match) return false;
    const [, section, slug] = match;
    if (section === "promo") {
      const title = slug.replace(/-/g, " ");
      sendHtml(
        res,
        200,
        htmlPage(
          "Marvi - " + title,
          "<header><h1>Marvi</h1></header><main><h2>" +
            escapeHtml(title) +
            "</h2><p>Scopri le iniziative dei punti vendita Marvi e l'app Verbosco.</p></main>",
        ),
      );
      return true;
    }
    const kind = own(WEB_SECTIONS, section);
    if (!kind) return false;
    const link = BASE_MARKER + "/" + section + "/" + slug + "/";
    const item = state.content.items(kind).find((candidate) => candidate.link === link);
    if (!item) return false;
    const text = plainText(String(item.descrizione ?? item.introduzione ?? item.testo ?? ""));
    const image = typeof item.image === "string" ? item.image : item.immagine;
    const img =
      typeof image === "string" && image.startsWith(BASE_MARKER)
        ? '<img alt="" src="' + escapeHtml(withBase(image, req)) + '">'
        : "";
    sendHtml(
      res,
      200,
      htmlPage(
        String(item.title ?? ""),
        "<header><h1>Verbosco</h1></header><main><h2>" +
          escapeHtml(String(item.title ?? "")) +
          "</h2>" +
          img +
          "<p>" +
          escapeHtml(text) +
          "</p></main>",
      ),
    );
    return true;
  }

  function offerteData(): Record<string, unknown> | undefined {
    const page = state.content.items("page").find((item) => item.slug === "offerte");
    if (!page || typeof page.app_content !== "string") return undefined;
    try {
      const data: unknown = JSON.parse(page.app_content);
      return typeof data === "object" && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  function handleFlyer(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
    const match = /^\/appview\/([^/]+)\/([^/]+)\/render\/volantino$/.exec(url.pathname);
    if (!match) return false;
    let region: string;
    let store: string;
    try {
      region = decodeURIComponent(match[1]);
      store = decodeURIComponent(match[2]);
    } catch {
      throw new HttpError(400, "indirizzo non valido");
    }
    const regions = offerteData();
    const stores = regions ? own(regions, region) : undefined;
    if (typeof stores !== "object" || stores === null) return false;
    let name = store;
    if (store === "ipermercato") {
      const pdv = url.searchParams.get("pdv");
      const hypermarkets = (stores as Record<string, unknown>).ipermercato;
      if (pdv === null || typeof hypermarkets !== "object" || hypermarkets === null) return false;
      if (!Object.hasOwn(hypermarkets, pdv)) return false;
      name = "Ipermercato " + pdv;
    } else if (!Object.hasOwn(stores, store)) {
      return false;
    }
    const base = withBase(BASE_MARKER, req);
    const offers = FLYER_OFFERS.map((offer, i) => {
      const src = base + "/img/volantino/" + (hueOf(region + store) % 50) + "-" + i + "/thumb.png";
      return (
        '<div class="card"><img alt="" src="' +
        escapeHtml(src) +
        '"><p>' +
        escapeHtml(offer[0]) +
        '</p><p class="price">' +
        escapeHtml(offer[1]) +
        "</p></div>"
      );
    }).join("");
    sendHtml(
      res,
      200,
      htmlPage(
        "Volantino " + name,
        "<header><h1>Volantino</h1><p>" +
          escapeHtml(name) +
          " &middot; " +
          escapeHtml(region.toUpperCase()) +
          '</p></header><main><div class="grid">' +
          offers +
          "</div></main>",
      ),
    );
    return true;
  }

  // Push ----------------------------------------------------------------------

  function handlePushEvents(req: IncomingMessage, res: ServerResponse, url: URL) {
    const token = url.searchParams.get("token");
    if (token === null || !state.push.isIssued(token))
      throw new HttpError(404, "token sconosciuto");
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-cache",
      Connection: "keep-alive",
      "X-Accel-Buffering": "no",
    });
    req.socket.setNoDelay(true);
    state.push.connect(token, res);
  }

  // Admin ---------------------------------------------------------------------

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, "solo da questo computer");
    const path = url.pathname.replace(/\/+$/, "");
    // Read-only views answer GET, and POST too for clients that post to every admin path.
    const view = own<() => unknown>(ADMIN_VIEWS, path);
    if (view && (req.method === "GET" || req.method === "POST")) {
      if (req.method === "POST") await readBody(req, 1024 * 1024);
      return sendJson(res, 200, view());
    }
    if (req.method === "GET") throw new HttpError(404, "endpoint sconosciuto");
    if (req.method !== "POST") throw new HttpError(405, "metodo non ammesso");
    const route = "POST " + path;
    // A JSON content type keeps other web pages from posting here without a preflight.
    if (!/^application\/json\b/i.test(req.headers["content-type"] ?? "")) {
      throw new HttpError(415, "serve Content-Type application/json");
    }
    const raw = await readBody(req);
    const body = raw.length === 0 ? {} : parseJsonObject(raw);
    switch (route) {
      case "POST /admin/reset":
        state.content = new ContentStore(loadInitialContent());
        state.rebootVersion = null;
        state.fault = freshFault();
        state.registrations.clear();
        saveRegistrations();
        state.requests = { sync: [], registrations: [] };
        state.push.clearPending();
        return sendJson(res, 200, { ok: true, ...checksums() });
      case "POST /admin/content": {
        const kind = requireKind(body.kind);
        if (!isItem(body.item))
          throw new HttpError(400, "item deve essere un oggetto con id intero");
        state.content.upsert(kind, [body.item]);
        return sendJson(res, 200, { ok: true, ...checksums() });
      }
      case "POST /admin/bulk": {
        const kind = requireKind(body.kind);
        const items = body.items;
        if (!Array.isArray(items) || !items.every(isItem)) {
          throw new HttpError(400, "items deve essere una lista di oggetti con id intero");
        }
        state.content.upsert(kind, items as Item[], body.replace === true);
        return sendJson(res, 200, { ok: true, count: state.content.count(kind), ...checksums() });
      }
      case "POST /admin/delete": {
        const kind = requireKind(body.kind);
        if (!Number.isSafeInteger(body.id)) throw new HttpError(400, "id deve essere un intero");
        if (!state.content.remove(kind, body.id as number)) throw new HttpError(404, "id assente");
        return sendJson(res, 200, { ok: true, ...checksums() });
      }
      case "POST /admin/banner":
        if (!("banner" in body)) throw new HttpError(400, "manca banner");
        state.content.setBanner(body.banner === null ? undefined : body.banner);
        return sendJson(res, 200, { ok: true, ...checksums() });
      case "POST /admin/reboot-version": {
        const version = body.version;
        if (version !== null && !Number.isSafeInteger(version)) {
          throw new HttpError(400, "version deve essere un intero o null");
        }
        state.rebootVersion = version as number | null;
        return sendJson(res, 200, { ok: true, rebootVersion: state.rebootVersion });
      }
      case "POST /admin/fault": {
        const mode = body.mode;
        if (typeof mode !== "string" || !(FAULT_MODES as readonly string[]).includes(mode)) {
          throw new HttpError(400, "mode deve essere uno di " + FAULT_MODES.join(", "));
        }
        const delayMs = body.delayMs ?? 0;
        const count = body.count ?? null;
        if (!Number.isSafeInteger(delayMs) || (delayMs as number) < 0) {
          throw new HttpError(400, "delayMs deve essere un intero positivo");
        }
        if (count !== null && (!Number.isSafeInteger(count) || (count as number) < 1)) {
          throw new HttpError(400, "count deve essere un intero maggiore di zero");
        }
        state.fault =
          mode === "none"
            ? freshFault()
            : {
                mode: mode as FaultMode,
                delayMs: delayMs as number,
                remaining: count as number | null,
              };
        return sendJson(res, 200, { ok: true, fault: state.fault });
      }
      case "POST /admin/fixture": {
        const file = typeof body.name === "string" ? own(FIXTURES, body.name) : undefined;
        if (!file)
          throw new HttpError(400, "fixture sconosciuta: " + Object.keys(FIXTURES).join(", "));
        const added: Record<string, number[]> = {};
        for (const [kind, items] of Object.entries(readFixture(file))) {
          state.content.upsert(kind as Kind, items);
          added[kind] = items.map((item) => item.id);
        }
        return sendJson(res, 200, { ok: true, added, ...checksums() });
      }
      case "POST /admin/notify":
        return sendJson(res, 200, notify(body));
      default:
        throw new HttpError(404, "endpoint sconosciuto");
    }
  }

  const ADMIN_VIEWS = {
    "/admin/requests": () => state.requests,
    "/admin/registrations": () => [...state.registrations.values()],
    "/admin/checksums": () => checksums(),
  };

  function requireKind(kind: unknown): Kind {
    if (!isKind(kind)) throw new HttpError(400, "kind sconosciuto");
    return kind;
  }

  function checksums() {
    return {
      md5: state.content.wholeChecksum(),
      tokens: Object.fromEntries(KINDS.map((kind) => [kind, state.content.token(kind)])),
    };
  }

  function notify(body: Record<string, unknown>): { sent: number; queued: number } {
    const { title, type, postId, token } = body;
    const text = body.body;
    if (typeof title !== "string" || typeof text !== "string") {
      throw new HttpError(400, "title e body devono essere testi");
    }
    if (type !== undefined && typeof type !== "string")
      throw new HttpError(400, "type deve essere un testo");
    if (postId !== undefined && typeof postId !== "string" && !Number.isSafeInteger(postId)) {
      throw new HttpError(400, "postId deve essere un intero o un testo");
    }
    const data: Record<string, string> = { title, body: text };
    if (type !== undefined) data.type = type;
    if (postId !== undefined) data.postId = String(postId);
    const message: PushMessage = { notification: { title, body: text }, data };
    let targets: string[];
    if (token !== undefined) {
      if (typeof token !== "string" || !state.push.isIssued(token)) {
        throw new HttpError(404, "token sconosciuto");
      }
      targets = [token];
    } else {
      targets = [
        ...state.push.connectedTokens(),
        ...[...state.registrations.values()].map((r) => r.regId),
      ];
    }
    return state.push.send(message, targets);
  }

  // Dispatch ------------------------------------------------------------------

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      throw new HttpError(400, "indirizzo non valido");
    }
    const path = url.pathname;
    if (path === "/admin" || path.startsWith("/admin/")) return handleAdmin(req, res, url);

    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.writeHead(204, {
        "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
        "Access-Control-Allow-Headers": "Content-Type",
        "Access-Control-Max-Age": "600",
        "Content-Length": 0,
      });
      res.end();
      return;
    }
    if (req.method === "POST") {
      if (path === "/vborapi/register-device/" || path === "/vborapi/register-device") {
        return handleRegister(req, res);
      }
      throw new HttpError(404, "endpoint sconosciuto");
    }
    if (req.method !== "GET" && req.method !== "HEAD")
      throw new HttpError(405, "metodo non ammesso");
    if (path === "/vborapi/initialize" || path === "/vborapi/initialize/") {
      return handleInitialize(req, res, url);
    }
    if (path === "/push/token") return sendJson(res, 200, { token: state.push.issueToken() });
    if (path === "/push/events") return handlePushEvents(req, res, url);
    if (path === "/") {
      return sendHtml(
        res,
        200,
        htmlPage(
          "Verbosco",
          "<header><h1>Verbosco</h1></header><main><p>Servizio contenuti dimostrativo.</p></main>",
        ),
      );
    }
    if (handlePicture(res, path) || handleSheet(res, path)) return;
    if (handleFlyer(req, res, url) || handleWebPage(req, res, path)) return;
    notFound(res);
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = error instanceof HttpError ? error.status : 500;
      const message = error instanceof Error ? error.message : String(error);
      if (status === 500) console.error(error);
      sendJson(res, status, { error: message });
    });
  });
  server.keepAliveTimeout = 5000;

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(opts.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: "http://" + (host.includes(":") ? "[" + host + "]" : host) + ":" + port,
    port,
    state,
    close() {
      closing = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      state.push.close();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}

/** One entry per device: a new token for the same device replaces the old one. */
function registrationKey(deviceType: string, deviceId: string, regId: string): string {
  return deviceId !== "" ? deviceType + "\u0000" + deviceId : "token\u0000" + regId;
}

function loadRegistrations(file: string | undefined): Map<string, Registration> {
  const map = new Map<string, Registration>();
  if (!file) return map;
  try {
    const list: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (Array.isArray(list)) {
      for (const r of list as Registration[]) {
        if (
          typeof r?.regId === "string" &&
          typeof r.deviceType === "string" &&
          typeof r.deviceId === "string"
        ) {
          map.set(registrationKey(r.deviceType, r.deviceId, r.regId), {
            regId: r.regId,
            deviceType: r.deviceType,
            deviceId: r.deviceId,
          });
        }
      }
    }
  } catch {
    // No file yet, or an unreadable one: start with no registrations.
  }
  return map;
}

/** Extra content the app's tests add on purpose; chosen by name, never by path. */
const FIXTURES: Record<string, URL> = {
  hostile: new URL("./fixtures/hostile.json", import.meta.url),
};

function readFixture(file: URL): Partial<Record<Kind, Item[]>> {
  const data: unknown = JSON.parse(readFileSync(file, "utf8"));
  const out: Partial<Record<Kind, Item[]>> = {};
  for (const [kind, items] of Object.entries(data as Record<string, unknown>)) {
    if (!isKind(kind) || !Array.isArray(items) || !items.every(isItem)) {
      throw new Error("fixture " + file.pathname + " holds a malformed " + kind);
    }
    out[kind] = items;
  }
  return out;
}

/** What every store's demo flyer shows. */
const FLYER_OFFERS: [string, string][] = [
  ["Mele Golden del Trentino, 1 kg", "1,49 €"],
  ["Basilico in vaso", "0,99 €"],
  ["Orchidea Phalaenopsis", "9,90 €"],
  ["Pomodori ciliegini, 500 g", "1,29 €"],
  ["Terriccio universale, 20 l", "3,99 €"],
  ["Arance tarocco, rete 2 kg", "2,19 €"],
];
