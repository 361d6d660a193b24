import { Capacitor, CapacitorHttp } from "@capacitor/core";

export interface HttpResponse {
  status: number;
  /** The body decoded to text with the declared charset (see decodeBody). */
  body: string;
  contentType: string | null;
}

export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
  post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse>;
}

/** A failure whose description reads "Exception: " and the message. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "Exception";
  }
  override toString(): string {
    return "Exception: " + this.message;
  }
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match ? match[1].toLowerCase() : null;
}

function isJsonMediaType(contentType: string | null): boolean {
  const media = (contentType ?? "").split(";")[0].trim().toLowerCase();
  return media === "application/json" || media.endsWith("+json");
}

/** Exact ISO-8859-1 (TextDecoder's "latin1" label is really windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The declared charset wins; JSON without one is UTF-8 (JSON text is UTF-8 by
 * definition); anything else without one is ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1")
    return decodeLatin1(bytes);
  if (charset) {
    let decoder: TextDecoder;
    try {
      decoder = new TextDecoder(charset);
    } catch {
      throw new AppException("Unsupported charset " + charset);
    }
    return decoder.decode(bytes);
  }
  if (isJsonMediaType(contentType)) return new TextDecoder("utf-8").decode(bytes);
  return decodeLatin1(bytes);
}

async function networkFailure(error: unknown): Promise<never> {
  throw new AppException(error instanceof Error ? error.message : String(error));
}

/** fetch in the browser (and in Node tests). */
export class FetchHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    return this.send(url, { method: "GET" });
  }
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "POST", body, headers });
  }
  private async send(url: string, init: RequestInit): Promise<HttpResponse> {
    const response = await fetch(url, { ...init, cache: "no-store" }).catch(networkFailure);
    // A body cut off mid-way rejects here, like a failed request.
    const bytes = new Uint8Array(await response.arrayBuffer().catch(networkFailure));
    const contentType = response.headers.get("content-type");
    return { status: response.status, body: decodeBody(bytes, contentType), contentType };
  }
}

/** The answer as CapacitorHttp hands it over. */
export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  data: unknown;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The body text of a CapacitorHttp answer, by the same charset rule as the web
 * wherever the plugin leaves the bytes to us:
 * - JSON answers (Content-Type containing application/json) come already parsed
 *   by the plugin, whatever responseType asked for (decoded as UTF-8, JSON's own
 *   encoding): they are written back to JSON text;
 *   a JSON body that did not parse comes as its raw text (Android);
 * - every other answer comes as base64 bytes, decoded here by decodeBody;
 * - Android hands error answers (status 400 and up) over as plain text.
 */
export function nativeAnswerBody(
  answer: NativeHttpAnswer,
  contentType: string | null,
  platformName: string,
): string {
  const { data, status } = answer;
  if (typeof data !== "string") return data === undefined ? "" : JSON.stringify(data);
  // Each platform's own test: Android's is case-sensitive, iOS lower-cases first.
  const type = contentType ?? "";
  const parsedAsJson =
    platformName === "android"
      ? type.includes("application/json")
      : type.toLowerCase().includes("application/json");
  const plainText = parsedAsJson || (platformName === "android" && status >= 400);
  if (plainText || data.length % 4 !== 0 || !BASE64.test(data)) return data;
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return decodeBody(bytes, contentType);
}

/** Native HTTP (no CORS, the platform's own stack), same charset rule as the web. */
export class NativeHttpClient implements HttpClient {
  async get(url: string): Promise<HttpResponse> {
    return this.send({ url, method: "GET" });
  }
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send({ url, method: "POST", data: body, headers });
  }
  private async send(options: Parameters<typeof CapacitorHttp.request>[0]): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({ ...options, responseType: "arraybuffer" }).catch(
      networkFailure,
    );
    const headerName = Object.keys(response.headers ?? {}).find(
      (h) => h.toLowerCase() === "content-type",
    );
    const contentType = headerName ? response.headers[headerName] : null;
    return {
      status: response.status,
      body: nativeAnswerBody(response, contentType, Capacitor.getPlatform()),
      contentType,
    };
  }
}
