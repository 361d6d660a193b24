import { Capacitor, CapacitorHttp } from "@capacitor/core";
import {
  decodeBody,
  deadlineFailure,
  networkFailure,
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
