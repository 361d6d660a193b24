/** Values SQLite hands back and accepts as bound arguments. */
export type SqlValue = number | bigint | string | null | Uint8Array;

/** One result row: column name (or alias) to value. */
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args: readonly SqlValue[];
}

export interface SqlResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number;
  lastInsertRowId: number;
}

/**
 * A connection to one SQLite database.
 * Statements run strictly in the order issued, whatever the caller awaits.
 */
export interface SqlDriver {
  /** Opens (or creates) the database file; answers its user version. */
  open(name: string): Promise<number>;
  run(sql: string, args?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs every statement inside one transaction: all of them take effect, or none. */
  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /**
   * One transaction of `first`, then of what `then` makes, made while `first` is
   * already running (a database in a Worker of its own). Optional: see
   * `transactionThen` below, which every caller goes through.
   */
  transactionThen?(
    first: readonly SqlStatement[],
    then: () => readonly SqlStatement[],
  ): Promise<SqlResult[]>;
  /** Where the data lives: "opfs", "memory", "native". */
  readonly storage: string;
  /** False when the data will not outlive this run (no persistent storage was available). */
  readonly persistent: boolean;
  close(): Promise<void>;
}

/**
 * One transaction of `first` and then of `then()`'s statements, all or nothing;
 * the results of both, in order. Where the driver runs statements on a thread of
 * its own, `then` is made meanwhile; elsewhere it is made first. A `then` that
 * throws writes nothing, and the transaction fails with its error.
 */
export function transactionThen(
  driver: SqlDriver,
  first: readonly SqlStatement[],
  then: () => readonly SqlStatement[],
): Promise<SqlResult[]> {
  if (driver.transactionThen) return driver.transactionThen(first, then);
  let rest: readonly SqlStatement[];
  try {
    rest = then();
  } catch (error) {
    return Promise.reject(error as Error);
  }
  return driver.transaction([...first, ...rest]);
}

export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SqlError";
  }
}
