import type { KeyValueBackend, RawChange } from "./key_value";

/** Where earlier versions kept every setting, and where the quick keys are mirrored. */
const LEGACY_PREFIX = "CapacitorStorage.";
const DATABASE = "vbo-settings";
const STORE = "settings";
/** A record of our own (app keys never start with a colon): the store has taken over. */
const MIGRATED = ":migrated";

/**
 * The browser's settings store. Values live in IndexedDB, written in transactions
 * with strict durability, so a write has reached the disk when it completes
 * (localStorage offers no such moment: the browser commits it seconds later).
 * The keys that start-up needs before its first frame ("boot") are mirrored in
 * localStorage as well, where they can be read at once.
 */
export class WebKeyValueBackend implements KeyValueBackend {
  private database: Promise<IDBDatabase | null> | null = null;

  constructor(
    private readonly quickKeys: readonly string[] = ["boot"],
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly local: Storage | undefined = globalThis.localStorage,
  ) {}

  /** A quick key's raw value, read at once; undefined for other keys or without localStorage. */
  peek(key: string): string | null | undefined {
    if (!this.quickKeys.includes(key) || !this.local) return undefined;
    try {
      return this.local.getItem(LEGACY_PREFIX + key);
    } catch {
      return undefined;
    }
  }

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.open();
    if (!db) return this.legacyEntries();
    const entries = await request<[IDBValidKey[], unknown[]]>(db, "readonly", (store) =>
      Promise.all([asPromise(store.getAllKeys()), asPromise(store.getAll())]),
    );
    const all = new Map<string, string>();
    const [keys, values] = entries;
    keys.forEach((key, i) => {
      if (typeof key === "string" && typeof values[i] === "string") all.set(key, values[i]);
    });
    if (all.has(MIGRATED)) {
      all.delete(MIGRATED);
      return all;
    }
    // First run of this store: take over what earlier versions kept in localStorage.
    const legacy = this.legacyEntries();
    await this.write(db, [...legacy.entries(), [MIGRATED, "1"]]);
    for (const key of legacy.keys()) {
      if (!this.quickKeys.includes(key)) this.local?.removeItem(LEGACY_PREFIX + key);
    }
    return legacy;
  }

  async apply(changes: readonly RawChange[]): Promise<void> {
    const db = await this.open();
    if (db) await this.write(db, changes);
    for (const [key, value] of changes) {
      if (!db || this.quickKeys.includes(key)) this.writeLocal(key, value, db !== null);
    }
  }

  private open(): Promise<IDBDatabase | null> {
    this.database ??= new Promise<IDBDatabase | null>((resolve) => {
      if (!this.idb) return resolve(null);
      let opening: IDBOpenDBRequest;
      try {
        opening = this.idb.open(DATABASE, 1);
      } catch {
        return resolve(null);
      }
      opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
      opening.onsuccess = () => resolve(opening.result);
      // No IndexedDB here (some private modes): the settings live in localStorage alone.
      opening.onerror = () => resolve(null);
      opening.onblocked = () => resolve(null);
    });
    return this.database;
  }

  private write(db: IDBDatabase, changes: readonly RawChange[]): Promise<void> {
    return new Promise((resolve, reject) => {
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(STORE, "readwrite", { durability: "strict" });
        const store = transaction.objectStore(STORE);
        for (const [key, value] of changes) {
          if (value === null) store.delete(key);
          else store.put(value, key);
        }
      } catch (error) {
        return reject(asError(error));
      }
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(asError(transaction.error ?? new Error("settings write aborted")));
    });
  }

  /** The mirror of a quick key may fail (full quota): the durable store already holds it. */
  private writeLocal(key: string, value: string | null, mirror: boolean): void {
    if (!this.local) {
      if (!mirror) throw new Error("no settings store in this browser");
      return;
    }
    try {
      if (value === null) this.local.removeItem(LEGACY_PREFIX + key);
      else this.local.setItem(LEGACY_PREFIX + key, value);
    } catch (error) {
      if (!mirror) throw error;
    }
  }

  private legacyEntries(): Map<string, string> {
    const all = new Map<string, string>();
    if (!this.local) return all;
    for (let i = 0; i < this.local.length; i++) {
      const name = this.local.key(i);
      if (name === null || !name.startsWith(LEGACY_PREFIX)) continue;
      const value = this.local.getItem(name);
      if (value !== null) all.set(name.slice(LEGACY_PREFIX.length), value);
    }
    return all;
  }
}

function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => Promise<T>,
): Promise<T> {
  return body(db.transaction(STORE, mode).objectStore(STORE));
}

function asPromise<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(asError(req.error));
  });
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  // DOMException is an Error in browsers; anything else gets a readable message.
  return new Error(String(error));
}
