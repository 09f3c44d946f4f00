/**
 * Set on every connection, in this order. A write reported done must be on disk, and a commit
 * should cost one sync: a write-ahead log with synchronous FULL appends the transaction to the log
 * and syncs it once, where a rollback journal is written, synced and truncated around the
 * database's own sync. Measured with FULL (bench/sql, per autocommit insert): TRUNCATE about
 * 1.9 ms, WAL 0.75 ms. The OPFS SAH pool has no shared memory for the log's index, so the
 * connection must hold its lock for its life (exclusive locking mode, set before anything reads
 * the file); each file has one connection in one worker of one tab anyway. The size limit keeps
 * the log from staying at the size of the largest transaction once it has been copied into the
 * database. temp_store MEMORY keeps temp files and statement journals out of the pool, whose
 * slots are few.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
  'PRAGMA journal_size_limit = 4194304',
  'PRAGMA temp_store = MEMORY',
];
