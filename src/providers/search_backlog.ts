import type { SqlStatement, SqlValue } from "../platform/sql";
import { log } from "../platform/log";
import { DBProvider, type Database } from "./db_provider";
import {
  SEARCHED,
  SEARCH_INDEX,
  SEARCH_PENDING,
  indexedTexts,
  searchRowId,
  type SearchedTable,
} from "./search_index";

/**
 * The backlog of the search index: the long texts of the items that the
 * import recorded in `search_pending`, indexed after the first screen, in
 * small batches. Each batch is one transaction that writes its items' full
 * index rows and removes them from `search_pending`, so a kill at any moment
 * leaves the two in step and the next start goes on where this one stopped.
 *
 * A batch writes an item only while its pending row still carries the mark it
 * was read with: an import that replaced or deleted the item in the meantime
 * changed or removed that row, and the batch leaves the item alone (a newer
 * mark waits for a later batch; a deletion already removed it from both).
 *
 * Batches give way to the screens: each starts only after the previous one's
 * transaction has been answered and the main thread has had a turn, so a
 * screen's query that arrived meanwhile is queued ahead of it, and a batch
 * holds few enough characters to keep the database busy only briefly.
 */

/** Items read per batch, at most. */
export const BATCH_ITEMS = 24;
/** Characters of long text per batch: past them, the batch ends with the item that crossed them. */
export const BATCH_CHARS = 12_000;
/** Remaining work above which the search says it is still preparing its texts. */
export const LONG_BACKLOG_MS = 2000;
/** Items per second assumed until the first batches have been timed. */
const FIRST_RATE = 400;

export interface BacklogState {
  /** Items still pending, as last counted (null before the first count). */
  readonly pending: number | null;
  /** The estimated time the backlog still needs, in ms (0 when done). */
  readonly remainingMs: number;
  readonly running: boolean;
}

type Listener = (state: BacklogState) => void;

const listeners = new Set<Listener>();
let state: BacklogState = { pending: null, remainingMs: 0, running: false };
let released = false;
let run: Promise<void> | null = null;
let again = false;

function publish(next: BacklogState): void {
  state = next;
  for (const listener of [...listeners]) listener(state);
}

/** The current state, and each change of it to `listener` until the returned call. */
export function watchSearchBacklog(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function searchBacklogState(): BacklogState {
  return state;
}

/**
 * Starts the backlog (the home's entries have been drawn): from now on it runs
 * whenever anything is pending, now and after each import.
 */
export function startSearchBacklog(): Promise<void> {
  released = true;
  return kickSearchBacklog();
}

/** An import has committed: index what it left pending, once the backlog is started. */
export function kickSearchBacklog(): Promise<void> {
  if (!released) return Promise.resolve();
  if (run) {
    again = true;
    return run;
  }
  run = (async () => {
    try {
      do {
        again = false;
        await runToEnd(await DBProvider.db.database());
      } while (again);
    } catch (error) {
      // The next start (or import) tries again; the index and pending rows are in step.
      log("Search backlog stopped: " + String(error));
      publish({ ...state, running: false });
    } finally {
      run = null;
    }
  })();
  return run;
}

/** Ends the backlog's work of this run and forgets its state (tests start afresh). */
export async function resetSearchBacklog(): Promise<void> {
  released = false;
  await run?.catch(() => {});
  state = { pending: null, remainingMs: 0, running: false };
}

async function runToEnd(database: Database): Promise<void> {
  const [counted] = await database.rawQuery(`SELECT count(*) AS n FROM ${SEARCH_PENDING}`);
  let pending = Number(counted?.n ?? 0);
  if (pending === 0) {
    if (state.running || state.pending !== 0)
      publish({ pending: 0, remainingMs: 0, running: false });
    return;
  }
  let rate = FIRST_RATE / 1000;
  let spent = 0;
  let done = 0;
  publish({ pending, remainingMs: pending / rate, running: true });
  for (;;) {
    const started = performance.now();
    const handled = await indexBatch(database);
    if (handled === 0) break;
    spent += performance.now() - started;
    done += handled;
    rate = done / Math.max(spent, 1);
    pending = Math.max(0, pending - handled);
    publish({ pending, remainingMs: pending / rate, running: true });
    // The main thread's turn: screens' work, and their queries ahead of the next batch.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  publish({ pending: 0, remainingMs: 0, running: false });
}

/** Characters of long text per item of each kind, as the last batch found them. */
const averageChars = SEARCHED.map(() => 500);

interface Read {
  searched: SearchedTable;
  id: number;
  mark: SqlValue;
  /** The item's row, or null when it is no longer in its table. */
  texts: [string, string, string, string] | null;
}

/**
 * Indexes one batch: the first pending items (in rowid order) up to
 * `BATCH_ITEMS` or `BATCH_CHARS`, in one transaction. Answers how many pending
 * rows it settled (0: nothing is pending).
 */
export async function indexBatch(
  database: Database,
  limits: { items?: number; chars?: number } = {},
): Promise<number> {
  const chars = limits.chars ?? BATCH_CHARS;
  for (const searched of SEARCHED) {
    // As many rows as the budget holds by the size seen so far: long rows are not read
    // only to be left for the next batch.
    const fit = Math.ceil(chars / Math.max(1, averageChars[searched.kind]));
    const items = limits.items ?? Math.max(1, Math.min(BATCH_ITEMS, fit));
    const columns = ["titolo", ...searched.short, ...searched.json, ...searched.long];
    const rows = await database.rawQuery(
      `SELECT p.post_id AS pending_id, p.v AS pending_mark, t.post_id AS post_id, ` +
        columns.map((c) => `t.${c} AS ${c}`).join(", ") +
        ` FROM ${SEARCH_PENDING} AS p LEFT JOIN ${searched.table} AS t ON t.post_id = p.post_id ` +
        `WHERE p.kind = ? ORDER BY p.post_id LIMIT ?`,
      [searched.kind, items],
    );
    if (rows.length === 0) continue;
    const reads: Read[] = [];
    let size = 0;
    for (const row of rows) {
      const texts = row.post_id === null ? null : indexedTexts(searched, row, true);
      reads.push({ searched, id: Number(row.pending_id), mark: row.pending_mark, texts });
      if (texts) size += texts[3].length;
      if (size >= chars) break;
    }
    await database.transaction(batchStatements(reads));
    averageChars[searched.kind] = Math.max(1, size / reads.length);
    return reads.length;
  }
  return 0;
}

function batchStatements(reads: readonly Read[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  const written = reads.filter((r) => r.texts !== null);
  if (written.length > 0) {
    const args: SqlValue[] = [];
    for (const r of written) {
      args.push(searchRowId(r.searched.kind, r.id), ...r.texts!, r.searched.kind, r.id, r.mark);
    }
    // Only items whose pending row still has the mark they were read with.
    statements.push({
      sql:
        `INSERT OR REPLACE INTO ${SEARCH_INDEX} (rowid, titolo, chiavi, campi, testo) ` +
        `SELECT x.column1, x.column2, x.column3, x.column4, x.column5 FROM (VALUES ` +
        written.map(() => "(?,?,?,?,?,?,?,?)").join(",") +
        `) AS x WHERE EXISTS (SELECT 1 FROM ${SEARCH_PENDING} AS p ` +
        "WHERE p.kind = x.column6 AND p.post_id = x.column7 AND p.v = x.column8)",
      args,
    });
  }
  const args: SqlValue[] = [];
  for (const r of reads) args.push(r.searched.kind, r.id, r.mark);
  statements.push({
    sql:
      `DELETE FROM ${SEARCH_PENDING} WHERE (kind, post_id, v) IN (VALUES ` +
      reads.map(() => "(?,?,?)").join(",") +
      ")",
    args,
  });
  return statements;
}
