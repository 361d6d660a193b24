// The sync answer, and the faults it can be told to show.
import type { IncomingMessage, ServerResponse } from "node:http";
import { createGzip } from "node:zlib";
import { JSON_TYPE, sameSecret, sendEncoded, sendJson } from "./http.js";
import {
  EXPANDING_BYTES,
  HUGE_BYTES,
  SLOW_DEFAULT_MS,
  TRICKLE_BYTES,
  TRICKLE_DEFAULT_MS,
  takeFault,
} from "./faults.js";
import type { Service } from "./service.js";

export async function handleInitialize(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const { state } = service;
  state.requests.sync.push(url.pathname + url.search);
  const fault = takeFault(state);
  await service.wait(service.latencyMs);
  if (fault.mode === "slow") await service.wait(fault.delayMs || SLOW_DEFAULT_MS);
  if (fault.mode === "hang") {
    // No headers, no body: the request stays open until the client gives up.
    await new Promise((resolve) => req.socket.once("close", resolve));
    return;
  }
  if (service.closing()) return;
  if (!sameSecret(url.searchParams.get("mtoken"), service.mtoken)) {
    sendJson(res, 403, { error: "mtoken non valido" });
    return;
  }
  if (fault.mode === "status500") {
    sendJson(res, 500, { error: "Errore interno del servizio" });
    return;
  }
  if (fault.mode === "invalid-json") {
    const body = Buffer.from("<html><body>Servizio temporaneamente non disponibile", "utf8");
    res.writeHead(200, { "Content-Type": JSON_TYPE, "Content-Length": body.length });
    res.end(body);
    return;
  }
  const reboot = state.rebootVersion === null ? undefined : String(state.rebootVersion);
  const content = state.content.answerJson(url.searchParams, {
    // A client told to reset empties its tables first, so it must get everything.
    full: reboot !== undefined,
    rebootVersion: reboot,
  });
  let text = service.withBase('{"content":' + content + "}", req);
  if (fault.mode === "huge") {
    // A member the app does not read, so the answer stays a valid one.
    const padding = Math.max(0, HUGE_BYTES - text.length);
    text =
      '{"content":{"padding":"' + "x".repeat(padding) + '",' + text.slice('{"content":{'.length);
  }
  if (fault.mode === "expanding") {
    await sendExpanding(res, text);
    return;
  }
  if (fault.mode === "latin1-text" || fault.mode === "latin1-as-utf8") {
    // Characters Latin-1 lacks travel as JSON escapes, so the text stays exact.
    const latin = text.replace(
      /[\u0100-\uffff]/g,
      (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"),
    );
    const body = Buffer.from(latin, "latin1");
    // The second mode labels those Latin-1 bytes as UTF-8, which they are not.
    const type = fault.mode === "latin1-text" ? "text/plain" : JSON_TYPE;
    await sendEncoded(req, res, 200, type, body);
    return;
  }
  if (fault.mode === "bom") {
    const body = Buffer.concat([Buffer.of(0xef, 0xbb, 0xbf), Buffer.from(text, "utf8")]);
    await sendEncoded(req, res, 200, JSON_TYPE, body);
    return;
  }
  const body = Buffer.from(text, "utf8");
  const type = fault.mode === "no-charset" ? "application/json" : JSON_TYPE;
  if (fault.mode !== "cut-body" && fault.mode !== "reset-body" && fault.mode !== "trickle") {
    // Compressed by what the client accepts; the faults of the transport below send
    // the body's own bytes, so that what breaks off or trickles is exactly what they say.
    await sendEncoded(req, res, 200, type, body);
    return;
  }
  res.writeHead(200, { "Content-Type": type, "Content-Length": body.length });
  if (fault.mode === "cut-body") {
    // Half the announced body, then the connection drops.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  if (fault.mode === "reset-body") {
    // Half the body, then a TCP reset instead of an orderly close.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => req.socket.resetAndDestroy());
    return;
  }
  await trickle(service, req, res, body, fault.delayMs || TRICKLE_DEFAULT_MS);
}

/** Sends `body` a few bytes at a time until it is all out or the client has gone. */
async function trickle(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
  body: Buffer,
  stepMs: number,
): Promise<void> {
  let gone = false;
  req.socket.once("close", () => (gone = true));
  for (let at = 0; at < body.length; at += TRICKLE_BYTES) {
    if (gone || service.closing()) return;
    res.write(body.subarray(at, at + TRICKLE_BYTES));
    await service.wait(stepMs);
  }
  res.end();
}

/**
 * The answer padded to EXPANDING_BYTES inside a member the app does not read, sent
 * gzip-compressed (about 160 KB on the wire): compressed as it is sent, so the
 * service never holds the whole text. Stops when the client goes.
 */
async function sendExpanding(res: ServerResponse, text: string): Promise<void> {
  res.writeHead(200, { "Content-Type": JSON_TYPE, "Content-Encoding": "gzip" });
  const gzip = createGzip({ level: 9 });
  gzip.pipe(res);
  let gone = false;
  const closed = new Promise<void>((resolve) =>
    res.once("close", () => {
      gone = true;
      gzip.destroy();
      resolve();
    }),
  );
  const chunk = Buffer.alloc(1024 * 1024, "x");
  // One listener for the end of the connection, whatever the number of pauses.
  const write = (bytes: Buffer | string) =>
    gzip.write(bytes)
      ? Promise.resolve()
      : Promise.race([new Promise<void>((resolve) => gzip.once("drain", resolve)), closed]);
  await write('{"content":{"padding":"');
  for (let sent = 0; sent < EXPANDING_BYTES && !gone; sent += chunk.length) await write(chunk);
  if (gone) return;
  await write('",' + text.slice('{"content":{'.length));
  gzip.end();
}
