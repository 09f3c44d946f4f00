import type { SqlStatement } from '../platform/sql';
import type { DatabaseService } from './database-service';
import { countTables, readVersionNumber } from './database-version';

/** The version a database is at: 0 while it holds no table. */
export async function fetchCurrentVersion(db: DatabaseService): Promise<number> {
  if (!(await db.databaseExists())) return 0;
  return (await db.getDatabaseVersion()).versionNumber;
}

/**
 * Runs the statements that create a database at `version`, unless another upgrade has created it
 * since its version was read: the version is read again inside the creating transaction. One
 * transaction also means an interrupted creation leaves no half-made database behind. Yields the
 * version the database is at afterwards.
 */
export async function createDatabaseAt(db: DatabaseService, version: number, creation: readonly SqlStatement[]): Promise<number> {
  const connection = await db.openDatabase();
  return connection.transaction(async (tx) => {
    const current = (await countTables(tx)) > 0 ? await readVersionNumber(tx) : 0;
    if (current !== 0) return current;
    await tx.batch(creation);
    return version;
  });
}
