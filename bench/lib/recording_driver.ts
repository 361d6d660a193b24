import type { SqlDriver, SqlResult, SqlStatement, SqlValue } from "../../src/platform/sql";

/** Passes every call through and keeps the statements issued, to replay them elsewhere. */
export class RecordingDriver implements SqlDriver {
  recording: SqlStatement[] | null = null;

  constructor(readonly inner: SqlDriver) {}

  get storage(): string {
    return this.inner.storage;
  }

  get persistent(): boolean {
    return this.inner.persistent;
  }

  open(name: string): Promise<number> {
    return this.inner.open(name);
  }

  run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    this.recording?.push({ sql, args: [...args] });
    return this.inner.run(sql, args);
  }

  transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.inner.transaction(statements);
  }

  close(): Promise<void> {
    return this.inner.close();
  }

  /** Runs `action` and answers the statements it issued. */
  async record(action: () => Promise<unknown>): Promise<SqlStatement[]> {
    this.recording = [];
    try {
      await action();
      return this.recording;
    } finally {
      this.recording = null;
    }
  }
}
