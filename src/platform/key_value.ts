/** One change of a batch: a new raw value, or null to remove the key. */
export type RawChange = readonly [key: string, value: string | null];

/** Raw persistent string store of the platform. */
export interface KeyValueBackend {
  /** Every stored entry, read once when the settings store opens. */
  loadAll(): Promise<Map<string, string>>;
  /**
   * Applies the changes in order and resolves once the platform holds them: on
   * disk where the platform can say so. Fails with the platform's error (for
   * example a full quota).
   */
  apply(changes: readonly RawChange[]): Promise<void>;
  /**
   * Reads a key at once, where the platform can (undefined where it cannot): the
   * boot decision is made before the first frame without waiting for the store.
   */
  peek?(key: string): string | null | undefined;
}

/** A store that lives only as long as the process (tests, tools). */
export class MemoryBackend implements KeyValueBackend {
  readonly data = new Map<string, string>();
  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }
  peek(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  async apply(changes: readonly RawChange[]): Promise<void> {
    for (const [key, value] of changes) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
  }
}
