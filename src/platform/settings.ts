import type { KeyValueBackend, RawChange } from "./key_value";

type Stored = { t: "b"; v: boolean } | { t: "i"; v: string } | { t: "s"; v: string };

/** A value of the store: booleans, 64-bit integers (as bigint) and texts. */
export type SettingValue = boolean | bigint | string;

/** One change of a batch: a new value, or null to remove the key. */
export type SettingChange = readonly [key: string, value: SettingValue | null];

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Typed key-value settings with an in-memory copy: reads are immediate, writes
 * are visible at once, and each write's result completes once the platform
 * holds it. The platform store keeps strings only, so each value is stored with
 * its type.
 */
export class SettingsStore {
  private readonly values = new Map<string, SettingValue>();

  private constructor(private readonly backend: KeyValueBackend) {}

  static async open(backend: KeyValueBackend): Promise<SettingsStore> {
    const store = new SettingsStore(backend);
    for (const [key, raw] of await backend.loadAll()) {
      const value = decodeSetting(raw);
      if (value !== undefined) store.values.set(key, value);
    }
    return store;
  }

  /**
   * A boolean read straight from the platform store before it is open, where the
   * platform allows; null when it is absent, not a boolean, or cannot be read yet.
   */
  static peekBool(backend: KeyValueBackend, key: string): boolean | null {
    const raw = backend.peek?.(key);
    if (raw === undefined || raw === null) return null;
    const value = decodeSetting(raw);
    return typeof value === "boolean" ? value : null;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  /** The integer as a number (beyond 2^53 it is rounded; use getBigInt to compare exactly). */
  getInt(key: string): number | null {
    const value = this.values.get(key);
    if (typeof value !== "bigint") return null;
    return Number(value);
  }

  getBigInt(key: string): bigint | null {
    const value = this.values.get(key);
    return typeof value === "bigint" ? value : null;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  setBool(key: string, value: boolean | null): Promise<void> {
    return this.update([[key, value]]);
  }

  setInt(key: string, value: number | bigint | null): Promise<void> {
    if (value === null) return this.update([[key, null]]);
    if (typeof value === "number" && !Number.isInteger(value)) {
      throw new RangeError(`${key}: not an integer`);
    }
    return this.update([[key, BigInt(value)]]);
  }

  setString(key: string, value: string | null): Promise<void> {
    return this.update([[key, value]]);
  }

  remove(key: string): Promise<void> {
    return this.update([[key, null]]);
  }

  /**
   * Writes several values as one batch of the platform store: visible at once,
   * and the result completes when the platform holds all of them (or fails with
   * its error; the values stay visible in this run). An integer outside 64 bits
   * throws before anything changes.
   */
  update(changes: readonly SettingChange[]): Promise<void> {
    const raw: RawChange[] = changes.map(([key, value]) => [
      key,
      value === null ? null : encodeSetting(key, value),
    ]);
    for (const [key, value] of changes) {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
    }
    return this.backend.apply(raw);
  }
}

function encodeSetting(key: string, value: SettingValue): string {
  let stored: Stored;
  if (typeof value === "boolean") stored = { t: "b", v: value };
  else if (typeof value === "bigint") {
    if (value < INT64_MIN || value > INT64_MAX) {
      throw new RangeError(`${key}: not a 64-bit integer`);
    }
    stored = { t: "i", v: value.toString() };
  } else stored = { t: "s", v: value };
  return JSON.stringify(stored);
}

/** The value of one raw entry, or undefined when it is not one of ours. */
export function decodeSetting(raw: string): SettingValue | undefined {
  try {
    const stored = JSON.parse(raw) as Stored;
    if (stored.t === "b" && typeof stored.v === "boolean") return stored.v;
    if (stored.t === "i" && typeof stored.v === "string" && /^-?\d+$/.test(stored.v)) {
      const value = BigInt(stored.v);
      return value >= INT64_MIN && value <= INT64_MAX ? value : undefined;
    }
    if (stored.t === "s" && typeof stored.v === "string") return stored.v;
  } catch {
    // Not one of ours: ignore it rather than fail the whole store.
  }
  return undefined;
}
