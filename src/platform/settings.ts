import type { KeyValueBackend } from "./key_value";

type Stored = { t: "b"; v: boolean } | { t: "i"; v: string } | { t: "s"; v: string };

/**
 * Typed key-value settings with an in-memory copy: reads are immediate, writes
 * are visible at once and persisted in the background. The platform store keeps
 * strings only, so each value is stored with its type.
 */
export class SettingsStore {
  private readonly values = new Map<string, boolean | bigint | string>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<SettingsStore> {
    const store = new SettingsStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      const value = decode(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  /** 64-bit integers come back as bigint-safe numbers when they fit, else null. */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (typeof value !== "bigint") return null;
    return Number(value);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return value === null ? this.remove(key) : this.write(key, value, { t: "b", v: value });
  }

  setInt(key: string, value: number | bigint | null): Promise<void> {
    if (value === null) return this.remove(key);
    const big = BigInt(value);
    if (big < -(2n ** 63n) || big >= 2n ** 63n)
      throw new RangeError(`${key}: not a 64-bit integer`);
    return this.write(key, big, { t: "i", v: big.toString() });
  }

  setString(key: string, value: string | null): Promise<void> {
    return value === null ? this.remove(key) : this.write(key, value, { t: "s", v: value });
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }

  private write(key: string, value: boolean | bigint | string, stored: Stored): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, JSON.stringify(stored));
  }
}

function decode(raw: string): boolean | bigint | string | undefined {
  try {
    const stored = JSON.parse(raw) as Stored;
    if (stored.t === "b" && typeof stored.v === "boolean") return stored.v;
    if (stored.t === "i" && typeof stored.v === "string" && /^-?\d+$/.test(stored.v))
      return BigInt(stored.v);
    if (stored.t === "s" && typeof stored.v === "string") return stored.v;
  } catch {
    // Not one of ours: ignore it rather than fail the whole store.
  }
  return undefined;
}
