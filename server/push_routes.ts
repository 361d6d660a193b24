// Push delivery routes for web clients, and the sending of a notification.
import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, sendJson } from "./http.js";
import type { PushMessage } from "./push.js";
import type { DemoState } from "./service.js";

export function handlePushToken(state: DemoState, res: ServerResponse): void {
  sendJson(res, 200, { token: state.push.issueToken() });
}

export function handlePushEvents(
  state: DemoState,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): void {
  const token = url.searchParams.get("token");
  if (token === null || !state.push.isIssued(token)) throw new HttpError(404, "token sconosciuto");
  res.writeHead(200, {
    "Content-Type": "text/event-stream; charset=utf-8",
    "Cache-Control": "no-cache",
    Connection: "keep-alive",
    "X-Accel-Buffering": "no",
  });
  req.socket.setNoDelay(true);
  state.push.connect(token, res);
}

/** Sends to one token, or to every connected or registered one. */
export function notify(
  state: DemoState,
  body: Record<string, unknown>,
): { sent: number; queued: number } {
  const { title, type, postId, token } = body;
  const text = body.body;
  if (typeof title !== "string" || typeof text !== "string") {
    throw new HttpError(400, "title e body devono essere testi");
  }
  if (type !== undefined && typeof type !== "string")
    throw new HttpError(400, "type deve essere un testo");
  if (postId !== undefined && typeof postId !== "string" && !Number.isSafeInteger(postId)) {
    throw new HttpError(400, "postId deve essere un intero o un testo");
  }
  const data: Record<string, string> = { title, body: text };
  if (type !== undefined) data.type = type;
  if (postId !== undefined) data.postId = String(postId);
  const message: PushMessage = { notification: { title, body: text }, data };
  let targets: string[];
  if (token !== undefined) {
    if (typeof token !== "string" || !state.push.isIssued(token)) {
      throw new HttpError(404, "token sconosciuto");
    }
    targets = [token];
  } else {
    targets = [
      ...state.push.connectedTokens(),
      ...[...state.registrations.values()].map((r) => r.regId),
    ];
  }
  return state.push.send(message, targets);
}
