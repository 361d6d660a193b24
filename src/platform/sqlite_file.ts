/**
 * The settings the database Worker makes at every open of the browser's
 * database file, before its first read. Kept here, apart from the Worker, so
 * that the tests of what such a file survives use the same ones.
 *
 * - Larger pages mean fewer storage calls per write (effective only on a new
 *   file), and a 16 MB cache keeps the pages that lists and lookups read again
 *   and again in memory.
 * - Exclusive locking: the storage pool holds its files for this Worker alone,
 *   so SQLite's own locks guard nothing, while in its normal mode each write
 *   transaction created the rollback journal and deleted it again (a name
 *   written and flushed each time, the file flushed on close) and each
 *   transaction read the file's header again to see whether another connection
 *   had written. Exclusive, it keeps the journal open and ends a transaction by
 *   zeroing the journal's header: a commit flushes storage 4 times instead of 6.
 *   Every sync that makes a commit durable stays (synchronous FULL), and the
 *   file stays a rollback-journal file that opens with any settings: a journal
 *   whose header is zero is not replayed, and one left by a kill in the middle
 *   of a transaction is rolled back, in either locking mode. (A write-ahead log
 *   would flush less still, but a file in that format does not open in the
 *   pool without exclusive locking, as earlier builds open it.)
 */
export const FILE_SETTINGS: readonly string[] = [
  "PRAGMA page_size = 8192",
  "PRAGMA cache_size = -16384",
  "PRAGMA locking_mode = EXCLUSIVE",
];
