import {
  decodeBody,
  deadlineFailure,
  messageOf,
  networkFailure,
  sizeFailure,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from "./http";

/** fetch in the browser (and in Node tests). */
export class FetchHttpClient implements HttpClient {
  async get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: "GET" }, options.deadlineMs, options.maxBytes);
  }
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpResponse> {
    return this.send(url, { method: "POST", body, headers });
  }
  private async send(
    url: string,
    init: RequestInit,
    deadlineMs?: number,
    maxBytes?: number,
  ): Promise<HttpResponse> {
    // One abort for the whole exchange: a service that stalls before its headers
    // or trickles its body fails at the deadline all the same.
    const controller = new AbortController();
    let tooLarge = false;
    const timer =
      deadlineMs === undefined ? undefined : setTimeout(() => controller.abort(), deadlineMs);
    const failure = (error: unknown) =>
      tooLarge
        ? Promise.reject(sizeFailure(maxBytes!))
        : controller.signal.aborted
          ? Promise.reject(deadlineFailure(deadlineMs!))
          : networkFailure(error);
    try {
      const response = await fetch(url, {
        ...init,
        cache: "no-store",
        signal: controller.signal,
      }).catch(failure);
      const refuse = () => {
        // Dropping the connection stops the download (and the decompression) here.
        tooLarge = true;
        controller.abort();
        return failure(null);
      };
      // A body cut off mid-way rejects here, like a failed request.
      const brokeOff = (error: unknown) =>
        failure(new Error("Failed to load data: the answer broke off (" + messageOf(error) + ")"));
      let bytes: Uint8Array;
      if (maxBytes === undefined || !response.body) {
        bytes = new Uint8Array(await response.arrayBuffer().catch(brokeOff));
      } else {
        // A declared length past the limit needs no reading at all: a compressed
        // body only grows when decoded.
        const declared = Number(response.headers.get("content-length") ?? NaN);
        if (declared > maxBytes) await refuse();
        bytes = await readAtMost(response.body, maxBytes, refuse, brokeOff);
      }
      const contentType = response.headers.get("content-type");
      return { status: response.status, body: decodeBody(bytes, contentType), contentType };
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The whole decoded body, unless it grows past `maxBytes`: then `refuse` fails the request. */
async function readAtMost(
  body: ReadableStream<Uint8Array>,
  maxBytes: number,
  refuse: () => Promise<never>,
  brokeOff: (error: unknown) => Promise<never>,
): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read().catch(brokeOff);
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      chunks.length = 0;
      await reader.cancel().catch(() => undefined);
      await refuse();
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
