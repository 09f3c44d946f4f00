import type { SqlExecutor, SqlStatement } from '../../platform/sql';
import type { WorkDbService } from '../../storage/work-db-service';
import type { WorkOrderFlavour } from '../flavour/work-order-flavour';
import { keepStatusIn, keepStatusStatement, readKeptStatuses } from '../status-change/kept-statuses';
import { loadBodyText } from '../list/search-text';
import type { WorkOrderSearchTexts } from '../list/work-order-search-texts';
import { inWorkTransaction } from '../work-transaction';
import type { PreparedWorkOrder } from './server-work-order';
import { identityOf, readStoredWorkOrders, type StoredWorkOrder } from './stored-work-order';

/** Records written per batch: each batch is a short task, and its statements are let go once written. */
const RECORDS_PER_BATCH = 100;

interface StoredTicket {
  /** The oldest row with the identity: its copy is the one compared. */
  first: StoredWorkOrder;
  /** Local keys of every row with the identity; all are rewritten. */
  ids: number[];
}

/**
 * Writes server tickets the way of the build's back end: each is matched with the stored rows of
 * any user, a stored copy newer than the record is kept, and every other record rewrites its rows
 * or is inserted. What is stored is read in the same transaction as the writes go in, so a write
 * that lands in between is never overwritten unseen. A ticket whose own status change still waits
 * to be sent keeps its status and current-job flag; the rest of it is rewritten. Each row's search
 * text is written with it, so no search has to read the sheets.
 */
export class WorkOrderWriter {
  constructor(
    private readonly workDb: WorkDbService,
    private readonly flavour: WorkOrderFlavour,
    private readonly searchTexts: Pick<WorkOrderSearchTexts, 'statementFor'>,
  ) {}

  /** Saves the records with what hangs on them; yields the records that were written. */
  async saveWorkOrders(records: readonly PreparedWorkOrder[], tx?: SqlExecutor): Promise<PreparedWorkOrder[]> {
    if (records.length === 0) return [];
    return inWorkTransaction(this.workDb, tx, async (tx) => {
      const stored = this.byMatchKey(await readStoredWorkOrders(tx, null));
      const keptStatuses = await readKeptStatuses(tx);
      const bodyText = await loadBodyText();
      let statements: SqlStatement[] = [];
      const written: PreparedWorkOrder[] = [];
      for (const record of records) {
        const existing = stored.get(this.flavour.matchKey(identityOf(record)));
        if (existing && this.flavour.compareWithStored(record, existing.first) < 0) continue;
        const sheet = record.detailsHtml ?? null;
        if (existing) {
          for (const id of existing.ids) {
            statements.push(this.flavour.updateStatement(record, id), this.searchTexts.statementFor(id, sheet, bodyText));
            const kept = keptStatuses.get(id);
            if (kept) statements.push(keepStatusStatement(kept));
          }
          const kept = keptStatuses.get(existing.first.id);
          if (kept) keepStatusIn(record, kept);
        } else {
          statements.push(this.flavour.insertStatement(record), this.searchTexts.statementFor(null, sheet, bodyText));
        }
        statements.push(...this.flavour.statementsBeside(record));
        written.push(record);
        if (written.length % RECORDS_PER_BATCH === 0) {
          await tx.batch(statements);
          statements = [];
        }
      }
      if (statements.length > 0) await tx.batch(statements);
      return written;
    });
  }

  private byMatchKey(rows: readonly StoredWorkOrder[]): Map<string, StoredTicket> {
    const tickets = new Map<string, StoredTicket>();
    for (const row of rows) {
      const key = this.flavour.matchKey(row);
      const ticket = tickets.get(key);
      if (ticket) ticket.ids.push(row.id);
      else tickets.set(key, { first: row, ids: [row.id] });
    }
    return tickets;
  }
}
