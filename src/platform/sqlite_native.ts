import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from "@capacitor-community/sqlite";
import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from "./sql";

const READS = /^\s*(SELECT|PRAGMA|WITH)\b/i;

/**
 * iOS/Android driver on the community SQLite plugin. The plugin's calls are
 * chained here so that statements run in the order issued.
 */
export class NativeSqlDriver implements SqlDriver {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private connection: SQLiteDBConnection | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  readonly storage = "native";
  readonly persistent = true;

  open(name: string): Promise<number> {
    return this.enqueue(async () => {
      const dbName = name.replace(/\.db$/, "");
      // After a reload of the web view the native side may still hold the connection
      // that this page no longer knows: bring the two lists back in line first.
      await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
      const exists = (await this.sqlite.isConnection(dbName, false)).result;
      this.connection = exists
        ? await this.sqlite.retrieveConnection(dbName, false)
        : await this.sqlite.createConnection(dbName, false, "no-encryption", 1, false);
      if (!(await this.connection.isDBOpen()).result) await this.connection.open();
      const version = Number(
        (await this.connection.query("PRAGMA user_version")).values?.[0]?.user_version ?? 0,
      );
      // The plugin may stamp a version on a file it has just created: a file without
      // tables is new whatever its version says.
      const tables = Number(
        (
          await this.connection.query(
            "SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'",
          )
        ).values?.[0]?.n ?? 0,
      );
      return tables === 0 ? 0 : version;
    });
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.enqueue(() => this.exec(sql, args));
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.enqueue(async () => {
      const db = this.require();
      await db.beginTransaction();
      try {
        const results: SqlResult[] = [];
        for (const { sql, args } of statements) results.push(await this.exec(sql, args, false));
        await db.commitTransaction();
        return results;
      } catch (error) {
        await db.rollbackTransaction();
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.enqueue(async () => {
      if (this.connection) await this.connection.close();
      this.connection = null;
    });
  }

  private async exec(
    sql: string,
    args: readonly SqlValue[],
    ownTransaction = true,
  ): Promise<SqlResult> {
    const db = this.require();
    if (READS.test(sql)) {
      const answer = await db.query(sql, args.slice());
      return { rows: answer.values ?? [], changes: 0, lastInsertRowId: 0 };
    }
    const answer = await db.run(sql, args.slice(), ownTransaction);
    return {
      rows: [],
      changes: answer.changes?.changes ?? 0,
      lastInsertRowId: answer.changes?.lastId ?? 0,
    };
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const next = this.queue.then(task, task);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private require(): SQLiteDBConnection {
    if (!this.connection) throw new Error("database is not open");
    return this.connection;
  }
}
