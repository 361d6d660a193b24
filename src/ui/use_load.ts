import { useContext, useEffect, useId, useReducer, useRef, useState } from "react";
import { VboProvider } from "../providers/vbo_provider";
import type { TableName } from "../providers/schema";
import { SyncContext } from "../startup/sync_context";
import type { SyncOperation } from "../startup/sync_operation";
import { TrackedRead } from "../utils/tracked_read";

/**
 * The one way a screen (or a piece of one) loads its data.
 *
 *     const fruit = useLoad(() => Fruit.getFruit(post_id), { deps: [post_id] });
 *     if (fruit.status === "loading") return <CenteredSpinner />;
 *     if (fruit.status === "failed") return isMissing(fruit.error) ? <Gone /> : <CenteredSpinner />;
 *     return <FruitCard fruit={fruit.data} />;
 *
 * - `read` runs after the first commit (or during the first render with `early`),
 *   and again whenever one of `deps` changes. An answer that arrives after the
 *   screen has gone, or after a newer read has started, is dropped (and handed
 *   to `release`, for reads that hold something open).
 * - A `read` that answers a plain value (not a promise), or a `TrackedRead`
 *   that has already ended, is shown in the same commit: with `early`, the first one.
 * - `afterSync`: the first read waits for the run's sync to end (at once when it
 *   has), as the home's slides do.
 * - `refreshOn`: the read runs again when a later sync ends: after every sync
 *   (`true`), or only when the sync changed one of the given tables. While it
 *   runs again the previous answer stays on screen.
 *
 * Outside the shell (no sync in context) the sync options do nothing.
 */
export function useLoad<T>(read: () => Answer<T>, options: LoadOptions<T> = {}): Load<T> {
  const { deps = [], early = false, afterSync = false, refreshOn, release } = options;
  const sync = useContext(SyncContext);
  const key = useId();
  const [first] = useState(() => (early && !(afterSync && sync) ? startEarly(key, read) : null));
  const [state, setState] = useState<Load<T>>(() =>
    first ? (settledState(first.answer as Answer<T>) ?? LOADING) : LOADING,
  );
  const earlyTaken = useRef(false);
  const readRef = useRef(read);
  readRef.current = read;
  const releaseRef = useRef(release);
  releaseRef.current = release;
  const held = useRef<{ value: T } | null>(null);
  const [syncRuns, refresh] = useReducer((n: number) => n + 1, 0);
  const waitForSync = afterSync && sync !== null;
  const [syncEnded, setSyncEnded] = useState(() => !waitForSync || sync.ended);

  useEffect(() => {
    if (syncEnded || !sync) return;
    return sync.onEnd(() => setSyncEnded(true));
  }, [sync, syncEnded]);

  useSyncRefresh(refreshOn, refresh, sync);

  useEffect(() => {
    if (!syncEnded) return;
    const taken = earlyTaken.current ? null : takeEarly(key, first);
    earlyTaken.current = true;
    // False once a newer read has started or the screen has gone: the answer is stale.
    let current = true;
    let answer: Answer<T>;
    try {
      answer = taken ? (taken.answer as Answer<T>) : readRef.current();
    } catch (error) {
      setState((shown) => failed(shown, error));
      return;
    }
    const keep = (value: T) => {
      const previous = held.current;
      held.current = { value };
      if (previous && previous.value !== value) releaseRef.current?.(previous.value);
      setState(done(value));
    };
    const settled = settledState(answer);
    if (settled) {
      // An early answer that was there at the first render is in the state already; one
      // that came between that render and this commit is not, and would never be drawn.
      if (settled.status === "done") {
        if (taken) {
          held.current = { value: settled.data };
          setState((shown) =>
            shown.status === "done" && shown.data === settled.data ? shown : done(settled.data),
          );
        } else keep(settled.data);
      } else {
        setState((shown) =>
          taken && shown.status === "failed" ? shown : failed(shown, settled.error),
        );
      }
      return;
    }
    const pending = answer instanceof TrackedRead ? answer.promise : (answer as PromiseLike<T>);
    pending.then(
      (value) => {
        if (current) keep(value);
        else releaseRef.current?.(value);
      },
      (error: unknown) => {
        if (current) setState((shown) => failed(shown, error));
      },
    );
    return () => {
      current = false;
    };
    // `deps` are the caller's; the read itself is taken from the last render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [syncEnded, syncRuns, ...deps]);

  // What the screen held is released with it.
  useEffect(
    () => () => {
      const last = held.current;
      held.current = null;
      if (last) releaseRef.current?.(last.value);
    },
    [],
  );

  return state;
}

export interface LoadOptions<T> {
  /** Values the read depends on: when one changes, the read runs again. */
  deps?: readonly unknown[];
  /** Start the read while the first render is built, so the database works on it meanwhile. */
  early?: boolean;
  /** The first read waits for the run's sync to end. */
  afterSync?: boolean;
  /** Run again when a later sync ends: always, or only when it changed one of these tables. */
  refreshOn?: true | readonly TableName[];
  /** Frees an answer that is no longer shown (a newer one came, the screen went). */
  release?: (value: T) => void;
}

/**
 * What a read answers: a value at once, a promise, or a read started ahead of
 * the screen whose outcome may already be there.
 */
export type Answer<T> = T | PromiseLike<T> | TrackedRead<T>;

/** The state an answer gives at once: a plain value or an ended tracked read; null while one is pending. */
function settledState<T>(answer: Answer<T>): Load<T> | null {
  if (answer instanceof TrackedRead) {
    if (answer.status === "done") return done(answer.value as T);
    if (answer.status === "failed")
      return { status: "failed", data: undefined, error: answer.error };
    return null;
  }
  return isThenable(answer) ? null : done(answer as T);
}

/** A load's state: waiting for its first answer, showing an answer, or failed. */
export type Load<T> =
  | { status: "loading"; data: undefined; error: undefined }
  | { status: "done"; data: T; error: undefined }
  | { status: "failed"; data: T | undefined; error: unknown };

const LOADING = { status: "loading", data: undefined, error: undefined } as const;

function done<T>(data: T): Load<T> {
  return { status: "done", data, error: undefined };
}

function failed<T>(current: Load<T>, error: unknown): Load<T> {
  return { status: "failed", data: current.data, error };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * Calls `action` each time a sync of this run ends after the caller was
 * created: always (`true`), or only when that sync changed one of `tables`.
 * A sync that had already ended when the caller was created does not count.
 */
export function useSyncRefresh(
  tables: true | readonly TableName[] | undefined,
  action: () => void,
  sync: SyncOperation | null = null,
): void {
  const contextSync = useContext(SyncContext);
  const operation = sync ?? contextSync;
  const actionRef = useRef(action);
  actionRef.current = action;
  const watched = tables === undefined ? "" : tables === true ? "*" : tables.join(",");
  useEffect(() => {
    if (!operation || watched === "") return;
    let wasPending = !operation.ended;
    let seen = VboProvider.contentChanges();
    return operation.subscribe(() => {
      const pending = !operation.ended;
      const ended = wasPending && !pending;
      wasPending = pending;
      if (!ended) return;
      const changes = VboProvider.contentChanges();
      const changed = watched === "*" || changedSince(seen, changes, watched.split(","));
      seen = changes;
      if (changed) actionRef.current();
    });
  }, [operation, watched]);
}

function changedSince(
  before: ReadonlyMap<TableName, number>,
  now: ReadonlyMap<TableName, number>,
  tables: readonly string[],
): boolean {
  return tables.some(
    (table) => (now.get(table as TableName) ?? 0) !== (before.get(table as TableName) ?? 0),
  );
}

/**
 * Reads started by a first render that React has not committed yet. React may
 * throw such a render away and run it again (an urgent update during the
 * start's transition); the new run takes the read over by the component's id,
 * which is the same in both, instead of asking again.
 */
const uncommitted = new Map<string, { answer: unknown }>();

function startEarly<T>(key: string, read: () => Answer<T>): { answer: unknown } {
  const taken = uncommitted.get(key);
  if (taken) return taken;
  let answer: unknown;
  try {
    answer = read();
  } catch (error) {
    answer = Promise.reject(error);
  }
  // Handled by the commit's effect; until then a failure is not an unhandled one.
  if (isThenable(answer)) answer.then(undefined, () => {});
  const started = { answer };
  uncommitted.set(key, started);
  return started;
}

function takeEarly(key: string, first: { answer: unknown } | null): { answer: unknown } | null {
  if (!first) return null;
  uncommitted.delete(key);
  return first;
}
