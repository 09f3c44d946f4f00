/*
 * Checks what the queue tells the technician: the listing of unsent changes, the running count,
 * the codes of tickets with unsent changes, and the discarding of a refused change. Rows are
 * queued through the engine or written straight into the table, then pushed to a demo server that
 * takes some and refuses others, often by way of a status code it does not know. The count and the
 * ticket codes come as streams, so the tests collect what is published and wait for the last value
 * to settle.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import {
  AT,
  openTickets,
  pendingRows,
  queueAt,
  receivedByServer,
  STATUS_CODES,
  statusSender,
  update,
} from '../../../platform-node/testing/pending-test-support';
import { ServiceName } from './server-update';

const startHarness = useWorkOrderHarness();
const SAVE_PATH = '/api/saveWorkOrderStatus';

async function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  // A sender registered under a name already taken replaces the one before, so this has to happen
  // before a test pushes anything.
  h.engine.changeSenders.register(statusSender(h));
  return h;
}

/** Every value the count stream has published so far, the current one last. */
function watchCount(h: WorkOrderHarness): number[] {
  // Handed out at once and filled further by the subscription, so a test can look at it again
  // after each step.
  const seen: number[] = [];
  h.engine.pending.pendingCount$.subscribe((count) => seen.push(count));
  return seen;
}

async function expectCount(seen: readonly number[], count: number): Promise<void> {
  // Polls because a published value may follow the database work that caused it; when the count
  // never comes, the wait times out and the test fails.
  await vi.waitFor(() => expect(seen.at(-1)).toBe(count));
}

describe.each(DEMO_FLAVOURS)('the queue as the technician sees it, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  it('lists every change in sending order with its ticket, what it does, when it was made and its last refusal', async () => {
    const h = await start(flavour);
    const [a, b] = await openTickets(h, 2);
    const [codeA, codeB] = [String(a!.record('')['code']), String(b!.record('')['code'])];
    await queueAt(h, a!.record(codes.accepted), AT('09:00'));
    await queueAt(h, b!.record('NOSUCHSTATUS'), AT('09:05'));
    await queueAt(
      h,
      { code: codeA, fileName: '2026-03-02T10-10-00.jpg', fileContents: 'data:image/jpeg;base64,AAAA', thumbnail: '' },
      AT('09:10'),
      ServiceName.WorkOrderImage,
    );
    // This change and the next carry the earliest dates but are queued last, and they are expected
    // last: the listing does not sort by `createdDate`.
    await queueAt(h, { username: h.user.username, code: 'NEW-1', description: 'Broken door' }, AT('08:00'), ServiceName.Job);
    await queueAt(h, { id: 7, reference: 'EQ-7', auditResult: 1 }, AT('08:30'), ServiceName.Asset);
    // The server refuses both status changes, the incomplete new ticket and the audit of equipment it does not know.
    await h.setFaults({ error: { path: SAVE_PATH, status: 400, exceptionMessage: 'The ticket is closed.' } });
    // A refusal is an answer, so the pass still counts as complete although nothing it sent was
    // accepted.
    expect(await h.engine.pendingSynchronization.pushNow()).toBe(true);
    // Matches the date kept with the rows as long as the harness clock has not moved since the
    // push.
    const refusedDate = new Date(h.clock.now()).toISOString();
    const [accepted] = await h.rows('SELECT description FROM workOrderStatus WHERE code = ?', [codes.accepted]);

    const refused = { refusalMessage: 'The ticket is closed.', refusedDate };
    const never = { refusalMessage: null, refusedDate: null };
    // The ids are dropped because the database assigns them; everything else is compared exactly,
    // the order included.
    expect((await h.engine.pending.getPendingChanges()).map(({ id: _id, ...change }) => change)).toEqual([
      {
        ticketCode: codeA,
        what: { kind: 'statusChange', statusCode: codes.accepted, statusDescription: accepted!['description'] },
        createdDate: AT('09:00'),
        ...refused,
      },
      { ticketCode: codeA, what: { kind: 'picture', fileName: '2026-03-02T10-10-00.jpg' }, createdDate: AT('09:10'), ...never },
      {
        ticketCode: codeB,
        what: { kind: 'statusChange', statusCode: 'NOSUCHSTATUS', statusDescription: null },
        createdDate: AT('09:05'),
        ...refused,
      },
      {
        ticketCode: 'NEW-1',
        what: { kind: 'newTicket', description: 'Broken door' },
        createdDate: AT('08:00'),
        refusalMessage: expect.any(String),
        refusedDate,
      },
      {
        ticketCode: null,
        what: { kind: 'audit', equipmentReference: 'EQ-7' },
        createdDate: AT('08:30'),
        refusalMessage: 'There is no asset 7.',
        refusedDate,
      },
    ]);
  });

  it('keeps the count exact as changes are queued, sent and discarded', async () => {
    const h = await start(flavour);
    const [a, b] = await openTickets(h, 2);
    const seen = watchCount(h);
    // The first count must be in before anything is queued, or the leading 0 expected at the end
    // could be missing.
    await expectCount(seen, 0);

    await h.engine.sync.saveToPending(update(statusSender(h), a!.record(codes.accepted)));
    expect(seen.at(-1)).toBe(1);
    // Queued in the transaction of a local write: counted once that has committed, not counted when it rolls back.
    const connection = await h.engine.workDb.openDatabase();
    await connection.transaction((tx) => h.engine.sync.queueIn(tx, update(statusSender(h), b!.record('NOSUCHSTATUS'))));
    await expectCount(seen, 2);
    await expect(
      connection.transaction(async (tx) => {
        await h.engine.sync.queueIn(tx, update(statusSender(h), b!.record(codes.accepted)));
        throw new Error('The local write failed');
      }),
    ).rejects.toThrow('The local write failed');
    // One more round trip to the database gives a count wrongly published by the rollback time to
    // show up before the check.
    await h.rows('SELECT 1');
    expect(seen.at(-1)).toBe(2);

    await h.engine.pendingSynchronization.pushNow();
    // The accepted status of the first ticket was sent and its row deleted; the unknown status was
    // refused and stays, which leaves 1.
    expect(seen.at(-1)).toBe(1);
    const [refusedRow] = await h.engine.pending.getPendingChanges();
    expect(await h.engine.pending.discardRefused(refusedRow!.id)).toBe(true);
    expect(seen.at(-1)).toBe(0);
    // The whole history matters, not just its end: a 3 would mean the rolled back row was counted,
    // and a repeated number that a count was published twice.
    expect(seen).toEqual([0, 1, 2, 1, 0]);
  });

  it('knows which tickets have unsent changes as changes are queued and sent; new tickets and audits mark none', async () => {
    const h = await start(flavour);
    const [a, b] = await openTickets(h, 2);
    const [codeA, codeB] = [String(a!.record('')['code']), String(b!.record('')['code'])];
    const seen: string[][] = [];
    h.engine.pending.unsentTicketCodes$.subscribe((codes) => seen.push([...codes]));
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([]));

    await queueAt(h, a!.record('NOSUCHSTATUS'), AT('09:00'));
    await queueAt(h, b!.record(codes.accepted), AT('09:05'));
    await queueAt(h, { username: h.user.username, code: 'NEW-1', description: 'Broken door' }, AT('09:10'), ServiceName.Job);
    // The new ticket's data has a `code` as well, yet NEW-1 must not appear: the service decides,
    // not the presence of a code.
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([codeA, codeB]));

    // The server refuses the unknown status: that ticket stays marked, the other one is sent.
    await h.engine.pendingSynchronization.pushNow();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual([codeA]));
  });

  it('reads the count afresh for each new subscriber', async () => {
    const h = await start(flavour);
    const [a] = await openTickets(h, 1);
    await expectCount(watchCount(h), 0);
    // Written by an earlier version of the app, before this one started.
    await h.rows(
      "INSERT INTO pending (serviceName, updateFn, data, createdDate, processed) VALUES ('WorkOrderService', 'saveOnServer', ?, ?, 0)",
      [JSON.stringify(a!.record(codes.accepted)), AT('09:00')],
    );

    // The insert went past the pending service, so nothing announced it. A subscriber given the
    // last known count would see 0; 1 takes a new read of the table.
    await expectCount(watchCount(h), 1);
  });

  it('discards only a refused change that is not being sent; the ticket’s later changes then go out', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    const code = String(ticket!.record('')['code']);
    const refusedId = await queueAt(h, ticket!.record('NOSUCHSTATUS'), AT('09:00'));
    const heldId = await queueAt(h, ticket!.record(codes.accepted), AT('09:10'));
    await h.engine.pendingSynchronization.pushNow();
    expect(await receivedByServer(h)).toEqual([`${code} NOSUCHSTATUS`]);

    // The second change waited behind the refused one and was not sent, so it has no refusal and
    // may not be discarded.
    expect(await h.engine.pending.discardRefused(heldId)).toBe(false);
    // Claiming stands in for a send in progress; while the claim is held, even a refused row
    // cannot be discarded.
    expect(h.engine.pending.claim(refusedId)).toBe(true);
    expect(await h.engine.pending.discardRefused(refusedId)).toBe(false);
    // The discard and the push below both need the row or its ticket free again.
    h.engine.pending.release(refusedId);
    expect(await pendingRows(h)).toHaveLength(2);

    expect(await h.engine.pending.discardRefused(refusedId)).toBe(true);
    // The row is already gone, so a second discard reports false rather than failing.
    expect(await h.engine.pending.discardRefused(refusedId)).toBe(false);
    await h.engine.pendingSynchronization.pushNow();
    // The refused change reached the server once, in the first push; the discard let the one
    // behind it follow.
    expect(await receivedByServer(h)).toEqual([`${code} NOSUCHSTATUS`, `${code} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([]);
  });
});
