/// <reference lib="webworker" />
// Dedicated Worker that owns the database: the UI thread never blocks on SQLite,
// and messages are handled one after another, so statements run in issue order.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import wasmUrl from "@sqlite.org/sqlite-wasm/sqlite3.wasm?url";
import { SqliteEngine, type OpenTransaction, type SqliteWasm } from "./sqlite_engine";
import { FILE_SETTINGS } from "./sqlite_file";
import type { SqlStatement } from "./sql";
import type {
  LeavingNotice,
  TransactionMore,
  WorkerRequest,
  WorkerResponse,
} from "./sqlite_protocol";

declare const self: DedicatedWorkerGlobalScope;

/** The OPFS pool's VFS, which holds the database file. */
const POOL = "vbo-pool";
/**
 * Files of the pool: the database, its rollback journal and one spare (SQLite's
 * temporary files stay in memory). Each one is opened and its header read at
 * every start, so there are no more than that.
 */
const POOL_FILES = 3;
/** A pool made with more files loses them this long after the open, off the start's path. */
const TRIM_DELAY_MS = 5000;
/**
 * How long the open waits for pool files that a page which is going still holds (a
 * reload, the reload after an update): they are let go once its Worker has ended, which
 * on a busy device took more than 3 s. A page that is still open answers on
 * POOL_CHANNEL that it holds them, and is not waited for (that tab keeps the files; this
 * one works on a database of its own in memory).
 */
const POOL_WAIT_MS = 10_000;
const POOL_RETRY_MS = 100;
const POOL_CHANNEL = "vbo-pool-holder";
const HOLDER_ANSWER_MS = 250;

interface PoolUtil {
  getCapacity(): number;
  reduceCapacity(files: number): Promise<number>;
}

let engine: SqliteEngine | null = null;
let storage = "memory";

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

/**
 * The OPFS pool works only where sync access handles close synchronously (early
 * ones answered with a promise); it checks that on a file made and removed at
 * the storage's root. Done here from the Worker's first moment, those storage
 * calls run while the WebAssembly downloads and compiles, not after SQLite's
 * start; the pool takes the answer instead of checking again.
 */
async function checkAccessHandles(): Promise<true> {
  const root = await navigator.storage.getDirectory();
  const name = ".vbo-pool-check-" + Math.random().toString(36).slice(2);
  const file = await root.getFileHandle(name, { create: true });
  const closed: unknown = (await file.createSyncAccessHandle()).close();
  await closed;
  await root.removeEntry(name);
  if (closed instanceof Promise) throw new Error("OPFS access handles too old for the pool");
  return true;
}

const handlesChecked = checkAccessHandles();
// A failure is answered by the pool, to the open request that waits for it.
handlesChecked.catch(() => {});

/** SQLite and its OPFS storage, loading from the Worker's first moment, before any request. */
function loadEngine(): Promise<{ sqlite3: Sqlite3; pool: Promise<unknown> }> {
  const init = sqlite3InitModule as unknown as (opts: object) => Promise<Sqlite3>;
  return init({
    locateFile: (file: string) => (file.endsWith(".wasm") ? wasmUrl : file),
    print: () => {},
    printErr: (...args: unknown[]) => console.warn(...args),
  }).then((sqlite3) => {
    const pool = installPool(sqlite3, false);
    // A failure is answered to the open request that waits for it.
    pool.catch(() => {});
    return { sqlite3, pool };
  });
}

function installPool(sqlite3: Sqlite3, again: boolean): Promise<unknown> {
  return sqlite3.installOpfsSAHPoolVfs({
    name: POOL,
    initialCapacity: POOL_FILES,
    handlesChecked,
    forceReinitIfPreviouslyFailed: again,
  } as Parameters<Sqlite3["installOpfsSAHPoolVfs"]>[0]);
}

/**
 * The pool, tried again for a while when its files are held elsewhere: otherwise a
 * reload that comes before the old page's Worker has let go of them opens an empty
 * database in memory, and the content seems lost until the next start.
 */
async function acquirePool(sqlite3: Sqlite3, first: Promise<unknown>): Promise<PoolUtil> {
  const deadline = Date.now() + POOL_WAIT_MS;
  let attempt = first;
  let waited = false;
  for (;;) {
    try {
      return (await attempt) as PoolUtil;
    } catch (error) {
      // Without usable access handles, or with the files in an open tab, there is
      // nothing to wait for.
      const usable = await handlesChecked.then(
        () => true,
        () => false,
      );
      if (!usable || Date.now() > deadline || (await heldByOpenPage())) throw error;
      if (!waited) console.log("Database storage busy, waiting for it: " + String(error));
      waited = true;
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
      attempt = installPool(sqlite3, true);
    }
  }
}

const loading = loadEngine();
loading.catch(() => {});

/** Whether a Worker that is still running holds the pool: it answers on the channel. */
async function heldByOpenPage(): Promise<boolean> {
  const channel = new BroadcastChannel(POOL_CHANNEL);
  try {
    return await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), HOLDER_ANSWER_MS);
      channel.onmessage = (event) => {
        if (event.data !== "held") return;
        clearTimeout(timer);
        resolve(true);
      };
      channel.postMessage("who");
    });
  } finally {
    channel.close();
  }
}

let holderChannel: BroadcastChannel | null = null;
/** Set once the page is going: a pool acquired after that is not announced either. */
let leaving = false;

/** Once this Worker holds the pool, it says so to any other that asks, until its page goes. */
function answerAsHolder(): void {
  if (leaving) return;
  holderChannel = new BroadcastChannel(POOL_CHANNEL);
  holderChannel.onmessage = (event) => {
    if (event.data === "who") holderChannel?.postMessage("held");
  };
}

function stopAnswering(): void {
  leaving = true;
  holderChannel?.close();
  holderChannel = null;
}

async function open(name: string): Promise<{ userVersion: number; storage: string }> {
  const { sqlite3, pool } = await loading;
  const wasm = sqlite3.wasm as unknown as SqliteWasm;
  try {
    const util = await acquirePool(sqlite3, pool);
    answerAsHolder();
    engine = SqliteEngine.open(wasm, "/" + name, POOL);
    storage = "opfs";
    trimLater(util);
  } catch (error) {
    // No OPFS (old browser, private mode, or the database is open in another tab):
    // the app still works for this run, it just starts empty next time.
    console.log("OPFS not available, using an in-memory database: " + String(error));
    engine = SqliteEngine.open(wasm, ":memory:");
    storage = "memory";
  }
  for (const setting of FILE_SETTINGS) engine.run(setting);
  const version = engine.run("PRAGMA user_version").rows[0]?.user_version;
  return { userVersion: Number(version ?? 0), storage };
}

/** Removes the pool's unused files beyond its size, queued between two requests. */
function trimLater(util: PoolUtil): void {
  const extra = util.getCapacity() - POOL_FILES;
  if (extra <= 0) return;
  setTimeout(() => {
    // Only files no database holds are removed; a failure leaves them for the next start.
    queue = queue
      .then(() => util.reduceCapacity(extra))
      .then(
        () => {},
        () => {},
      );
  }, TRIM_DELAY_MS);
}

function requireEngine(): SqliteEngine {
  if (!engine) throw new Error("database is not open");
  return engine;
}

// Requests are queued so that an async open completes before later statements run.
let queue: Promise<void> = Promise.resolve();

/** The rest of each transaction sent in parts, by request id: arrived, or awaited. */
const rests = new Map<number, TransactionMore | ((rest: TransactionMore) => void)>();

function restOf(id: number): Promise<TransactionMore> {
  const arrived = rests.get(id);
  rests.delete(id);
  if (arrived && typeof arrived !== "function") return Promise.resolve(arrived);
  return new Promise((resolve) => rests.set(id, resolve));
}

/**
 * A transaction whose later statements the page makes while the first ones run
 * (an import's search index): no other request runs in between, since the queue
 * waits for this one.
 */
async function transactionInParts(first: readonly SqlStatement[], id: number) {
  let transaction: OpenTransaction;
  try {
    transaction = requireEngine().begin();
    transaction.run(first);
  } catch (error) {
    // The rest still comes, and is let go unread.
    void restOf(id);
    throw error;
  }
  const rest = await restOf(id);
  if ("abort" in rest) {
    transaction.rollback();
    throw new Error(rest.abort);
  }
  transaction.run(rest.statements);
  return transaction.commit();
}

self.onmessage = (event: MessageEvent<WorkerRequest | LeavingNotice | TransactionMore>) => {
  const request = event.data;
  // Not queued: a long write ahead of it must not keep the next page told "held".
  if (request.type === "leaving") {
    stopAnswering();
    return;
  }
  // Not queued either: the transaction it belongs to holds the queue until it comes.
  if (request.type === "more") {
    const waiting = rests.get(request.id);
    if (typeof waiting === "function") {
      rests.delete(request.id);
      waiting(request);
    } else rests.set(request.id, request);
    return;
  }
  queue = queue.then(async () => {
    let response: WorkerResponse;
    try {
      switch (request.type) {
        case "open":
          response = { id: request.id, ok: true, result: await open(request.name) };
          break;
        case "run":
          response = {
            id: request.id,
            ok: true,
            result: requireEngine().runEncoded(request.sql, request.args),
          };
          break;
        case "transaction":
          response = {
            id: request.id,
            ok: true,
            result: request.more
              ? await transactionInParts(request.statements, request.id)
              : requireEngine().transaction(request.statements),
          };
          break;
        case "close":
          engine?.close();
          engine = null;
          response = { id: request.id, ok: true, result: null };
          break;
      }
    } catch (error) {
      response = {
        id: request.id,
        ok: false,
        error: error instanceof Error ? error.message : String(error),
      };
    }
    self.postMessage(response);
  });
};
