import { Capacitor, CapacitorHttp } from "@capacitor/core";
import {
  decodeBody,
  deadlineFailure,
  networkFailure,
  sizeFailure,
  utf8Length,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from "./http";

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
 *
 * With `maxBytes`, an answer whose body is longer than that (as UTF-8 bytes, or the
 * bytes themselves) fails before it is decoded: the plugin has received it whole by
 * then (and parsed JSON itself), but nothing of ours reads it.
 */
export function nativeAnswerBody(
  answer: NativeHttpAnswer,
  contentType: string | null,
  platformName: string,
  maxBytes = Infinity,
): string {
  const { data, status } = answer;
  const checked = (text: string) => {
    if (text.length > maxBytes || utf8Length(text) > maxBytes) throw sizeFailure(maxBytes);
    return text;
  };
  if (typeof data !== "string") return data === undefined ? "" : checked(JSON.stringify(data));
  // Each platform's own test: Android's is case-sensitive, iOS lower-cases first.
  const type = contentType ?? "";
  const parsedAsJson =
    platformName === "android"
      ? type.includes("application/json")
      : type.toLowerCase().includes("application/json");
  const plainText = parsedAsJson || (platformName === "android" && status >= 400);
  if (plainText || data.length % 4 !== 0) return checked(data);
  // Base64 holds three bytes in every four characters, less its padding.
  const size = (data.length / 4) * 3 - (data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0);
  if (!BASE64.test(data)) return checked(data);
  if (size > maxBytes) throw sizeFailure(maxBytes);
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return decodeBody(bytes, contentType);
}

/** Native HTTP (no CORS, the platform's own stack), same charset rule as the web. */
export class NativeHttpClient implements HttpClient {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    const { deadlineMs, maxBytes } = options;
    if (deadlineMs === undefined) return this.send({ url, method: "GET" }, maxBytes);
    // The plugin's own limits are per connection and per read; the race makes
    // the deadline hold for the whole answer (a late answer is then ignored).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(deadlineFailure(deadlineMs)), deadlineMs);
    });
    const request = this.send(
      {
        url,
        method: "GET",
        // Just after ours, so that our description is the one reported.
        connectTimeout: deadlineMs + 1000,
        readTimeout: deadlineMs + 1000,
      },
      maxBytes,
    );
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
  private async send(
    options: Parameters<typeof CapacitorHttp.request>[0],
    maxBytes?: number,
  ): Promise<HttpResponse> {
    const response = await CapacitorHttp.request({ ...options, responseType: "arraybuffer" }).catch(
      networkFailure,
    );
    const headerName = Object.keys(response.headers ?? {}).find(
      (h) => h.toLowerCase() === "content-type",
    );
    const contentType = headerName ? response.headers[headerName] : null;
    return {
      status: response.status,
      body: nativeAnswerBody(response, contentType, Capacitor.getPlatform(), maxBytes),
      contentType,
    };
  }
}
