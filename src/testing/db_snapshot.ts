import { DBProvider } from "../providers/db_provider";
import { CREATION_ORDER } from "../providers/schema";
import type { MemoryBackend } from "../platform/key_value";

/** Every row of every content table, in key order, as one comparable text. */
export async function databaseSnapshot(): Promise<string> {
  const tables: Record<string, unknown[]> = {};
  for (const table of CREATION_ORDER) {
    tables[table] = await DBProvider.db.executeSelect(`SELECT * FROM ${table} ORDER BY post_id`);
  }
  return JSON.stringify(tables, (_key, value: unknown) =>
    typeof value === "bigint" ? value.toString() + "n" : value,
  );
}

/** Rows per content table. */
export async function rowCounts(): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of CREATION_ORDER) {
    const [row] = await DBProvider.db.executeSelect(`SELECT count(*) AS n FROM ${table}`);
    counts[table] = Number(row.n);
  }
  return counts;
}

/** The raw settings entries, sorted, as one comparable text. */
export function settingsSnapshot(keyValue: MemoryBackend): string {
  return JSON.stringify([...keyValue.data.entries()].sort(([a], [b]) => a.localeCompare(b)));
}

/** The value of one stored setting as the store keeps it, or undefined. */
export function storedSetting(keyValue: MemoryBackend, key: string): unknown {
  const raw = keyValue.data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}
