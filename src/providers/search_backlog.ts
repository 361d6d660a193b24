import type { SqlRow, SqlStatement, SqlValue } from "../platform/sql";
import { log } from "../platform/log";
import { DBProvider, type Database } from "./db_provider";
import {
  BATCH_MERGE,
  MERGE_SETTINGS_STATEMENTS,
  KIND_BASE,
  SEARCHED,
  SEARCH_INDEX,
  SEARCH_PENDING,
  indexedTexts,
  searchRowId,
  type SearchedTable,
} from "./search_index";
import {
  STRUCTURE_STATEMENT,
  decodeStructure,
  levelPages,
  nextMergeLevel,
  type IndexLevel,
} from "./search_segments";

/**
 * The backlog of the search index: the long texts of the items that the
 * import recorded in `search_pending`, indexed after the first screen, in
 * batches. Each batch is one transaction that writes its items' full index
 * rows and removes them from `search_pending`, so a kill at any moment leaves
 * the two in step and the next start goes on where this one stopped.
 *
 * A batch writes an item only while its pending row still carries the mark it
 * was read with: an import that replaced or deleted the item in the meantime
 * changed or removed that row, and the batch leaves the item alone (a newer
 * mark waits for a later pass; a deletion already removed it from both).
 *
 * Batches give way to the screens: a batch starts only once every query of
 * theirs that is waiting has been answered, and while they are reading it
 * starts right after one of their answers, so the next one seldom finds it
 * running. Each batch is sized by time: its character budget follows the time
 * the last transactions took, towards `BATCH_TARGET_MS`, so a slow device
 * writes smaller batches and a fast one fewer, larger ones.
 *
 * The engine merges the index's segments in small steps inside the batches
 * (its own merging, which does much of it at once every so often, is turned
 * off). A run that indexed most items (a first start) ends with steps that
 * merge the whole index into one segment; any other merges only the small
 * segments its batches left, and leaves the large ones as they are.
 * While the Worker writes one batch, the page prepares the next one's words.
 */

/** The time a batch's transaction aims at, as the page sees it. */
export const BATCH_TARGET_MS = 12;
/** The first batch's characters of long text, before any batch has been timed. */
export const FIRST_BATCH_CHARS = 16_000;
/**
 * Bounds of a batch's characters. Below the least, a batch would take hardly less
 * time (the commit's part stays) while there would be more of them; above the
 * most, the page would fold too many words in one go.
 */
export const MIN_BATCH_CHARS = 16_000;
export const MAX_BATCH_CHARS = 300_000;
/** Items per batch, at most: the insert binds six values per item, 999 at most per statement. */
export const BATCH_ITEMS = 166;
/** Characters of long text per page of merging asked of the engine in the same batch. */
const CHARS_PER_MERGE_PAGE = 20_000;
/** Pages merged per step once every text is in (adjusted by time like the batches). */
const FIRST_MERGE_PAGES = 16;
/** Screens that were answered this recently are reading: the backlog waits for their next answer. */
const SCREENS_ACTIVE_MS = 50;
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
  batchChars = FIRST_BATCH_CHARS;
  clock = new BatchClock();
  fixedChars = null;
}

let batchChars = FIRST_BATCH_CHARS;
/** A fixed budget instead of the timed one (runs that must repeat step for step). */
let fixedChars: number | null = null;

/**
 * Batches of this many characters, and merge steps of a fixed size, from now on
 * (null: sized by time again): for runs that must repeat step for step.
 */
export function fixSearchBacklogBatches(chars: number | null): void {
  fixedChars = chars;
}

/**
 * The batches' times as a straight line of their characters (a fixed part, the
 * commit's, and a part per character), the older batches weighing less.
 */
export class BatchClock {
  private n = 0;
  private c = 0;
  private t = 0;
  private cc = 0;
  private ct = 0;
  private batches = 0;

  add(chars: number, ms: number): void {
    const keep = 0.8;
    this.batches++;
    this.n = this.n * keep + 1;
    this.c = this.c * keep + chars;
    this.t = this.t * keep + ms;
    this.cc = this.cc * keep + chars * chars;
    this.ct = this.ct * keep + chars * ms;
  }

  /** The line, or null while the batches do not tell its two parts apart. */
  line(): { fixedMs: number; msPerChar: number } | null {
    const spread = this.n * this.cc - this.c * this.c;
    if (this.batches < 2 || spread <= 1e-6 * this.n * this.cc) return null;
    const msPerChar = (this.n * this.ct - this.c * this.t) / spread;
    if (!(msPerChar > 0)) return null;
    return { fixedMs: Math.max(0, (this.t - msPerChar * this.c) / this.n), msPerChar };
  }

  /**
   * The next batch's characters after one of `chars` that took `ms`: as many as
   * the target leaves beside the fixed part (half of it at least), changed
   * by half at most from `budget`, the characters that batch was allowed. A
   * batch that the items left to read kept smaller than its budget (the end
   * of a kind's queue, or `BATCH_ITEMS`) says nothing against its budget:
   * bounded by its own size, the budgets shrank with such batches, and the
   * backlog wrote three times as many batches as its time per batch allowed.
   */
  next(chars: number, ms: number, budget = chars): number {
    this.add(chars, ms);
    const line = this.line();
    let wanted: number;
    if (line) {
      const room = Math.max(BATCH_TARGET_MS - line.fixedMs, BATCH_TARGET_MS / 2);
      wanted = room / line.msPerChar;
    } else {
      wanted = (chars * BATCH_TARGET_MS) / Math.max(ms, 0.1);
    }
    const from = Math.max(chars, budget);
    const bounded = Math.min(from * 1.5, Math.max(from * 0.5, wanted));
    return Math.round(Math.min(MAX_BATCH_CHARS, Math.max(MIN_BATCH_CHARS, bounded)));
  }
}

let clock = new BatchClock();

function nextBudget(chars: number, ms: number, allowed: number): void {
  if (chars > 0) batchChars = clock.next(chars, ms, allowed);
}

function budget(): number {
  return fixedChars ?? batchChars;
}

/** Characters of long text per item of each kind, as the items read so far hold them. */
const averageChars = SEARCHED.map(() => 500);

function rowsFor(chars: number, kind: number): number {
  return Math.max(1, Math.min(BATCH_ITEMS, Math.ceil(chars / Math.max(1, averageChars[kind]))));
}

/** One pending item as read, with its words once prepared. */
interface Pending {
  searched: SearchedTable;
  id: number;
  mark: SqlValue;
  row: SqlRow | null;
  /** The item's index row, or null when it is no longer in its table. */
  texts?: [string, string, string, string] | null;
}

function readStatement(searched: SearchedTable, after: number | null, limit: number): SqlStatement {
  const columns = ["titolo", ...searched.short, ...searched.json, ...searched.long];
  return {
    sql:
      `SELECT p.post_id AS pending_id, p.v AS pending_mark, t.post_id AS post_id, ` +
      columns.map((c) => `t.${c} AS ${c}`).join(", ") +
      ` FROM ${SEARCH_PENDING} AS p LEFT JOIN ${searched.table} AS t ON t.post_id = p.post_id ` +
      `WHERE p.kind = ?${after === null ? "" : " AND p.post_id > ?"} ORDER BY p.post_id LIMIT ?`,
    args: after === null ? [searched.kind, limit] : [searched.kind, after, limit],
  };
}

function pendingOf(searched: SearchedTable, rows: readonly SqlRow[]): Pending[] {
  return rows.map((row) => ({
    searched,
    id: Number(row.pending_id),
    mark: row.pending_mark,
    row: row.post_id === null ? null : row,
  }));
}

/** The items' index rows, up to `chars` of long text (the item that crosses it included). */
function prepare(
  queue: Pending[],
  chars: number,
): { batch: Pending[]; size: number; budget: number } {
  const batch: Pending[] = [];
  let size = 0;
  while (queue.length > 0 && batch.length < BATCH_ITEMS && (batch.length === 0 || size < chars)) {
    // One kind per batch: its statements name the kind once.
    if (batch.length > 0 && queue[0].searched !== batch[0].searched) break;
    const item = queue.shift()!;
    item.texts = item.row ? indexedTexts(item.searched, item.row, true) : null;
    item.row = null;
    if (item.texts) size += item.texts[3].length;
    batch.push(item);
  }
  if (batch.length > 0) {
    const kind = batch[0].searched.kind;
    averageChars[kind] = Math.max(1, Math.round((averageChars[kind] + size / batch.length) / 2));
  }
  return { batch, size, budget: chars };
}

function mergeStatement(pages: number): SqlStatement {
  return {
    sql: `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('merge', ?)`,
    args: [pages],
  };
}

function batchStatements(batch: readonly Pending[], size: number): SqlStatement[] {
  const statements: SqlStatement[] = [];
  if (batch.length === 0) return statements;
  const { kind } = batch[0].searched;
  const base = BigInt(kind) * KIND_BASE;
  const written = batch.filter((r) => r.texts);
  if (written.length > 0) {
    const args: SqlValue[] = [base, kind];
    for (const r of written) args.push(searchRowId(kind, r.id), ...r.texts!, r.mark);
    // Only items whose pending row still has the mark they were read with.
    statements.push({
      sql:
        `INSERT OR REPLACE INTO ${SEARCH_INDEX} (rowid, titolo, chiavi, campi, testo) ` +
        `SELECT x.column1, x.column2, x.column3, x.column4, x.column5 FROM (SELECT ? AS base, ? AS kind) AS k, (VALUES ` +
        written.map(() => "(?,?,?,?,?,?)").join(",") +
        `) AS x WHERE EXISTS (SELECT 1 FROM ${SEARCH_PENDING} AS p ` +
        "WHERE p.kind = k.kind AND p.post_id = x.column1 - k.base AND p.v = x.column6)",
      args,
    });
  }
  const args: SqlValue[] = [kind];
  for (const r of batch) args.push(r.id, r.mark);
  statements.push({
    sql:
      `DELETE FROM ${SEARCH_PENDING} WHERE kind = ? AND (post_id, v) IN (VALUES ` +
      batch.map(() => "(?,?)").join(",") +
      ")",
    args,
  });
  statements.push(mergeStatement(Math.max(1, Math.ceil(size / CHARS_PER_MERGE_PAGE))));
  return statements;
}

/**
 * Indexes one batch: the first pending items of the first kind that has any
 * (in rowid order), up to `BATCH_ITEMS` or `chars` of long text, in one
 * transaction. Answers how many pending rows it settled (0: nothing is pending).
 */
export async function indexBatch(
  database: Database,
  limits: { items?: number; chars?: number } = {},
): Promise<number> {
  const chars = limits.chars ?? budget();
  for (const searched of SEARCHED) {
    const limit = limits.items ?? rowsFor(chars, searched.kind);
    const read = readStatement(searched, null, limit);
    const rows = await database.rawQuery(read.sql, read.args, { background: true });
    if (rows.length === 0) continue;
    const { batch, size } = prepare(pendingOf(searched, rows), chars);
    await database.transaction(batchStatements(batch, size), { background: true });
    return batch.length;
  }
  return 0;
}

/** Lets the screens' queries go first: see the module's comment. */
async function giveWay(database: Database): Promise<void> {
  await database.foregroundIdle();
  const since = performance.now() - database.lastForegroundAnswer;
  if (since < SCREENS_ACTIVE_MS) {
    await Promise.race([
      database.nextForegroundAnswer(),
      new Promise((resolve) => setTimeout(resolve, SCREENS_ACTIVE_MS - since)),
    ]);
    await database.foregroundIdle();
  }
}

/** What the backlog's run did: for the measurements. */
export interface BacklogRunFigures {
  batches: number;
  items: number;
  mergeSteps: number;
}

let lastFigures: BacklogRunFigures = { batches: 0, items: 0, mergeSteps: 0 };

/** The last run's figures, and the batches' times as their clock last saw them. */
export function lastSearchBacklogRun(): BacklogRunFigures & {
  line: { fixedMs: number; msPerChar: number } | null;
  batchChars: number;
} {
  return { ...lastFigures, line: clock.line(), batchChars };
}

/**
 * Every pending item, kind after kind, in batches: the items of the next batch
 * are read by the transaction of the one before and prepared while the Worker
 * writes it. A pass that settled anything is followed by another from the
 * start (items left for a newer mark, items an import added behind the read);
 * then the index's segments are merged in steps until the engine finds none to merge.
 */
async function runToEnd(database: Database): Promise<void> {
  const items = SEARCHED.map(({ table }) => `(SELECT count(*) FROM ${table})`).join(" + ");
  const [counted] = await database.rawQuery(
    `SELECT (SELECT count(*) FROM ${SEARCH_PENDING}) AS n, ${items} AS items`,
    [],
    { background: true },
  );
  let pending = Number(counted?.n ?? 0);
  const whole = pending >= Number(counted?.items ?? 0) * WHOLE_SHARE;
  const figures: BacklogRunFigures = { batches: 0, items: 0, mergeSteps: 0 };
  lastFigures = figures;
  if (pending === 0) {
    if (state.running || state.pending !== 0)
      publish({ pending: 0, remainingMs: 0, running: false });
    return;
  }
  let rate = FIRST_RATE / 1000;
  let spent = 0;
  let done = 0;
  publish({ pending, remainingMs: pending / rate, running: true });
  let first = true;
  for (;;) {
    let settled = 0;
    for (const searched of SEARCHED) {
      const queue: Pending[] = [];
      let after: number | null = null;
      let exhausted = false;
      const fill = (rows: readonly SqlRow[], limit: number) => {
        queue.push(...pendingOf(searched, rows));
        if (rows.length > 0) after = Number(rows[rows.length - 1].pending_id);
        if (rows.length < limit) exhausted = true;
      };
      let limit = rowsFor(budget(), searched.kind);
      const read = readStatement(searched, null, limit);
      fill(await database.rawQuery(read.sql, read.args, { background: true }), limit);
      let current = prepare(queue, budget());
      while (current.batch.length > 0) {
        await giveWay(database);
        const statements = batchStatements(current.batch, current.size);
        if (first)
          statements.unshift(...MERGE_SETTINGS_STATEMENTS.map((sql) => ({ sql, args: [] })));
        first = false;
        // The next batch's items, read in the same transaction while the queue runs low.
        limit = rowsFor(budget() * 2, searched.kind);
        const reading = !exhausted && queue.length < limit / 2;
        if (reading) statements.push(readStatement(searched, after, limit));
        const started = performance.now();
        const answer = database.transaction(statements, { background: true });
        // Prepared while the Worker writes; a failed write leaves these for the next run.
        const chars = budget();
        const next = queue.length > 0 ? prepare(queue, chars) : null;
        const results = await answer;
        const ms = performance.now() - started;
        nextBudget(current.size, ms, current.budget);
        if (reading) fill(results[results.length - 1].rows, limit);
        figures.batches++;
        figures.items += current.batch.length;
        settled += current.batch.length;
        spent += ms;
        done += current.batch.length;
        rate = done / Math.max(spent, 1);
        pending = Math.max(0, pending - current.batch.length);
        publish({ pending, remainingMs: pending / rate, running: true });
        current = next && next.batch.length > 0 ? next : prepare(queue, budget());
      }
    }
    if (settled === 0) break;
  }
  const [record] = await database.rawQuery(STRUCTURE_STATEMENT, [], { background: true });
  const levels = decodeStructure(record?.block);
  const rows = levels?.reduce((n, l) => n + l.rows, 0) ?? 0;
  const deleted = levels?.reduce((n, l) => n + l.deleted, 0) ?? 0;
  if (whole || deleted > rows * WHOLE_SHARE) await mergeWhole(database, figures);
  else if (levels) await mergeToEnd(database, figures, levels);
  publish({ pending: 0, remainingMs: 0, running: false });
}

/**
 * The share of the items that a run must have indexed for its last steps to
 * merge the whole index into one segment: a first start, a reset. A run of
 * fewer, as a later start's, writes a small part of the index, and merging the
 * whole of it would cost many times what its batches did. The whole index is
 * merged too once this share of the rows its segments hold have been deleted
 * (replaced or removed) since: the merges by size leave those in the large
 * segments, and a search reads past them.
 */
export const WHOLE_SHARE = 0.5;

/** The next merge step's pages after one of `pages` that took `ms`: towards the batches' time, by half at most. */
function nextMergePages(pages: number, ms: number): number {
  const scale = Math.min(1.5, Math.max(0.5, BATCH_TARGET_MS / Math.max(ms, 0.1)));
  return Math.max(2, Math.min(512, Math.round(pages * scale)));
}

/**
 * Merge steps, sized by time like the batches, until the engine has nothing to
 * merge: a negative size merges any two segments, so the index ends as one
 * segment, which a query reads once per word instead of once per segment.
 */
async function mergeWhole(database: Database, figures: BacklogRunFigures): Promise<void> {
  let pages = FIRST_MERGE_PAGES;
  for (;;) {
    await giveWay(database);
    const started = performance.now();
    const [before, , after] = await database.transaction(
      [
        { sql: "SELECT total_changes() AS n", args: [] },
        mergeStatement(-pages),
        { sql: "SELECT total_changes() AS n", args: [] },
      ],
      { background: true },
    );
    figures.mergeSteps++;
    const ms = performance.now() - started;
    // The engine counts fewer than two changes when it found nothing to merge.
    if (Number(after.rows[0]?.n ?? 0) - Number(before.rows[0]?.n ?? 0) < 2) return;
    if (fixedChars === null) pages = nextMergePages(pages, ms);
  }
}

/** Segments of one level that the steps after the last batch merge together (the batches: 16). */
export const SETTLE_MERGE = 4;
/**
 * The share of the index's pages above which a level is left as it is after
 * the last batch (unless it holds `CROWDED_LEVEL` segments): its merge would
 * write most of the index again for the few items just indexed, and its steps
 * could not stop inside the long lists of items of its common words.
 */
export const SETTLE_SHARE = 0.25;
/** Segments of one level that are merged after the last batch whatever their size. */
export const CROWDED_LEVEL = 8;

function usermerge(segments: number): SqlStatement {
  return {
    sql: `INSERT INTO ${SEARCH_INDEX} (${SEARCH_INDEX}, rank) VALUES ('usermerge', ?)`,
    args: [segments],
  };
}

/**
 * The level that the next step after the last batch merges, or null: the
 * engine's next choice among levels of `SETTLE_MERGE` segments, while its
 * segments are small beside the whole index or crowd their level.
 */
export function settleLevel(levels: readonly IndexLevel[]): number | null {
  const next = nextMergeLevel(levels, SETTLE_MERGE);
  if (next === null) return null;
  const { all, read } = levelPages(levels, next);
  const crowded = levels[next].pages.length >= CROWDED_LEVEL;
  return read <= all * SETTLE_SHARE || crowded ? next : null;
}

/**
 * Merge steps after the last batch, sized by time like the batches: the small
 * segments the batches left are merged four at a time, level by level, and
 * the large ones stay (see `settleLevel`), so a search reads a few segments
 * per word, and a later start that indexed a few items does not write the
 * whole index again. Each step's transaction sets the engine's level size for
 * its own merge and puts the batches' one back, so a kill leaves theirs.
 */
async function mergeToEnd(
  database: Database,
  figures: BacklogRunFigures,
  first: IndexLevel[],
): Promise<void> {
  let levels: IndexLevel[] | null = first;
  let pages = FIRST_MERGE_PAGES;
  while (levels && settleLevel(levels) !== null) {
    await giveWay(database);
    const started = performance.now();
    const results = await database.transaction(
      [
        usermerge(SETTLE_MERGE),
        mergeStatement(pages),
        usermerge(BATCH_MERGE),
        { sql: STRUCTURE_STATEMENT, args: [] },
      ],
      { background: true },
    );
    figures.mergeSteps++;
    const ms = performance.now() - started;
    const after = decodeStructure(results[3].rows[0]?.block);
    // A step that changed nothing would be followed by the same one.
    if (after && JSON.stringify(after) === JSON.stringify(levels)) return;
    levels = after;
    if (fixedChars === null) pages = nextMergePages(pages, ms);
  }
}
