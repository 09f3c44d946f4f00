import { BehaviorSubject, defer, filter, from, map, Subject, startWith, switchMap, type Observable } from 'rxjs';
import { logOnce } from '../../net/errors';
import type { Log } from '../../platform/log';
import type { SqlExecutor, SqlRow, SqlValue } from '../../platform/sql';
import type { WorkDbService } from '../../storage/work-db-service';
import { inWorkTransaction } from '../work-transaction';
import { PENDING_CHANGE_SELECT, pendingChangeOf, type PendingChange } from './pending-change';
import { pendingRowOf, type PendingRow } from './pending-row';
import { textOrNull } from '../../storage/sql-row';
import { OTHER_SERVICES, TICKET_SERVICES, ticketCodeOf, type ServiceName, type UpdateArgs } from './server-update';

const COLUMNS = 'id, serviceName, updateFn, data, idempotencyKey, refusalMessage, refusedDate';
/**
 * The one order of the queue: the order the rows were written in. A new row's id is above every
 * stored one; the clock is not asked, so a clock set back cannot reorder a ticket's changes.
 */
const OLDEST_FIRST = 'ORDER BY id';
/** A change as it is queued: the key it will be sent with is made before it is stored. */
export interface NewPendingChange {
  serviceName: ServiceName;
  updateFn: string;
  args: UpdateArgs;
  createdDate: string;
  idempotencyKey: string;
}

const COUNT_ROWS = 'SELECT COUNT(*) AS count FROM pending WHERE processed = 0';
const TICKET_ROWS = `processed = 0 AND serviceName IN (${TICKET_SERVICES.map(() => '?').join(', ')})`;
const OTHER_ROWS = `processed = 0 AND serviceName IN (${OTHER_SERVICES.map(() => '?').join(', ')})`;

/**
 * The table of changes waiting to be sent. A change is written here before it is sent and deleted
 * once the server has taken it, so a change in flight when the app dies is sent again after the
 * restart. A row being sent is claimed, so that the immediate send and the push loop never send
 * one row at the same time.
 */
export class PendingService {
  private readonly claimed = new Set<number>();
  private readonly count = new BehaviorSubject(0);
  /** Counts are read in turn with the writes; only a newer read may replace the published count. */
  private countReadsStarted = 0;
  private countReadPublished = 0;

  /**
   * How many changes have not reached the server: read afresh for each subscriber, then published
   * after every write to the table, once that write has ended.
   */
  readonly pendingCount$: Observable<number> = defer(() => {
    void this.recount();
    return this.count.asObservable();
  });

  private readonly written = new Subject<void>();
  /**
   * The codes of the tickets with changes not yet sent: read afresh for each subscriber and after
   * every write to the table; a failed read is logged and leaves the last set.
   */
  readonly unsentTicketCodes$: Observable<ReadonlySet<string>> = defer(() =>
    this.written.pipe(
      startWith(undefined),
      switchMap(() => from(this.getPendingWorkOrderCodes().catch(() => null))),
      filter((codes) => codes !== null),
      map((codes) => new Set(codes.map(String))),
    ),
  );

  constructor(
    private readonly workDb: WorkDbService,
    private readonly log: Log,
  ) {}

  /**
   * Stores a change; resolves with the row's id. Given a transaction, the row is written in it, so
   * the local change and the row that sends it are stored together or not at all.
   */
  async addPending(change: NewPendingChange, tx?: SqlExecutor): Promise<number> {
    const { serviceName, updateFn, args, createdDate, idempotencyKey } = change;
    const id = await this.logged(async () => {
      const result = await inWorkTransaction(this.workDb, tx, (tx) =>
        tx.execute(
          'INSERT INTO pending (serviceName, updateFn, data, createdDate, processed, ticketCode, idempotencyKey) VALUES (?, ?, ?, ?, 0, ?, ?)',
          [serviceName, updateFn, JSON.stringify(args), createdDate, ticketCodeOf(serviceName, args), idempotencyKey],
        ),
      );
      return Number(result.insertId);
    });
    // In the caller's transaction the count is read once that has ended: awaiting it here would wait for ever.
    if (tx === undefined) await this.recount();
    else void this.recount();
    return id;
  }

  /** Every change not yet sent, in the order the push loop sends them: ticket by ticket, then the others. */
  async getPendingChanges(): Promise<PendingChange[]> {
    const read = ++this.countReadsStarted;
    const changes = (await this.select(PENDING_CHANGE_SELECT, [])).map(pendingChangeOf);
    this.publishCount(read, changes.length);
    return inSendingOrder(changes);
  }

  /** The tickets with queued changes, each once, in the order of each ticket's oldest change. */
  async getPendingWorkOrderCodes(): Promise<(string | null)[]> {
    const rows = await this.select(`SELECT ticketCode FROM pending WHERE ${TICKET_ROWS} GROUP BY ticketCode ORDER BY MIN(id)`, [
      ...TICKET_SERVICES,
    ]);
    return rows.map((row) => textOrNull(row, 'ticketCode'));
  }

  /** The queued changes of one ticket, oldest first. */
  async getWorkOrderPendingItems(code: string | null): Promise<PendingRow[]> {
    const rows = await this.select(`SELECT ${COLUMNS} FROM pending WHERE ticketCode IS ? AND ${TICKET_ROWS} ${OLDEST_FIRST}`, [
      code,
      ...TICKET_SERVICES,
    ]);
    return rows.map(pendingRowOf);
  }

  /** The queued changes that belong to no ticket (new tickets, equipment audits), oldest first. */
  async getOtherPendingItems(): Promise<PendingRow[]> {
    const rows = await this.select(`SELECT ${COLUMNS} FROM pending WHERE ${OTHER_ROWS} ${OLDEST_FIRST}`, [...OTHER_SERVICES]);
    return rows.map(pendingRowOf);
  }

  /**
   * Whether the ticket has changes still waiting that were queued before the row given (all of
   * them without one), which a newer change must not overtake.
   */
  async hasWorkOrderPendingItems(code: string, queuedBefore = Number.MAX_SAFE_INTEGER): Promise<boolean> {
    const rows = await this.select(`SELECT 1 FROM pending WHERE ticketCode IS ? AND id < ? AND ${TICKET_ROWS} LIMIT 1`, [
      code,
      queuedBefore,
      ...TICKET_SERVICES,
    ]);
    return rows.length > 0;
  }

  /**
   * The keys of those of the rows read earlier that are still waiting, in one read (ids of deleted
   * rows can be given again; keys never).
   */
  async stillPendingKeys(rows: readonly Pick<PendingRow, 'id' | 'idempotencyKey'>[]): Promise<ReadonlySet<string>> {
    if (rows.length === 0) return new Set();
    const ids = rows.map((row) => row.id);
    const found = await this.select('SELECT idempotencyKey FROM pending WHERE processed = 0 AND id BETWEEN ? AND ?', [
      ids.reduce((a, b) => Math.min(a, b)),
      ids.reduce((a, b) => Math.max(a, b)),
    ]);
    return new Set(found.map((row) => String(row['idempotencyKey'])));
  }

  /** Marks the row as being sent; false when someone is sending it already. */
  claim(id: number): boolean {
    if (this.claimed.has(id)) return false;
    this.claimed.add(id);
    return true;
  }

  release(id: number): void {
    this.claimed.delete(id);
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

  /** Deletes a sent change; the count is read in the same round trip, as a pass deletes row after row. */
  async deletePending(id: number): Promise<true> {
    const read = ++this.countReadsStarted;
    const [, counted] = await this.logged(async () =>
      (await this.workDb.openDatabase()).batch([{ sql: 'DELETE FROM pending WHERE id = ?', params: [id] }, { sql: COUNT_ROWS }]),
    );
    this.written.next();
    this.publishCount(read, countOf(counted?.rows ?? []));
    return true;
  }

  /**
   * Drops a change the server refused: the only way a change leaves the queue unsent. False, and
   * nothing changes, when the row was never refused, is being sent right now, or has gone.
   */
  async discardRefused(id: number): Promise<boolean> {
    if (!this.claim(id)) return false;
    try {
      const result = await this.logged(async () =>
        (await this.workDb.openDatabase()).execute('DELETE FROM pending WHERE id = ? AND processed = 0 AND refusedDate IS NOT NULL', [id]),
      );
      if (result.rowsAffected === 0) return false;
    } finally {
      this.release(id);
    }
    await this.recount();
    return true;
  }

  /** Publishes the number of rows; a failed read is logged and leaves the last count. */
  private async recount(): Promise<void> {
    this.written.next();
    const read = ++this.countReadsStarted;
    const rows = await this.select(COUNT_ROWS, []).catch(() => null);
    if (rows !== null) this.publishCount(read, countOf(rows));
  }

  private publishCount(read: number, count: number): void {
    if (read < this.countReadPublished) return;
    this.countReadPublished = read;
    if (count !== this.count.value) this.count.next(count);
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

function countOf(rows: readonly SqlRow[]): number {
  return Number(rows[0]?.['count'] ?? 0);
}

/** Groups ticket changes by ticket in the order of each ticket's oldest change; the others follow, oldest first. */
function inSendingOrder(changes: readonly PendingChange[]): PendingChange[] {
  const byTicket = new Map<string | null, PendingChange[]>();
  const others: PendingChange[] = [];
  for (const change of changes) {
    if (change.what.kind !== 'statusChange' && change.what.kind !== 'picture') {
      others.push(change);
      continue;
    }
    const rows = byTicket.get(change.ticketCode) ?? [];
    rows.push(change);
    byTicket.set(change.ticketCode, rows);
  }
  return [...[...byTicket.values()].flat(), ...others];
}
