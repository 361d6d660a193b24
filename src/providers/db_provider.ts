import { platform } from "../platform";
import {
  transactionThen,
  type SqlDriver,
  type SqlResult,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "../platform/sql";
import {
  DROP_ORDER,
  INDEXES,
  createIndexStatements,
  schemaStatements,
  type TableName,
} from "./schema";
import {
  MERGE_SETTINGS_STATEMENTS,
  DROP_SEARCH_STATEMENTS,
  SEARCHED,
  SEARCH_INDEX,
  SEARCH_INDEX_STATEMENT,
  SEARCH_PENDING,
  SEARCH_PENDING_STATEMENT,
  SearchIndexWrites,
} from "./search_index";
import { ensureUserTables } from "./user_tables";

export const DATABASE_FILE = "vbon.db";
export const SCHEMA_VERSION = 1;

export interface TableQuery {
  /** The columns to read (app literals only); every column when absent. */
  columns?: readonly string[];
  /** Condition text with one "?" per value of `whereArgs`; app literals only. */
  where?: string;
  whereArgs?: readonly SqlValue[];
  /** Ordering text; app literals only. */
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** A request made in the background (the search backlog), which screens' queries go ahead of. */
export interface RequestOptions {
  background?: boolean;
}

/** The one open database of the run. */
export class Database {
  constructor(readonly driver: SqlDriver) {}

  /** Requests of the screens (not `background`) that wait for their answers. */
  private waiting = 0;
  private idle: (() => void)[] = [];
  private answered: (() => void)[] = [];
  /** When a screen's request was last answered (performance.now(); -Infinity before any). */
  lastForegroundAnswer = -Infinity;

  /** Resolves once no screen's request waits for its answer. */
  foregroundIdle(): Promise<void> {
    if (this.waiting === 0) return Promise.resolve();
    return new Promise((resolve) => this.idle.push(resolve));
  }

  /** Resolves at the next answer to a screen's request. */
  nextForegroundAnswer(): Promise<void> {
    return new Promise((resolve) => this.answered.push(resolve));
  }

  private async track<T>(request: Promise<T>, options: RequestOptions | undefined): Promise<T> {
    if (options?.background) return request;
    this.waiting++;
    try {
      return await request;
    } finally {
      this.waiting--;
      this.lastForegroundAnswer = performance.now();
      for (const resolve of this.answered.splice(0)) resolve();
      if (this.waiting === 0) for (const resolve of this.idle.splice(0)) resolve();
    }
  }

  /** SELECT from one table, every column unless told which; every value is a bound argument. */
  async query(table: TableName, options: TableQuery = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.join(", ") : "*";
    let sql = `SELECT ${columns} FROM ${table}`;
    const args: SqlValue[] = [];
    if (options.where) {
      sql += ` WHERE ${options.where}`;
      args.push(...(options.whereArgs ?? []));
    }
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    if (options.limit !== undefined || options.offset !== undefined) {
      sql += " LIMIT ?";
      args.push(options.limit ?? -1);
      if (options.offset !== undefined) {
        sql += " OFFSET ?";
        args.push(options.offset);
      }
    }
    return (await this.track(this.driver.run(sql, args), undefined)).rows;
  }

  async rawQuery(
    sql: string,
    args: readonly SqlValue[] = [],
    options?: RequestOptions,
  ): Promise<SqlRow[]> {
    return (await this.track(this.driver.run(sql, args), options)).rows;
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.track(this.driver.run(sql, args), undefined);
  }

  transaction(statements: readonly SqlStatement[], options?: RequestOptions): Promise<SqlResult[]> {
    return this.track(this.driver.transaction(statements), options);
  }

  /** One transaction of `first`, then of `then()`'s statements, made while `first` runs. */
  transactionThen(
    first: readonly SqlStatement[],
    then: () => readonly SqlStatement[],
    options?: RequestOptions,
  ): Promise<SqlResult[]> {
    return this.track(transactionThen(this.driver, first, then), options);
  }
}

/**
 * Access to the local content database. Catches nothing: every failure
 * reaches the caller as a failed result.
 */
export class DBProvider {
  private static instance: DBProvider | null = null;

  /** The shared instance, created at first use. */
  static get db(): DBProvider {
    DBProvider.instance ??= new DBProvider();
    return DBProvider.instance;
  }

  /** Closes and forgets the shared instance (tests and tools start afresh). */
  static async reset(): Promise<void> {
    const previous = DBProvider.instance;
    DBProvider.instance = null;
    if (previous?._database) {
      const database = await previous._database.catch(() => null);
      await database?.driver.close();
    }
  }

  private _database: Promise<Database> | null = null;
  private _userTables: Promise<Database> | null = null;
  /** While the file is first opening: the database its open was sent to (see `select`). */
  private opening: Promise<Opening | null> | null = null;

  /**
   * The database with the user's own tables made sure of, once per run and only
   * when the user's data is first used, so the start does not wait for them.
   */
  userDatabase(): Promise<Database> {
    if (!this._userTables) {
      const ready = this.database().then(async (database) => {
        await ensureUserTables(database);
        return database;
      });
      // A failure is not kept: the next use tries again.
      ready.catch(() => {
        if (this._userTables === ready) this._userTables = null;
      });
      this._userTables = ready;
    }
    return this._userTables;
  }

  /** Opens the database on first call; every caller gets the same one. */
  database(): Promise<Database> {
    this._database ??= this.initDB();
    return this._database;
  }

  /**
   * Rows of one content table. A read asked for while the file is still opening (the
   * home's newest entries on a later start) is sent at once, right behind the open,
   * instead of after the open's answer has come back through a main thread that is
   * busy building the first screen. Its answer stands when the open finds the file as
   * it is kept; when the open has to create or complete the file first, it is read
   * again once that is done.
   */
  async select(table: TableName, options: TableQuery = {}): Promise<SqlRow[]> {
    const ready = this.database();
    const opening = this.opening ? await this.opening : null;
    if (!opening) return (await ready).query(table, options);
    const early = opening.database.query(table, options);
    // Looked at only when the file is found as kept; otherwise read again below.
    early.catch(() => {});
    if (await opening.fileAsKept) return early;
    return (await ready).query(table, options);
  }

  async initDB(): Promise<Database> {
    if (this._database) {
      // After dropDb: the tables are created again on the database already open.
      const database = await this._database;
      await this.createTables(database);
      return database;
    }
    let announce: (opening: Opening | null) => void = () => {};
    this.opening = new Promise((resolve) => (announce = resolve));
    let keptAs: (asKept: boolean) => void = () => {};
    const fileAsKept = new Promise<boolean>((resolve) => (keptAs = resolve));
    try {
      const driver = await platform().createSqlDriver();
      // What the file holds is asked for together with the open, not after its answer: a
      // later start, whose file has everything, then reads its screens after one round trip.
      const opening = driver.open(DATABASE_FILE);
      const held = driver.run(SCHEMA_NAMES);
      // A failed open answers for both.
      held.catch(() => {});
      const database = new Database(driver);
      announce({ database, fileAsKept });
      const version = await opening;
      if (version === 0) {
        keptAs(false);
        await this.createTables(database);
      } else {
        const names = new Set((await held).rows.map((row) => String(row.name)));
        // Files made before the indexes existed get them once.
        const indexesMissing = INDEXES.some(([name]) => !names.has(name));
        const searchMissing = !names.has(SEARCH_INDEX) || !names.has(SEARCH_PENDING);
        keptAs(!indexesMissing && !searchMissing);
        if (indexesMissing) {
          await database.transaction(createIndexStatements().map((sql) => ({ sql, args: [] })));
        }
        if (searchMissing) await buildSearchIndex(database);
      }
      return database;
    } finally {
      // A read that waited for a failed open fails with it (through database()).
      keptAs(false);
      announce(null);
      this.opening = null;
    }
  }

  async executeSelect(sql: string, args: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.database()).rawQuery(sql, args);
  }

  async executeInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await (await this.database()).run(sql, args)).lastInsertRowId;
  }

  async executeDelete(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return (await (await this.database()).run(sql, args)).changes;
  }

  /** Runs the statements as one transaction: all or nothing. */
  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return (await this.database()).transaction(statements);
  }

  /** One transaction of `first` and `then()`'s statements, all or nothing (see `transactionThen`). */
  async transactionThen(
    first: readonly SqlStatement[],
    then: () => readonly SqlStatement[],
  ): Promise<SqlResult[]> {
    return (await this.database()).transactionThen(first, then);
  }

  /**
   * The statements of a reset: drop the eight tables and create them again, to be
   * run in the same transaction as the import that refills them.
   */
  resetStatements(): SqlStatement[] {
    return [...dropStatements(), ...creationStatements()];
  }

  async dropDb(): Promise<boolean> {
    const database = await this.database();
    await database.transaction(dropStatements());
    return true;
  }

  private async createTables(database: Database): Promise<void> {
    // One transaction: a new file gets all eight tables and its version, or nothing.
    await database.transaction(creationStatements());
  }
}

/** The file being opened: the database its open was sent to, and whether it is as kept. */
interface Opening {
  database: Database;
  /** True once the open finds the file with everything (nothing to create or build). */
  fileAsKept: Promise<boolean>;
}

/** The eight tables in their order, then the search index that is derived from them. */
function dropStatements(): SqlStatement[] {
  return [
    ...DROP_ORDER.map((table) => ({ sql: `DROP TABLE IF EXISTS ${table}`, args: [] })),
    ...DROP_SEARCH_STATEMENTS.map((sql) => ({ sql, args: [] })),
  ];
}

/** The names of the file's tables and indexes. */
const SCHEMA_NAMES = "SELECT name FROM sqlite_master WHERE type IN ('table', 'index')";

/**
 * A file written before this index existed (no index, or the earlier one)
 * holds content the index lacks: build it from the tables once, in one
 * transaction, as an import of everything would (titles and short fields at
 * once, every item pending for its long texts), so the search finds
 * everything the screens show.
 */
async function buildSearchIndex(database: Database): Promise<void> {
  const index = new SearchIndexWrites();
  for (const searched of SEARCHED) {
    const columns = ["post_id", "titolo", ...searched.short, ...searched.json];
    for (const row of await database.query(searched.table, { columns })) {
      index.insertRow(searched, row);
    }
  }
  await database.transaction([
    ...DROP_SEARCH_STATEMENTS.map((sql) => ({ sql, args: [] })),
    { sql: SEARCH_INDEX_STATEMENT, args: [] },
    ...MERGE_SETTINGS_STATEMENTS.map((sql) => ({ sql, args: [] })),
    { sql: SEARCH_PENDING_STATEMENT, args: [] },
    ...index.statements(),
  ]);
}

function creationStatements(): SqlStatement[] {
  return [
    ...schemaStatements().map((sql) => ({ sql, args: [] })),
    { sql: `PRAGMA user_version = ${SCHEMA_VERSION}`, args: [] },
  ];
}
