// The sync answer, and the faults it can be told to show.
import type { IncomingMessage, ServerResponse } from "node:http";
import { JSON_TYPE, sameSecret, sendJson } from "./http.js";
import { SLOW_DEFAULT_MS, takeFault } from "./faults.js";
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
  const text = service.withBase('{"content":' + content + "}", req);
  if (fault.mode === "latin1-text") {
    // Characters Latin-1 lacks travel as JSON escapes, so the text stays exact.
    const latin = text.replace(
      /[\u0100-\uffff]/g,
      (c) => "\\u" + c.charCodeAt(0).toString(16).padStart(4, "0"),
    );
    const body = Buffer.from(latin, "latin1");
    res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": body.length });
    res.end(body);
    return;
  }
  const body = Buffer.from(text, "utf8");
  const type = fault.mode === "no-charset" ? "application/json" : JSON_TYPE;
  res.writeHead(200, { "Content-Type": type, "Content-Length": body.length });
  if (fault.mode === "cut-body") {
    // Half the announced body, then the connection drops.
    res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.destroy());
    return;
  }
  res.end(body);
}
