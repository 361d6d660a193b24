// Helpers for the service's own tests: real HTTP against a server on a random port.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startDemoServer, DEFAULT_MTOKEN, type DemoServer } from "./app.js";

export const TOKEN_KEYS = [
  "md5_tokenSlides",
  "md5_tokenFruttaVerdura",
  "md5_tokenPiante",
  "md5_tokenPagine",
  "md5_tokenRicette",
  "md5_tokenNews",
  "md5_tokenNotifiche",
] as const;

export type Content = Record<string, unknown> & {
  md5?: string;
  trash?: Record<string, number[]>;
};

export function startTestServer(opts: Parameters<typeof startDemoServer>[0] = {}) {
  return startDemoServer({ port: 0, ...opts });
}

/**
 * The set-up every service test file shares: one server for the file, closed
 * after it, and (unless `reset` is false) its content reset before each test.
 * The answer stands for the server once the file's set-up has run.
 */
export function sharedTestServer(options: { reset?: boolean } = {}): DemoServer {
  let current: DemoServer | undefined;
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  if (options.reset ?? true) {
    beforeEach(async () => {
      await admin(current!, "/admin/reset", {});
    });
  }
  return new Proxy({} as DemoServer, {
    get(_, key) {
      if (!current) throw new Error("the server starts in beforeAll; use it inside a test");
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === "function" ? value.bind(current) : value;
    },
  });
}

/** The sync request exactly as the app builds it: mtoken, empty ts, then the checksums held. */
export function syncUrl(server: DemoServer, held: Content | null, mtoken = DEFAULT_MTOKEN): string {
  let url = server.url + "/vborapi/initialize?mtoken=" + mtoken + "&ts=";
  if (held) {
    if (typeof held.md5 === "string") url += "&md5=" + held.md5;
    for (const key of TOKEN_KEYS) {
      if (typeof held[key] === "string") url += "&" + key + "=" + held[key];
    }
  }
  return url;
}

export async function sync(server: DemoServer, held: Content | null = null): Promise<Content> {
  const res = await fetch(syncUrl(server, held));
  if (res.status !== 200) throw new Error("sync answered " + res.status);
  const body = (await res.json()) as { content: Content };
  return body.content;
}

export async function admin(
  server: DemoServer,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  const res = await fetch(server.url + path, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

export function ids(list: unknown): number[] {
  return (list as { id: number }[]).map((item) => item.id);
}
