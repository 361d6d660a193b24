import { Capacitor, CapacitorHttp } from "@capacitor/core";

export interface HttpResponse {
  status: number;
  /** The body decoded to text with the declared charset (see decodeBody). */
  body: string;
  contentType: string | null;
}

export interface RequestOptions {
  /**
   * Time allowed for the whole answer, headers and body, in milliseconds; past
   * it the request fails with an AppException that says so. None when absent.
   */
  deadlineMs?: number;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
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

/** The encoding a byte order mark at the start names, if there is one. */
function bomEncoding(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  return null;
}

/**
 * Strict decoding: bytes that are not valid in the encoding fail the answer
 * instead of turning into replacement characters that would then be stored.
 */
function decodeStrict(bytes: Uint8Array, encoding: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(encoding, { fatal: true });
  } catch {
    throw new AppException("Unsupported charset " + encoding);
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new AppException("Invalid data from the content service: the answer is not " + encoding);
  }
}

/**
 * A byte order mark names the encoding, whatever the header says (and is not
 * part of the text); otherwise the declared charset wins; JSON without one is
 * UTF-8 (JSON text is UTF-8 by definition); anything else without one is
 * ISO-8859-1.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const bom = bomEncoding(bytes);
  if (bom) return decodeStrict(bytes, bom);
  const charset = charsetOf(contentType);
  if (charset === "iso-8859-1" || charset === "latin1" || charset === "l1")
    return decodeLatin1(bytes);
  if (charset) return decodeStrict(bytes, charset);
  if (isJsonMediaType(contentType)) return decodeStrict(bytes, "utf-8");
  return decodeLatin1(bytes);
}

/** What a request that ran past its deadline fails with. */
export function deadlineFailure(deadlineMs: number): AppException {
  const seconds = Math.round(deadlineMs / 100) / 10;
  return new AppException(
    `Failed to load data: no complete answer from the content service within ${seconds} s`,
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function networkFailure(error: unknown): Promise<never> {
  throw new AppException(messageOf(error));
}

/** fetch in the browser (and in Node tests). */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: "GET" }, options.deadlineMs);
  }
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "POST", body, headers });
  }
  private async send(url: string, init: RequestInit, deadlineMs?: number): Promise<HttpResponse> {
    // One abort for the whole exchange: a service that stalls before its headers
    // or trickles its body fails at the deadline all the same.
    const controller = deadlineMs === undefined ? undefined : new AbortController();
    const timer = controller && setTimeout(() => controller.abort(), deadlineMs);
    const failure = (error: unknown) =>
      controller?.signal.aborted
        ? Promise.reject(deadlineFailure(deadlineMs!))
        : networkFailure(error);
    try {
      const response = await fetch(url, {
        ...init,
        cache: "no-store",
        signal: controller?.signal,
      }).catch(failure);
      // A body cut off mid-way rejects here, like a failed request.
      const bytes = new Uint8Array(
        await response
          .arrayBuffer()
          .catch((error: unknown) =>
            failure(
              new Error("Failed to load data: the answer broke off (" + messageOf(error) + ")"),
            ),
          ),
      );
      const contentType = response.headers.get("content-type");
      return { status: response.status, body: decodeBody(bytes, contentType), contentType };
    } finally {
      clearTimeout(timer);
    }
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
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const { deadlineMs } = options;
    if (deadlineMs === undefined) return this.send({ url, method: "GET" });
    // The plugin's own limits are per connection and per read; the race makes
    // the deadline hold for the whole answer (a late answer is then ignored).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(deadlineFailure(deadlineMs)), deadlineMs);
    });
    const request = this.send({
      url,
      method: "GET",
      // Just after ours, so that our description is the one reported.
      connectTimeout: deadlineMs + 1000,
      readTimeout: deadlineMs + 1000,
    });
    // Once the deadline has passed, a late failure has nobody left to tell.
    request.catch(() => undefined);
    try {
      return await Promise.race([request, late]);
    } finally {
      clearTimeout(timer);
    }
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
