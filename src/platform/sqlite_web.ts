import { takeDatabaseWorker } from "./database_worker";
import { SqlError, type SqlDriver, type SqlResult, type SqlStatement, type SqlValue } from "./sql";
import {
  decodeRows,
  type EncodedResult,
  type LeavingNotice,
  type TransactionMore,
  type WorkerRequest,
  type WorkerResponse,
  type WorkerResult,
} from "./sqlite_protocol";

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void };
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The browser driver: a message channel to the database Worker. */
export class WebSqlDriver implements SqlDriver {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  storage = "pending";
  persistent = false;

  constructor(worker?: Worker) {
    this.worker = worker ?? takeDatabaseWorker();
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const entry = this.pending.get(response.id);
      if (!entry) return;
      this.pending.delete(response.id);
      if (response.ok) entry.resolve(response.result);
      else entry.reject(new SqlError(response.error));
    };
    this.worker.onerror = (event) => {
      const error = new SqlError("database worker failed: " + (event.message || "unknown error"));
      for (const entry of this.pending.values()) entry.reject(error);
      this.pending.clear();
    };
    // A page kept for going back (persisted) may come back and still holds the storage.
    if (typeof addEventListener === "function") {
      addEventListener("pagehide", (event: PageTransitionEvent) => {
        if (!event.persisted) this.worker.postMessage({ type: "leaving" } satisfies LeavingNotice);
      });
    }
  }

  async open(name: string): Promise<number> {
    const result = (await this.send({ type: "open", name })) as {
      userVersion: number;
      storage: string;
    };
    this.storage = result.storage;
    this.persistent = result.storage !== "memory";
    return result.userVersion;
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<SqlResult> {
    const result = (await this.send({ type: "run", sql, args })) as EncodedResult;
    return {
      rows: decodeRows(result),
      changes: result.changes,
      lastInsertRowId: result.lastInsertRowId,
    };
  }

  async transaction(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return (await this.send({ type: "transaction", statements })) as SqlResult[];
  }

  /** `then` is made on this thread while the Worker runs `first`. */
  async transactionThen(
    first: readonly SqlStatement[],
    then: () => readonly SqlStatement[],
  ): Promise<SqlResult[]> {
    const { id, answer } = this.post({ type: "transaction", statements: first, more: true });
    let rest: TransactionMore;
    let failure: unknown = null;
    try {
      rest = { type: "more", id, statements: then() };
    } catch (error) {
      failure = error;
      rest = { type: "more", id, abort: error instanceof Error ? error.message : String(error) };
    }
    this.worker.postMessage(rest);
    if (failure === null) return (await answer) as SqlResult[];
    // The Worker's answer is its rollback; the error is the one `then` threw.
    await answer.catch(() => {});
    throw failure;
  }

  async close(): Promise<void> {
    await this.send({ type: "close" });
    this.worker.terminate();
  }

  private send(request: DistributiveOmit<WorkerRequest, "id">): Promise<WorkerResult> {
    return this.post(request).answer;
  }

  /** Sends a request; answers its id and its answer to come. */
  private post(request: DistributiveOmit<WorkerRequest, "id">): {
    id: number;
    answer: Promise<WorkerResult>;
  } {
    const id = this.nextId++;
    const answer = new Promise<WorkerResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
    return { id, answer };
  }
}
