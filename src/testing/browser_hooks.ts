import { DBProvider } from "../providers/db_provider";
import type { SqlRow, SqlValue } from "../platform/sql";

/** Test builds only: lets the browser tests read the local database. */
declare global {
  interface Window {
    __vboTest?: {
      query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
      storage(): Promise<string>;
    };
  }
}

window.__vboTest = {
  query: (sql, args = []) => DBProvider.db.executeSelect(sql, args),
  storage: async () => (await DBProvider.db.database()).driver.storage,
};
