/**
 * Set on every connection. A write reported done must be on disk, and the OPFS SAH pool refuses
 * WAL, so a rollback journal it is, with synchronous FULL: in TRUNCATE mode only FULL flushes
 * the truncated journal at commit, without which a power cut can bring the journal back and
 * roll the committed transaction back. Measured with FULL (bench/sql, per autocommit insert):
 * DELETE about 1.7 ms, TRUNCATE 1.35 ms, PERSIST 1.15 ms. PERSIST was left out as it keeps the
 * last transaction's old pages in a journal that never shrinks. temp_store MEMORY keeps temp
 * files and statement journals out of the pool, whose slots are few.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA journal_mode = TRUNCATE',
  'PRAGMA synchronous = FULL',
  'PRAGMA temp_store = MEMORY',
];
