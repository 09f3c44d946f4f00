/**
 * Set on every connection. A write reported done must be on disk, and the OPFS SAH pool refuses
 * WAL, so a rollback journal it is, with synchronous FULL: only FULL flushes the journal's reset
 * at commit, without which a power cut could bring a committed transaction back as a hot journal
 * and roll it back. Measured with FULL (bench/sql): DELETE about 1.7 ms per commit, TRUNCATE and
 * PERSIST about 1.3 ms; TRUNCATE also leaves no stale journal beside a database. temp_store
 * MEMORY keeps temp files and statement journals out of the pool, whose slots are few.
 */
export const CONNECTION_PRAGMAS: readonly string[] = [
  'PRAGMA journal_mode = TRUNCATE',
  'PRAGMA synchronous = FULL',
  'PRAGMA temp_store = MEMORY',
];
