import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";

/** One answer of the scripted service: a body (text or bytes) and its content type. */
export interface ScriptedAnswer {
  status?: number;
  body: string | Uint8Array;
  contentType?: string;
}

/**
 * A content service on a loopback port that answers each sync with whatever the
 * test hands it (bodies the demo service would never send). Records the query of
 * every request.
 */
export interface ScriptedService {
  url: string;
  /** Answers every later request with `answer` (a function sees the request's query). */
  answer(answer: ScriptedAnswer | ((query: URLSearchParams) => ScriptedAnswer)): void;
  readonly requests: URLSearchParams[];
  close(): Promise<void>;
}

export function json(content: unknown): ScriptedAnswer {
  return { body: JSON.stringify(content), contentType: "application/json; charset=utf-8" };
}

export async function startScriptedService(): Promise<ScriptedService> {
  let next: ScriptedAnswer | ((query: URLSearchParams) => ScriptedAnswer) = json({
    content: { nodata: true },
  });
  const requests: URLSearchParams[] = [];
  const server: Server = createServer((req, res) => {
    const query = new URL(req.url ?? "/", "http://127.0.0.1").searchParams;
    requests.push(query);
    const answer = typeof next === "function" ? next(query) : next;
    const body = typeof answer.body === "string" ? Buffer.from(answer.body, "utf8") : answer.body;
    res.writeHead(answer.status ?? 200, {
      "Content-Type": answer.contentType ?? "application/json; charset=utf-8",
      "Content-Length": body.length,
    });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    answer: (answer) => (next = answer),
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
