import type { DeviceInfoService, PlatformName } from "./device";

/**
 * Where the browser keeps this installation's id; earlier builds kept it
 * under this key too, so a browser that has one keeps it.
 */
const ID_KEY = "_capuid";

/** The browser: no device name, and an id made once per installation. */
export class WebDeviceInfo implements DeviceInfoService {
  readonly platform: PlatformName = "web";
  async getName(): Promise<string> {
    return "";
  }
  async getId(): Promise<string> {
    let id: string | null = null;
    try {
      id = window.localStorage.getItem(ID_KEY);
      if (!id) window.localStorage.setItem(ID_KEY, (id = randomId()));
    } catch {
      // Storage refused or full: the id serves this run, and a later one makes its own.
    }
    return id ?? randomId();
  }
}

/** A random (version 4) UUID; crypto.randomUUID is missing on pages served without TLS. */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 15) | 64;
  bytes[8] = (bytes[8] & 63) | 128;
  const hex = Array.from(bytes, (byte) => (byte + 256).toString(16).slice(1)).join("");
  return hex.replace(/^(.{8})(.{4})(.{4})(.{4})/, "$1-$2-$3-$4-");
}
