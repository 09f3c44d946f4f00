import type { DatabaseService } from './database-service';

/** The version a database is at: 0 while it holds no table. */
export async function fetchCurrentVersion(db: DatabaseService): Promise<number> {
  if (!(await db.databaseExists())) return 0;
  return (await db.getDatabaseVersion()).versionNumber;
}
