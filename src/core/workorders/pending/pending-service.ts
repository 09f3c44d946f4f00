import { logOnce } from '../../net/errors';
import type { Log } from '../../platform/log';
import type { SqlValue } from '../../platform/sql';
import type { WorkDbService } from '../../storage/work-db-service';
import { pendingRowOf, type PendingRow } from './pending-row';
import { OTHER_SERVICES, TICKET_SERVICES, type ServiceName, type UpdateArgs } from './server-update';

const COLUMNS = 'id, serviceName, updateFn, data, createdDate, refusalMessage, refusedDate';
/** Oldest first; rows written in the same millisecond keep the order in which they were written. */
const OLDEST_FIRST = 'ORDER BY createdDate, id';
const TICKET_ROWS = `processed = 0 AND serviceName IN (${TICKET_SERVICES.map(() => '?').join(', ')})`;
const OTHER_ROWS = `processed = 0 AND serviceName IN (${OTHER_SERVICES.map(() => '?').join(', ')})`;

/** The table of changes waiting to be sent. */
export class PendingService {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly log: Log,
  ) {}

  /** Stores a change; resolves with the row's id. */
  async addPending(serviceName: ServiceName, updateFn: string, args: UpdateArgs, createdDate: string): Promise<number> {
    return this.logged(async () => {
      const connection = await this.workDb.openDatabase();
      const result = await connection.transaction((tx) =>
        tx.execute('INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES (?, ?, ?, ?, 0)', [
          serviceName,
          updateFn,
          JSON.stringify(args),
          createdDate,
        ]),
      );
      return Number(result.insertId);
    });
  }

  /** The tickets with queued changes, each once, in the order of each ticket's oldest change. */
  async getPendingWorkOrderCodes(): Promise<SqlValue[]> {
    const rows = await this.select(`SELECT json_extract(data, '$.code') AS code FROM pending WHERE ${TICKET_ROWS} ${OLDEST_FIRST}`, [
      ...TICKET_SERVICES,
    ]);
    return [...new Set(rows.map((row) => row['code'] ?? null))];
  }

  /** The queued changes of one ticket, oldest first. */
  async getWorkOrderPendingItems(code: SqlValue): Promise<PendingRow[]> {
    const rows = await this.select(
      `SELECT ${COLUMNS} FROM pending WHERE ${TICKET_ROWS} AND json_extract(data, '$.code') IS ? ${OLDEST_FIRST}`,
      [...TICKET_SERVICES, code],
    );
    return rows.map(pendingRowOf);
  }

  /** The queued changes that belong to no ticket (new tickets, equipment audits), oldest first. */
  async getOtherPendingItems(): Promise<PendingRow[]> {
    const rows = await this.select(`SELECT ${COLUMNS} FROM pending WHERE ${OTHER_ROWS} ${OLDEST_FIRST}`, [...OTHER_SERVICES]);
    return rows.map(pendingRowOf);
  }

  /** Whether the ticket has changes still waiting, which a newer change must not overtake. */
  async hasWorkOrderPendingItems(code: SqlValue): Promise<boolean> {
    const rows = await this.select(`SELECT 1 FROM pending WHERE ${TICKET_ROWS} AND json_extract(data, '$.code') IS ? LIMIT 1`, [
      ...TICKET_SERVICES,
      code,
    ]);
    return rows.length > 0;
  }

  /** Keeps the server's reason with a refused change; the change stays queued. */
  async recordRefusal(id: number, refusalMessage: string, refusedDate: string): Promise<void> {
    await this.logged(async () => {
      const connection = await this.workDb.openDatabase();
      await connection.batch([
        { sql: 'UPDATE pending SET refusalMessage = ?, refusedDate = ? WHERE id = ?', params: [refusalMessage, refusedDate, id] },
      ]);
    });
  }

  async deletePending(id: number): Promise<true> {
    return this.logged(async () => {
      const connection = await this.workDb.openDatabase();
      await connection.transaction((tx) => tx.execute('DELETE FROM pending WHERE id = ?', [id]));
      return true as const;
    });
  }

  private async select(sql: string, params: readonly SqlValue[]) {
    return this.logged(async () => (await (await this.workDb.openDatabase()).execute(sql, params)).rows);
  }

  private async logged<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw logOnce((line) => this.log.error(line), 'Error Occurred: ', error);
    }
  }
}
