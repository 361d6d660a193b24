import { DBProvider } from "../providers/db_provider";
import { WebKeyValueBackend } from "../platform/key_value_web";
import type { SqlRow, SqlValue } from "../platform/sql";

/** Test builds only: lets the browser tests read the local database. */
declare global {
  interface Window {
    __vboTest?: {
      query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
      storage(): Promise<string>;
      /** A setting's stored value as it is on disk now (type-tagged JSON's "v"), or undefined. */
      setting(key: string): Promise<unknown>;
    };
  }
}

window.__vboTest = {
  query: (sql, args = []) => DBProvider.db.executeSelect(sql, args),
  storage: async () => (await DBProvider.db.database()).driver.storage,
  setting: async (key) => {
    const raw = (await new WebKeyValueBackend().loadAll()).get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
  },
};
