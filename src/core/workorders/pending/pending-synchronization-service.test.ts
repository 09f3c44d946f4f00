/*
 * Drives the immediate send and the push loop against a demo server, once per server flavour, and
 * judges them by three traces: what the server received, which rows are left in the pending table,
 * and what was logged. A typical test opens tickets, queues changes either through the sync engine
 * or directly with a chosen time, sets the network or a server fault, and then lets one pass run.
 * The harness clock stands in for the loop's minute, so a test has to wait until the loop is
 * waiting before it reads results or stops pushing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import {
  AT,
  notingSender,
  openTickets,
  pendingRows,
  queueAt,
  receivedByServer,
  STATUS_CODES,
  statusSender,
  update,
} from '../../../platform-node/testing/pending-test-support';
import type { IdempotentRequest } from '../../net/idempotency-key';
import { ServiceName, type UpdateArgs } from './server-update';

const startHarness = useWorkOrderHarness();
/**
 * Faults are set for this path alone, so that they hit the sending of a status change and not the
 * requests that open tickets.
 */
const SAVE_PATH = '/api/saveWorkOrderStatus';

async function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  // The push loop looks up the sender by the row's service name, so one must be registered before
  // a pass; an immediate send gets its sender through `update` instead.
  h.engine.changeSenders.register(statusSender(h));
  return h;
}

/** Runs one pass of the push loop and leaves it waiting. */
async function pushOnce(h: WorkOrderHarness): Promise<void> {
  h.engine.pendingSynchronization.startPushingWorkOrders();
  // Stopping has to wait for this: the pass checks the stop flag between tickets and between rows,
  // so an earlier stop would leave part of the queue unsent.
  await h.clock.whenWaiting();
  h.engine.pendingSynchronization.stopPushingWorkOrders();
}

describe.each(DEMO_FLAVOURS)('send now or queue, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  it('queues a change made offline and pushes it once the server answers, then deletes it', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    const record = ticket!.record(codes.accepted);
    h.network.set(ConnectionType.NONE);

    // The call resolves with the record although nothing was sent; to the caller, a queued change
    // looks the same as one the server took.
    expect(await h.engine.sync.saveOnServer(update(statusSender(h), record))).toEqual(record);
    expect(await pendingRows(h)).toEqual([`WorkOrderService saveOnServer ${String(record['code'])} ${codes.accepted}`]);
    expect(await receivedByServer(h)).toEqual([]);

    h.network.set(ConnectionType.WIFI);
    await pushOnce(h);
    expect(await receivedByServer(h)).toEqual([`${String(record['code'])} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([]);
    // Synchronizing after the push shows that the ticket's local status is still the pushed one
    // once the server's data has been read back.
    await h.engine.workOrderSync.synchronize(h.user);
    const [stored] = await h.rows('SELECT s.code FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId WHERE w.code = ? LIMIT 1', [
      record['code'] as string,
    ]);
    expect(stored?.['code']).toBe(codes.accepted);
  });

  it.each([
    ['the server faults', { error: { path: SAVE_PATH, status: 500, exceptionMessage: 'Database offline' } }],
    ['the token renewal fails', null],
  ])('stores a change sent while reachable when %s, and resolves once it is stored', async (_case, faults) => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    // A null stands for the token case: there the server works normally, but the expiry date lies
    // in the past and the refresh token is no good, so the send fails before the change is
    // delivered.
    if (faults) await h.setFaults(faults);
    else
      h.engine.users.setCurrentAuthenticatedUser({
        ...h.user,
        ondrixTokenExpiryDate: '2000-01-01T00:00:00.000Z',
        oAuthOndrixRefreshToken: 'revoked',
      });
    const record = ticket!.record(codes.accepted);

    // Must resolve, not reject: the change is already stored, and a rejection would tell the
    // caller that it was lost.
    await expect(h.engine.sync.saveOnServer(update(statusSender(h), record))).resolves.toEqual(record);
    expect(await pendingRows(h)).toHaveLength(1);
  });

  // The last value counts the rows left from two changes, one sent at once and one pushed from the
  // queue. Both face the same answer, so the result is 0 when it counts as proof and 2 when it
  // does not.
  it.each([
    ['an empty 2xx', { emptyAnswer: { path: SAVE_PATH } }, 0],
    ['a 2xx with JSON', {}, 0],
    ['a 2xx with a text that is not JSON', { nonJson: { path: SAVE_PATH } }, 2],
    ['a 2xx cut off half way', { lostAnswer: { path: SAVE_PATH, how: 'truncated' as const } }, 2],
  ])('takes only the Web API’s own answer as proof, at once and from the queue: %s leaves %i queued', async (_case, faults, left) => {
    const h = await start(flavour);
    const [first, second] = await openTickets(h, 2);
    await h.setFaults(faults);

    await h.engine.sync.saveOnServer(update(statusSender(h), first!.record(codes.accepted)));
    // Goes straight to the queue without an attempt, so that the second ticket's change meets the
    // faulty answer in the push pass only.
    await h.engine.sync.saveToPending(update(statusSender(h), second!.record(codes.accepted)));
    await pushOnce(h);

    expect(await pendingRows(h)).toHaveLength(left);
  });

  it('stores a change behind the queued ones of its ticket and wakes the loop, so the server gets them in order', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    // The empty status does not matter here; the record is built only to read the ticket's code.
    const code = String(ticket!.record('')['code']);
    h.engine.pendingSynchronization.startPushingWorkOrders();
    // The loop has finished its empty first pass and sits in its wait before anything is queued,
    // so that pass cannot be the one that sends the changes.
    await h.clock.whenWaiting();
    await h.engine.sync.saveToPending(update(statusSender(h), ticket!.record(codes.accepted)));

    await h.engine.sync.saveOnServer(update(statusSender(h), ticket!.record(codes.departing)));
    // The clock is not advanced, so the pass that sends both changes comes from a wake and not
    // from the minute running out.
    await h.clock.whenWaiting();
    expect(await receivedByServer(h)).toEqual([`${code} ${codes.accepted}`, `${code} ${codes.departing}`]);
    expect(await pendingRows(h)).toEqual([]);
  });

  it('a push pass during a change’s own send leaves that change to it, so the server gets it once', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    const record = ticket!.record(codes.accepted);
    // Holds the answer back for 300 ms, long enough for a whole push pass to run while the change
    // is still in flight.
    await h.setFaults({ delay: { path: SAVE_PATH, ms: 300 } });

    const sending = h.engine.sync.saveOnServer(update(statusSender(h), record));
    // The row is in the table before the answer arrives. Starting the pass sooner could find an
    // empty queue, and the test would then prove nothing about the claim.
    await vi.waitFor(async () => expect(await pendingRows(h)).toHaveLength(1));
    // The pass reads the row but finds it claimed, so it leaves the ticket alone; without the
    // claim the server would get the change twice.
    await pushOnce(h);
    await sending;

    expect(await receivedByServer(h)).toEqual([`${String(record['code'])} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([]);
  });

  it('sends the changes of one ticket made at once one after the other', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    const code = String(ticket!.record('')['code']);

    // The first send is slower than the second: only waiting for it keeps the order.
    const slowFirst = statusSender(h);
    let calls = 0;
    const sender = {
      serviceName: slowFirst.serviceName,
      saveOnServer: async (args: UpdateArgs, request: IdempotentRequest) => {
        // `calls++` yields 0 on the first call only, so the first send is held for 150 ms and the
        // second is not. This is a real timer, which the harness clock does not control.
        if (calls++ === 0) await new Promise((resolve) => setTimeout(resolve, 150));
        return slowFirst.saveOnServer(args, request);
      },
    };
    // Both calls start before either is awaited; sent independently, the departing change would
    // reach the server first.
    await Promise.all([
      h.engine.sync.saveOnServer(update(sender, ticket!.record(codes.accepted))),
      h.engine.sync.saveOnServer(update(sender, ticket!.record(codes.departing))),
    ]);
    expect(await receivedByServer(h)).toEqual([`${code} ${codes.accepted}`, `${code} ${codes.departing}`]);
  });
});

describe.each(DEMO_FLAVOURS)('push loop, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  it('pushes ticket by ticket in the order of their oldest change, each oldest first', async () => {
    const h = await start(flavour);
    const [a, b] = await openTickets(h, 2);
    const [codeA, codeB] = [a!.record('')['code'], b!.record('')['code']];
    // Ticket b is queued first although it was opened second, so its oldest row has the lowest id.
    // By time alone the order would be b 09:00, a 10:00, b 10:30; grouping by ticket gives b, b,
    // a.
    await queueAt(h, b!.record(codes.accepted), AT('09:00'));
    await queueAt(h, b!.record(codes.departing), AT('10:30'));
    await queueAt(h, a!.record(codes.accepted), AT('10:00'));
    const linesBefore = h.log.lines.length;

    await pushOnce(h);
    expect(await receivedByServer(h)).toEqual([`${codeB} ${codes.accepted}`, `${codeB} ${codes.departing}`, `${codeA} ${codes.accepted}`]);
    const lines = h.log.lines.slice(linesBefore);
    // Times become T and row ids N, so only the sequence is compared. The ENDED line for a
    // ticket's items is written once per row, hence twice for b with its two changes and once for
    // a.
    expect(lines.map((line) => line.replace(/\d{4}-.*Z$/, 'T').replace(/\d+$/, 'N'))).toEqual([
      'STARTED getPendingWorkOrderCodes at: T',
      'ENDED getPendingWorkOrderCodes at: T',
      'STARTED getWorkOrderPendingItems at: T',
      'Pending Item: N',
      'ENDED getWorkOrderPendingItems at: T',
      'Pending Item: N',
      'ENDED getWorkOrderPendingItems at: T',
      'STARTED getWorkOrderPendingItems at: T',
      'Pending Item: N',
      'ENDED getWorkOrderPendingItems at: T',
    ]);
  });

  it('pushes a ticket’s pictures and status changes in the order they were made, also when the clock was set back between them', async () => {
    const h = await start(flavour);
    const sent: string[] = [];
    const pictures = notingSender(ServiceName.WorkOrderImage, sent);
    h.engine.changeSenders.register(statusSender(h, sent));
    h.engine.changeSenders.register(pictures);
    const [ticket] = await openTickets(h, 1);
    const code = String(ticket!.record('')['code']);
    h.network.set(ConnectionType.NONE);
    await h.engine.sync.saveOnServer(update(statusSender(h), ticket!.record(codes.accepted)));
    // One hour back: the picture and the later status change get earlier dates than the first
    // change, so sorting by date would send them first. Row ids still rise, and they decide.
    h.clock.setBack(3_600_000);
    await h.engine.sync.saveOnServer(update(pictures, { code, picture: 1 }));
    await h.engine.sync.saveOnServer(update(statusSender(h), ticket!.record(codes.departing)));
    // Drops anything noted while offline, so that the list holds only what the push pass hands to
    // the senders.
    sent.length = 0;
    h.network.set(ConnectionType.WIFI);

    await pushOnce(h);
    expect(sent).toEqual([
      `${code} ${codes.accepted}`,
      `WorkOrderImageService {"code":${JSON.stringify(code)},"picture":1}`,
      `${code} ${codes.departing}`,
    ]);
    expect(await receivedByServer(h)).toEqual([`${code} ${codes.accepted}`, `${code} ${codes.departing}`]);
  });

  it('pushes new tickets and equipment audits after the tickets, in the order they were queued, through their senders', async () => {
    const h = await start(flavour);
    const sent: string[] = [];
    h.engine.changeSenders.register(statusSender(h, sent));
    h.engine.changeSenders.register(notingSender(ServiceName.Job, sent));
    h.engine.changeSenders.register(notingSender(ServiceName.Asset, sent));
    const [ticket] = await openTickets(h, 1);
    // The job is queued before the audit but dated an hour later, and it is still expected first:
    // row order counts, not the date. The ticket's change, queued last, goes ahead of both.
    await queueAt(h, { job: 1 }, AT('08:00'), ServiceName.Job);
    await queueAt(h, { audit: 1 }, AT('07:00'), ServiceName.Asset);
    await queueAt(h, ticket!.record(codes.accepted), AT('09:00'));

    await pushOnce(h);
    expect(sent).toEqual([`${String(ticket!.record('')['code'])} ${codes.accepted}`, 'JobService {"job":1}', 'AssetService {"audit":1}']);
    expect(await h.rows('SELECT id FROM pending')).toEqual([]);
  });

  it('with nothing queued only reads the codes and waits; a stop during the wait ends the loop', async () => {
    const h = await start(flavour);
    const pushing = h.engine.pendingSynchronization;
    pushing.startPushingWorkOrders();
    await h.clock.whenWaiting();
    expect(pushing.stopPushingWorkOrders()).toBe(true);
    // This is the stop flag, so true means that the loop is not meant to run.
    expect(pushing.getWorkOrderPushingStatus()).toBe(true);
    expect(h.clock.pendingWaits).toBe(0);
    // Three intervals of 60,000 ms: a loop still alive would have made more passes and logged more
    // reads of the codes.
    await h.clock.advance(180_000);
    // One pass writes two such lines, STARTED and ENDED, so 2 means that exactly one pass ran.
    expect(h.log.lines.filter((line) => line.includes('getPendingWorkOrderCodes'))).toHaveLength(2);
    expect(h.log.lines.filter((line) => line.includes('getWorkOrderPendingItems'))).toEqual([]);
  });

  it('skips the later changes of a refused ticket, keeps its rows, and goes on with the other tickets', async () => {
    const h = await start(flavour);
    const [refused, other] = await openTickets(h, 2);
    const [codeRefused, codeOther] = [refused!.record('')['code'], other!.record('')['code']];
    // The server does not know this status and refuses it, which should hold back the ticket's
    // 09:10 change but not the other ticket's.
    await queueAt(h, refused!.record('NOSUCHSTATUS'), AT('09:00'));
    await queueAt(h, refused!.record(codes.accepted), AT('09:10'));
    await queueAt(h, other!.record(codes.accepted), AT('09:20'));

    await pushOnce(h);
    expect(await receivedByServer(h)).toEqual([`${codeRefused} NOSUCHSTATUS`, `${codeOther} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([
      `WorkOrderService saveOnServer ${codeRefused} NOSUCHSTATUS`,
      `WorkOrderService saveOnServer ${codeRefused} ${codes.accepted}`,
    ]);
    // The exact list also shows that the pass itself did not fail: a refusal is logged for its
    // row, without the message that ends a pass.
    expect(h.log.errors).toEqual(['Error Occurred (sync - push work order): {"exceptionMessage":"The status NOSUCHSTATUS is unknown."}']);
    const [refusedRow, heldBack] = await h.engine.pending.getWorkOrderPendingItems(codeRefused as string);
    expect(refusedRow).toMatchObject({
      refusalMessage: 'The status NOSUCHSTATUS is unknown.',
      refusedDate: new Date(h.clock.now()).toISOString(),
    });
    // The held-back change was not sent, so it carries no refusal of its own.
    expect(heldBack).toMatchObject({ refusalMessage: null, refusedDate: null });
  });

  // The second value is the number of tickets tried. With 404 or 403 the first row is refused, its
  // ticket's second row is skipped and the other ticket is tried: 2. The other statuses mean the
  // change could not be sent, so the pass ends at the first row: 1.
  it.each([
    [404, 2],
    [403, 2],
    [500, 1],
    [401, 1],
    [408, 1],
    [429, 1],
  ])('answered %i, the pass tries %i tickets', async (status, tried) => {
    const h = await start(flavour);
    const [first, second] = await openTickets(h, 2);
    await queueAt(h, first!.record(codes.accepted), AT('09:00'));
    await queueAt(h, first!.record(codes.departing), AT('09:10'));
    await queueAt(h, second!.record(codes.accepted), AT('09:20'));
    await h.setFaults({ error: { path: SAVE_PATH, status, exceptionMessage: 'Refused here' } });

    await pushOnce(h);
    const failures = h.log.errors.filter((line) => line.startsWith('Error Occurred (sync - push work order): '));
    expect(failures).toHaveLength(tried);
    // The pass-level message appears only when an error ended the pass, so it must be absent for
    // the two refusals.
    expect(h.log.errors.includes('An error errored during the pushing pending items:  Refused here')).toBe(tried === 1);
    expect(await pendingRows(h)).toHaveLength(3);
  });

  it('ends the pass at the first row while the server does not answer, and tries again a minute later', async () => {
    const h = await start(flavour);
    const [ticket] = await openTickets(h, 1);
    await queueAt(h, ticket!.record(codes.accepted), AT('09:00'));
    const closedPort = 'http://127.0.0.1:9';
    // Takes the place of the sender registered at the start; only its server address differs, so
    // its sends get no answer.
    h.engine.changeSenders.register(statusSender({ ...h, serverUrl: closedPort }));
    h.engine.pendingSynchronization.startPushingWorkOrders();
    await h.clock.whenWaiting();
    expect(h.log.errors.filter((line) => line.startsWith('An error errored during the pushing pending items:  '))).toHaveLength(1);

    h.engine.changeSenders.register(statusSender(h));
    // Exactly one push interval, which lets the waiting loop begin its next pass, now with the
    // working sender.
    await h.clock.advance(60_000);
    // Advancing the clock only starts the pass; the table may be read once the loop waits again.
    await h.clock.whenWaiting();
    expect(await pendingRows(h)).toEqual([]);
  });
});
