// Small HTTP pieces shared by every route of the demo service.
import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { promisify } from "node:util";
import { brotliCompress, constants as zlib, gzip } from "node:zlib";
import { htmlPage } from "./html.js";

export const JSON_TYPE = "application/json; charset=utf-8";
const BODY_LIMIT = 64 * 1024 * 1024;

/** A failure that becomes an answer with this status and a JSON error text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Compares secrets in constant time, whatever their lengths. */
export function sameSecret(given: string | null, expected: string): boolean {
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

/** A map lookup that never reaches inherited members such as "constructor". */
export function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<Buffer> {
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

export function parseJsonObject(raw: Buffer): Record<string, unknown> {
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

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": JSON_TYPE, "Content-Length": body.length });
  res.end(body);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  const body = Buffer.from(html, "utf8");
  res.writeHead(status, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": body.length,
    // Pages show content and path pieces; nothing in them may run.
    "Content-Security-Policy": "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
  });
  res.end(body);
}

export function sendBytes(res: ServerResponse, type: string, bytes: Buffer, extra = {}): void {
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": bytes.length,
    "Cache-Control": "public, max-age=86400",
    ...extra,
  });
  res.end(bytes);
}

export function notFound(res: ServerResponse): void {
  sendHtml(res, 404, htmlPage("Pagina non trovata", "<main><h1>Pagina non trovata</h1></main>"));
}

/** Content codings the service can send, best first. */
const CODINGS = ["br", "gzip"] as const;
export type Coding = (typeof CODINGS)[number];

/**
 * The best of `offered` (listed best first) that an Accept-Encoding header
 * accepts ("*" accepts any; q=0 refuses one, even under "*"), or none. The one
 * reading of the header for the demo service and the app's static server.
 */
export function pickCoding<T extends string>(
  header: string | string[] | undefined,
  offered: readonly T[],
): T | null {
  const weights = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  for (const part of text.split(",")) {
    const [first, ...params] = part.toLowerCase().split(";");
    const name = first.trim();
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get("*");
  for (const coding of offered) {
    const weight = weights.get(coding) ?? any;
    if (weight !== undefined && weight > 0) return coding;
  }
  return null;
}

/** The coding the service sends for an Accept-Encoding header, or none. */
export function chooseCoding(header: string | string[] | undefined): Coding | null {
  return pickCoding(header, CODINGS);
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Compresses at a level a host uses for answers made on the fly, not the slowest one. */
function compress(coding: Coding, body: Buffer): Promise<Buffer> {
  if (coding === "br") {
    return brotli(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 5,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  return gzipped(body, { level: 6 });
}

/**
 * Sends `body` compressed by the coding the request accepts (identity when it
 * asks for none), as a web host does; the headers say which one, and that the
 * answer depends on Accept-Encoding.
 */
export async function sendEncoded(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  type: string,
  body: Buffer,
): Promise<void> {
  const coding = chooseCoding(req.headers["accept-encoding"]);
  const sent = coding ? await compress(coding, body) : body;
  if (res.destroyed) return;
  res.writeHead(status, {
    "Content-Type": type,
    "Content-Length": sent.length,
    Vary: "Accept-Encoding",
    ...(coding ? { "Content-Encoding": coding } : {}),
  });
  res.end(sent);
}
