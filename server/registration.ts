// Device registration: one entry per device, optionally kept in a JSON file.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, parseJsonObject, readBody, sameSecret, sendJson } from "./http.js";
import type { Registration, Service } from "./service.js";

/** One entry per device: a new token for the same device replaces the old one. */
function registrationKey(deviceType: string, deviceId: string, regId: string): string {
  return deviceId !== "" ? deviceType + "\u0000" + deviceId : "token\u0000" + regId;
}

export function loadRegistrations(file: string | undefined): Map<string, Registration> {
  const map = new Map<string, Registration>();
  if (!file) return map;
  try {
    const list: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (Array.isArray(list)) {
      for (const r of list as Registration[]) {
        if (
          typeof r?.regId === "string" &&
          typeof r.deviceType === "string" &&
          typeof r.deviceId === "string"
        ) {
          map.set(registrationKey(r.deviceType, r.deviceId, r.regId), {
            regId: r.regId,
            deviceType: r.deviceType,
            deviceId: r.deviceId,
          });
        }
      }
    }
  } catch {
    // No file yet, or an unreadable one: start with no registrations.
  }
  return map;
}

export function saveRegistrations(
  file: string | undefined,
  registrations: Map<string, Registration>,
): void {
  if (!file) return;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify([...registrations.values()], null, 1));
}

export async function handleRegister(
  service: Service,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { state } = service;
  const raw = await readBody(req, 64 * 1024);
  state.requests.registrations.push(raw.toString("utf8"));
  await service.wait(service.latencyMs);
  const body = parseJsonObject(raw);
  if (typeof body.mtoken !== "string" || !sameSecret(body.mtoken, service.mtoken)) {
    throw new HttpError(403, "mtoken non valido");
  }
  const { regId, deviceType, deviceId } = body;
  if (typeof regId !== "string" || regId === "") throw new HttpError(400, "regId mancante");
  if (typeof deviceType !== "string" || typeof deviceId !== "string") {
    throw new HttpError(400, "deviceType e deviceId devono essere testi");
  }
  state.registrations.set(registrationKey(deviceType, deviceId, regId), {
    regId,
    deviceType,
    deviceId,
  });
  service.saveRegistrations();
  sendJson(res, 200, { ok: true });
}
