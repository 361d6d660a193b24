// Admin endpoints that tests and demos use to change what the service answers.
import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { loadInitialContent } from "./content.js";
import { HttpError, isLoopback, own, parseJsonObject, readBody, sendJson } from "./http.js";
import { notify } from "./push_routes.js";
import { FAULT_MODES, freshFault, type FaultMode } from "./faults.js";
import type { DemoState, Service } from "./service.js";
import { ContentStore, KINDS, isItem, isKind, type Item, type Kind } from "./store.js";

export async function handleAdmin(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const { state } = service;
  if (!isLoopback(req.socket.remoteAddress)) throw new HttpError(403, "solo da questo computer");
  const path = url.pathname.replace(/\/+$/, "");
  // Read-only views answer GET, and POST too for clients that post to every admin path.
  const view = own<(state: DemoState) => unknown>(ADMIN_VIEWS, path);
  if (view && (req.method === "GET" || req.method === "POST")) {
    if (req.method === "POST") await readBody(req, 1024 * 1024);
    return sendJson(res, 200, view(state));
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
      service.saveRegistrations();
      state.requests = { sync: [], registrations: [] };
      state.push.clearPending();
      return sendJson(res, 200, { ok: true, ...checksums(state) });
    case "POST /admin/content": {
      const kind = requireKind(body.kind);
      if (!isItem(body.item)) throw new HttpError(400, "item deve essere un oggetto con id intero");
      state.content.upsert(kind, [body.item]);
      return sendJson(res, 200, { ok: true, ...checksums(state) });
    }
    case "POST /admin/bulk": {
      const kind = requireKind(body.kind);
      const items = body.items;
      if (!Array.isArray(items) || !items.every(isItem)) {
        throw new HttpError(400, "items deve essere una lista di oggetti con id intero");
      }
      state.content.upsert(kind, items as Item[], body.replace === true);
      return sendJson(res, 200, {
        ok: true,
        count: state.content.count(kind),
        ...checksums(state),
      });
    }
    case "POST /admin/delete": {
      const kind = requireKind(body.kind);
      if (!Number.isSafeInteger(body.id)) throw new HttpError(400, "id deve essere un intero");
      if (!state.content.remove(kind, body.id as number)) throw new HttpError(404, "id assente");
      return sendJson(res, 200, { ok: true, ...checksums(state) });
    }
    case "POST /admin/banner":
      if (!("banner" in body)) throw new HttpError(400, "manca banner");
      state.content.setBanner(body.banner === null ? undefined : body.banner);
      return sendJson(res, 200, { ok: true, ...checksums(state) });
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
      return sendJson(res, 200, { ok: true, added, ...checksums(state) });
    }
    case "POST /admin/notify":
      return sendJson(res, 200, notify(state, body));
    default:
      throw new HttpError(404, "endpoint sconosciuto");
  }
}

const ADMIN_VIEWS = {
  "/admin/requests": (state: DemoState) => state.requests,
  "/admin/registrations": (state: DemoState) => [...state.registrations.values()],
  "/admin/checksums": (state: DemoState) => checksums(state),
};

function requireKind(kind: unknown): Kind {
  if (!isKind(kind)) throw new HttpError(400, "kind sconosciuto");
  return kind;
}

function checksums(state: DemoState) {
  return {
    md5: state.content.wholeChecksum(),
    tokens: Object.fromEntries(KINDS.map((kind) => [kind, state.content.token(kind)])),
  };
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
