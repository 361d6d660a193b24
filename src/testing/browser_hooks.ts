import { DBProvider } from "../providers/db_provider";
import { WebKeyValueBackend } from "../platform/key_value_web";
import type { SqlRow, SqlStatement, SqlValue } from "../platform/sql";

/** Test builds only: lets the browser tests read the local database. */
declare global {
  interface Window {
    __vboTest?: {
      query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
      storage(): Promise<string>;
      /** A setting's stored value as it is on disk now (type-tagged JSON's "v"), or undefined. */
      setting(key: string): Promise<unknown>;
      /**
       * One transaction of `first`, then of `rest` made meanwhile (a text: making it fails
       * with that message); answers the count of results, or the error's message.
       */
      transactionThen(
        first: SqlStatement[],
        rest: SqlStatement[] | string,
      ): Promise<number | string>;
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
  transactionThen: async (first, rest) => {
    const database = await DBProvider.db.database();
    try {
      const results = await database.transactionThen(first, () => {
        if (typeof rest === "string") throw new Error(rest);
        return rest;
      });
      return results.length;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};
