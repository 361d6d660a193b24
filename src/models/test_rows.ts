import type { SqlValue } from "../platform/sql";
import { DBProvider } from "../providers/db_provider";
import type { TableName } from "../providers/schema";

/** Inserts fixture rows in one transaction; columns are the keys of each row, values bound. */
export async function insertRows(
  table: TableName,
  rows: readonly Readonly<Record<string, SqlValue>>[],
): Promise<void> {
  await DBProvider.db.transaction(
    rows.map((row) => {
      const columns = Object.keys(row);
      return {
        sql: `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
        args: Object.values(row),
      };
    }),
  );
}
