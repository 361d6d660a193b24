import {
  decodeBody,
  deadlineFailure,
  messageOf,
  networkFailure,
  type HttpClient,
  type HttpResponse,
  type RequestOptions,
} from "./http";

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
