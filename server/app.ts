// The demo content service: state, dispatch and life cycle. Each concern's
// handlers live in their own module (sync, registration, files, push, admin).
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { handleAdmin } from "./admin.js";
import { BASE_MARKER, loadInitialContent } from "./content.js";
import { createFileRoutes } from "./files.js";
import { HttpError, notFound, sendJson } from "./http.js";
import { PushHub } from "./push.js";
import { handlePushEvents, handlePushToken } from "./push_routes.js";
import { handleRegister, loadRegistrations, saveRegistrations } from "./registration.js";
import type { DemoState, Service } from "./service.js";
import { ContentStore } from "./store.js";
import { handleInitialize } from "./sync.js";
import { freshFault } from "./faults.js";

export { isLoopback } from "./http.js";
export { FAULT_MODES, type Fault, type FaultMode } from "./faults.js";
export type { DemoState, Registration } from "./service.js";

export const DEFAULT_MTOKEN = "VbDemo2026Mk7Tq4";
export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = "127.0.0.1";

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

/** A Host header we are willing to write into content addresses. */
const SAFE_HOST =
  /^(?:[A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63})*|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? DEFAULT_HOST;
  const publicUrl = opts.publicUrl?.replace(/\/+$/, "");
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

  function baseUrl(req: IncomingMessage): string {
    if (publicUrl) return publicUrl;
    const hostHeader = req.headers.host;
    if (hostHeader && SAFE_HOST.test(hostHeader)) return "http://" + hostHeader;
    const address = server.address() as AddressInfo;
    return "http://" + (host.includes(":") ? "[" + host + "]" : host) + ":" + address.port;
  }

  const service: Service = {
    state,
    mtoken: opts.mtoken ?? process.env.DEMO_MTOKEN ?? DEFAULT_MTOKEN,
    latencyMs: Math.max(0, opts.latencyMs ?? 0),
    closing: () => closing,
    wait(ms) {
      if (ms <= 0 || closing) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          resolve();
        }, ms);
        timers.add(timer);
      });
    },
    withBase: (text, req) => text.split(BASE_MARKER).join(baseUrl(req)),
    saveRegistrations: () => saveRegistrations(opts.registrationsFile, state.registrations),
  };
  const serveFile = createFileRoutes(service);

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      throw new HttpError(400, "indirizzo non valido");
    }
    const path = url.pathname;
    if (path === "/admin" || path.startsWith("/admin/")) return handleAdmin(service, req, res, url);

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
        return handleRegister(service, req, res);
      }
      throw new HttpError(404, "endpoint sconosciuto");
    }
    if (req.method !== "GET" && req.method !== "HEAD")
      throw new HttpError(405, "metodo non ammesso");
    if (path === "/vborapi/initialize" || path === "/vborapi/initialize/") {
      return handleInitialize(service, req, res, url);
    }
    if (path === "/push/token") return handlePushToken(state, res);
    if (path === "/push/events") return handlePushEvents(state, req, res, url);
    if (serveFile(req, res, url)) return;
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
