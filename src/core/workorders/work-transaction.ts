import type { SqlExecutor } from '../platform/sql';
import type { WorkDbService } from '../storage/work-db-service';

/**
 * Runs a store's read-decide-write inside the caller's transaction when it is handed one (a run
 * that writes several stores at once), otherwise in a transaction of its own on the work database.
 */
export async function inWorkTransaction<T>(
  workDb: WorkDbService,
  tx: SqlExecutor | undefined,
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  if (tx !== undefined) return work(tx);
  return (await workDb.openDatabase()).transaction(work);
}
