/*
 * Drives a status change through the engine as a screen would and checks where it leaves traces:
 * the ticket object, the stored row, the `pending` queue, the published result and the records the
 * demo server received. A test starts a harness, synchronises and brings one ticket into a known
 * status. It then scripts the answers of the action sheet and modals, which must come before the
 * workflow call that asks for them. Sending can outlast that call, so a test expecting a record
 * polls for it. The first suite runs once per demo flavour, the checklist suite for `tervane`
 * only.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { createScratchFolder } from '../../../platform-node/testing/scratch-folder';
import { SAVE_WORK_ORDER_STATUS_PATH as SAVE_PATH } from './work-order-status-changes';
import type { WorkOrderListRow } from '../list/work-order-list-row';
import type { UpdateArgs } from '../pending/server-update';
import type { WorkOrderSyncInfo } from '../sync/work-order-sync-info';
import type { StatusUpdateResult } from './status-update-result';

const startHarness = useWorkOrderHarness();

/**
 * The same five roles in each flavour's own codes, so one test body serves both. `as const` keeps
 * the keys literal, which lets a table row name a role such as 'suspend' and look it up with
 * `codes[target]`.
 */
const CODES = {
  tervane: { departing: 'DepartingForJob', arrived: 'AR', suspend: 'JobSuspend', complete: 'CompletedJob', accepted: 'AcceptedJob' },
  zundrel: { departing: 'DP', arrived: 'AR', suspend: 'SU', complete: 'WC', accepted: 'AC' },
} as const;

/**
 * Seven zero fraction digits and no zone, against three digits and a Z in the pattern below. In
 * both flavours the device writes a ticket's new change date in this form, while the published
 * result carries the ISO one.
 */
const ZUNDREL_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.0000000$/;
const ISO_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The first synchronisation has to come before anything else, because `ticketIn` picks its ticket
 * from the local tables and the flow reads its statuses there.
 */
async function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  await h.engine.workOrderSync.synchronize(h.user);
  return h;
}

/**
 * A ticket of its own code moved to the status on the server and synchronised, as a screen holds
 * it; it carries no stored checklists, so a test adds the ones it wants.
 */
async function ticketIn(h: WorkOrderHarness, statusCode: string, isCurrent = false, nth = 0): Promise<WorkOrderListRow> {
  // Takes the ticket at position `nth` in code order, counted from 0. HAVING leaves out a code
  // with several rows in such statuses, so MIN(w.id) is simply the id of the one row that was
  // grouped.
  const [first] = await h.rows(
    'SELECT MIN(w.id) AS id, w.code FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId ' +
      'WHERE s.followOnCodes IS NOT NULL GROUP BY w.code HAVING COUNT(*) = 1 ORDER BY w.code LIMIT 1 OFFSET ?',
    [nth],
  );
  const code = String(first?.['code']);
  // The status is set on the server and fetched, not written locally, so server and device agree
  // on the starting point and a later synchronisation does not move the ticket back.
  await h.control('/test/workOrders', { login: h.user.username, upsert: [{ code, status: statusCode }] });
  await h.engine.workOrderSync.synchronize(h.user);
  // Empties both checklist tables for all tickets, after the synchronisation so that whatever it
  // stored goes too. A checklist left over for the target status would open a modal the test has
  // no answer for.
  await h.rows('DELETE FROM workOrderChecklistItem');
  await h.rows('DELETE FROM workOrderChecklist');
  // The flag is set in the local row only, and before the ticket is read, so that the read sees
  // the row in its final state.
  await h.rows('UPDATE workOrder SET isCurrent = ? WHERE code = ?', [isCurrent ? 1 : 0, code]);
  const ticket = await h.engine.workOrder.getWorkOrder(Number(first?.['id']));
  // Stops a test whose setup did not take. A ticket that was not found fails here as well, since
  // undefined is not the expected code, and that justifies the `!` below.
  expect(ticket?.statusCode).toBe(statusCode);
  return ticket!;
}

/**
 * Gives the catalogue's local key for a code. An unknown code gives NaN, which matches no stored
 * id, so the comparison fails instead of passing by accident.
 */
async function statusIdOf(h: WorkOrderHarness, code: string): Promise<number> {
  const [row] = await h.rows('SELECT id FROM workOrderStatus WHERE code = ?', [code]);
  return Number(row?.['id']);
}

/** Every status change record the server was sent, in order. */
async function sentRecords(h: WorkOrderHarness): Promise<UpdateArgs[]> {
  // Asks the demo server itself, not the engine, so the answer shows what really arrived for this
  // login.
  const response = await fetch(`${h.serverUrl}/test/statusChanges?login=${h.user.username}`);
  return ((await response.json()) as { statusChanges: UpdateArgs[] }).statusChanges;
}

async function sentRecord(h: WorkOrderHarness): Promise<UpdateArgs> {
  // The workflow call can return while the request is still under way, hence the polling. The
  // length must be exactly 1: a change sent twice fails here just like one never sent.
  await vi.waitFor(async () => expect(await sentRecords(h)).toHaveLength(1));
  return (await sentRecords(h))[0]!;
}

async function storedStatus(h: WorkOrderHarness, id: number) {
  // `id` is the local key. Because of the inner join the result is undefined when the row's status
  // is not in the catalogue.
  const [row] = await h.rows(
    'SELECT s.code AS status, w.statusChangeDate, w.previousStatusChangeDate, w.isCurrent, w.description FROM workOrder w ' +
      'JOIN workOrderStatus s ON s.id = w.statusId WHERE w.id = ?',
    [id],
  );
  return row;
}

function published(h: WorkOrderHarness): StatusUpdateResult[] {
  const results: StatusUpdateResult[] = [];
  // Results are collected from the moment of subscribing, so call this before the change under
  // test. The returned array keeps filling afterwards.
  h.engine.statusUpdateWorkflow.woStatusUpdateNotification$.subscribe((result) => results.push(result));
  return results;
}

async function pendingRows(h: WorkOrderHarness): Promise<string[]> {
  // There is no filter on `processed`, so an empty result means the table holds no row at all, not
  // merely none left to send.
  const rows = await h.rows('SELECT serviceName, updateFn, data FROM pending ORDER BY id');
  return rows.map((row) => {
    const data = JSON.parse(String(row['data'])) as UpdateArgs;
    return `${String(row['serviceName'])} ${String(row['updateFn'])} ${String(data['code'])} ${String(data['status'])}`;
  });
}

/**
 * Runs one pass of the push loop. The loop does a pass first and then waits on the clock, so a
 * waiting clock means the pass is over; stopping at that point cancels the wait and the loop ends
 * without a second pass.
 */
async function pushOnce(h: WorkOrderHarness): Promise<void> {
  h.engine.pendingSynchronization.startPushingWorkOrders();
  await h.clock.whenWaiting();
  h.engine.pendingSynchronization.stopPushingWorkOrders();
}

describe.each(DEMO_FLAVOURS)('status change flow, %s', (flavour) => {
  const codes = CODES[flavour];

  it('offers the follow-on statuses in their order, skipping codes the catalogue lacks; cancel changes nothing', async () => {
    const h = await start(flavour);
    // Set before `ticketIn`, whose synchronisation brings the new list to the device.
    // `getFollowOnStatuses` maps the three codes to suspend, nothing and arrived, which leaves two
    // choices in the list's own order.
    await h.control('/test/workOrderStatuses', {
      upsert: [{ code: codes.departing, followOnCodes: [codes.suspend, 'NOPE', codes.arrived] }],
    });
    const ticket = await ticketIn(h, codes.departing);
    // A copy is needed because the flow changes the ticket object in place; comparing the object
    // with itself would prove nothing.
    const before = { ...ticket };
    const results = published(h);
    const descriptions = new Map((await h.engine.workOrderStatus.getWorkOrderStatuses()).map((s) => [s.code, s.description]));

    // No choice was scripted, so the sheet ends as cancelled and the flow returns null.
    expect(await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).toBeNull();
    expect(h.prompts.actionSheets.map((sheet) => [sheet.header, sheet.choices.map((c) => c.text), sheet.cancelText])).toEqual([
      ['Update Status', [descriptions.get(codes.suspend), descriptions.get(codes.arrived)], 'Cancel'],
    ]);
    expect(ticket).toEqual(before);
    expect((await storedStatus(h, ticket.id))?.['status']).toBe(codes.departing);
    expect(results).toEqual([]);
    expect(await pendingRows(h)).toEqual([]);
    expect(await sentRecords(h)).toEqual([]);
  });

  it('shows no action sheet for a status without follow-on codes', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    // This comes after `ticketIn`, which needs a ticket whose status has follow-on codes, so it
    // takes a synchronisation of its own. Whether the empty list is stored as null or as "[]",
    // `getFollowOnStatuses` returns no entries.
    await h.control('/test/workOrderStatuses', { upsert: [{ code: codes.departing, followOnCodes: [] }] });
    await h.engine.workOrderSync.synchronize(h.user);

    expect(await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).toBeNull();
    expect(h.prompts.actionSheets).toEqual([]);
  });

  it('writes a plain change, publishes it and sends the stored row, which the server applies', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    // Read out now, because the flow overwrites this field on the same object.
    const oldChangeDate = ticket.statusChangeDate;
    // Two columns a plain change must leave alone. Without completion info `statusChangeRecord`
    // copies them from the row, so the sent record has to carry these very values.
    const [stored] = await h.rows('SELECT completionComments, scheduleXmlParam FROM workOrder WHERE id = ?', [ticket.id]);
    const results = published(h);
    // A choice is picked by its visible text, the description of the status, and not by its code.
    h.prompts.chooseInNextActionSheet(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!.description!,
    );

    const result = await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
    // Identity matters here: the result holds the caller's own ticket object, already updated, so
    // a screen showing it needs no second read.
    expect(result?.job).toBe(ticket);
    expect(results).toEqual([result]);
    expect(result).toMatchObject({ status: { code: codes.arrived }, checklists: [], completionInfo: null });
    expect(result?.statusChangeDate).toMatch(ISO_TEXT);
    expect(ticket).toMatchObject({
      statusCode: codes.arrived,
      statusId: await statusIdOf(h, codes.arrived),
      previousStatusCode: codes.departing,
      previousStatusId: await statusIdOf(h, codes.departing),
      previousStatusChangeDate: oldChangeDate,
    });
    // The ticket and its row share this text, whereas `statusChangeDate` of the result just above
    // is ISO text.
    expect(ticket.statusChangeDate).toMatch(ZUNDREL_TEXT);
    expect(h.prompts.modals).toEqual([]);
    expect(await storedStatus(h, ticket.id)).toMatchObject({
      status: codes.arrived,
      statusChangeDate: ticket.statusChangeDate,
      previousStatusChangeDate: oldChangeDate,
    });

    const record = await sentRecord(h);
    // The local key never goes out as `id`. `statusChangeRecord` replaces it with the server's id,
    // which is the ticket's `workOrderId` in one flavour and null in the other, where `code` has
    // to identify the ticket.
    expect(record).toMatchObject({
      id: flavour === 'tervane' ? ticket.workOrderId : null,
      code: ticket.code,
      status: codes.arrived,
      previousStatus: codes.departing,
      statusId: ticket.statusId,
      statusChangeDate: ticket.statusChangeDate,
      previousStatusChangeDate: oldChangeDate,
      completionComments: stored?.['completionComments'],
      scheduleXmlParam: stored?.['scheduleXmlParam'],
      checklists: [],
    });
    // The old date passes through as the server gave it, so its form depends on the flavour, while
    // the new date was written by the device and has one form in both.
    expect(String(record['previousStatusChangeDate'])).toMatch(flavour === 'tervane' ? ISO_TEXT : ZUNDREL_TEXT);
    // The first four are the local columns that `statusChangeRecord` drops. The last two are added
    // only when a completion form was filled in.
    for (const absent of ['username', 'workOrderId', 'scheduleId', 'previousStatusId', 'faultCode', 'completionSignature'])
      expect(record).not.toHaveProperty(absent);
    // Receiving a record is not yet applying it, so the ticket is fetched again to see the
    // server's own status.
    const served = await h.engine.workOrder.getWorkOrdersFromServer(h.user);
    expect(served.find((each) => each.code === ticket.code)?.status).toBe(codes.arrived);
  });

  it('shows the new status as soon as it is picked, and the old one again when the local write fails', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    const arrived = (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!;
    const shown: string[] = [];
    // The text is built at the moment of the event. Keeping the ticket object instead would show
    // its last status twice, since both events carry the same object.
    h.engine.statusUpdateWorkflow.woStatusShown$.subscribe((each) => shown.push(`${each.code} ${each.statusCode}`));
    const results = published(h);
    // Created after `ticketIn`, whose own update of `workOrder` the trigger would refuse.
    await h.rows("CREATE TRIGGER refuse_writes BEFORE UPDATE ON workOrder BEGIN SELECT RAISE(FAIL, 'disk full'); END");

    h.prompts.chooseInNextActionSheet(arrived.description!);
    await expect(h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).rejects.toThrow('disk full');
    // Two events: the picked status at once, then the old one when the write has failed.
    expect(shown).toEqual([`${ticket.code} ${codes.arrived}`, `${ticket.code} ${codes.departing}`]);
    expect(ticket.statusCode).toBe(codes.departing);
    expect(results).toEqual([]);
    expect((await storedStatus(h, ticket.id))?.['status']).toBe(codes.departing);
    expect(await pendingRows(h)).toEqual([]);

    await h.rows('DROP TRIGGER refuse_writes');
    // Emptied so that the retry is counted alone. It must give a single event, as nothing is taken
    // back this time.
    shown.length = 0;
    h.prompts.chooseInNextActionSheet(arrived.description!);
    await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
    expect(shown).toEqual([`${ticket.code} ${codes.arrived}`]);
    expect(results.map((result) => result.job.statusCode)).toEqual([codes.arrived]);
  });

  it('queues a change made offline and the push loop sends it later', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    // Switched off only after the setup, which needs the server.
    h.network.set(ConnectionType.NONE);
    h.prompts.chooseInNextActionSheet(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!.description!,
    );

    // Being offline is no failure for the caller: the change is stored and a result comes back as
    // usual.
    expect(await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).not.toBeNull();
    await vi.waitFor(async () => expect(await pendingRows(h)).toEqual([`WorkOrderService saveOnServer ${ticket.code} ${codes.arrived}`]));
    expect(await sentRecords(h)).toEqual([]);

    h.network.set(ConnectionType.WIFI);
    await pushOnce(h);
    expect((await sentRecord(h))['status']).toBe(codes.arrived);
    // The pass removes the row once the server has taken it, so the next pass cannot send it
    // again.
    expect(await pendingRows(h)).toEqual([]);
  });

  // The last value is the `isCurrent` expected in the row. A suspending code is one of the
  // `CLOSING_STATUS_CODES` and turns 1 into 0; an open status leaves the flag as it was, 1 or 0.
  it.each([
    ['a current job moved to a suspending status stops being current', 'suspend', true, 0],
    ['a current job moved to an open status stays current', 'arrived', true, 1],
    ['a job that is not current stays so', 'arrived', false, 0],
  ] as const)('%s', async (_case, target, isCurrent, stored) => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing, isCurrent);
    const status = (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes[target])!;
    // Enters the flow with the status already chosen, so no action sheet choice has to be
    // scripted.
    await h.engine.statusUpdateWorkflow.initiateStatusUpdate(ticket, status);
    expect((await storedStatus(h, ticket.id))?.['isCurrent']).toBe(stored);
  });

  // Notes left blank arrive as an empty string, not as null. `statusChangeRecord` falls back with
  // `||`, so '' becomes 'Completed'; with `??` the empty text would be sent.
  it.each([
    ['without notes, the comments are "Completed"', '', 'Completed'],
    ['with notes, the comments are the notes', 'Replaced the valve', 'Replaced the valve'],
  ])('opens the completion form for a completing status and sends its result: %s', async (_case, freeText, comments) => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.arrived, true);
    const completionInfo = { completionSignature: 'data:image/png;base64,iVBORw0KGgo=', freeText, faultGroup: 'REA', faultCode: 'LEAK' };
    h.prompts.closeNextModalWith('completion', { completionInfo });
    const complete = (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.complete)!;

    const result = await h.engine.statusUpdateWorkflow.initiateStatusUpdate(ticket, complete);
    // The form is opened without data.
    expect(h.prompts.modals).toEqual([{ kind: 'completion', data: null }]);
    expect(result.completionInfo).toEqual(completionInfo);
    // The ticket started as the current job, and completing it closes it, so the flag goes from 1
    // to 0.
    expect(await storedStatus(h, ticket.id)).toMatchObject({ status: codes.complete, isCurrent: 0 });
    expect(await sentRecord(h)).toMatchObject({
      status: codes.complete,
      completionComments: comments,
      faultGroup: 'REA',
      faultCode: 'LEAK',
      completionSignature: completionInfo.completionSignature,
    });
  });

  it('a completion form closed without a result changes nothing', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.arrived);
    const before = { ...ticket };
    const results = published(h);
    // Only the sheet's choice is scripted. The completion form that follows has no answer waiting
    // and so closes without a result, which ends the flow with null like a cancelled sheet.
    h.prompts.chooseInNextActionSheet(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.complete)!.description!,
    );

    expect(await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).toBeNull();
    expect(h.prompts.modals.map((modal) => modal.kind)).toEqual(['completion']);
    expect(ticket).toEqual(before);
    expect((await storedStatus(h, ticket.id))?.['status']).toBe(codes.arrived);
    expect(results).toEqual([]);
    expect(await pendingRows(h)).toEqual([]);
  });

  it('reads the catalogue at each offer, so a synchronisation that changed it is seen at once', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    // This first offer makes the flow read the old catalogue. If it held on to that, the second
    // sheet, `actionSheets[1]`, would still show the old choices.
    await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
    await h.control('/test/workOrderStatuses', { upsert: [{ code: codes.departing, followOnCodes: [codes.accepted] }] });
    await h.engine.workOrderSync.synchronize(h.user);

    await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
    const accepted = (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.accepted)!;
    expect(h.prompts.actionSheets[1]?.choices.map((choice) => choice.text)).toEqual([accepted.description]);
  });

  it('a synchronisation keeps the status of a ticket whose change is still queued, and writes the rest', async () => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing, true);
    // Offline, so that the change stays in the queue and the server still has the ticket in its
    // old status.
    h.network.set(ConnectionType.NONE);
    h.prompts.chooseInNextActionSheet(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!.description!,
    );
    await h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
    await vi.waitFor(async () => expect(await pendingRows(h)).toHaveLength(1));
    const kept = await storedStatus(h, ticket.id);

    h.network.set(ConnectionType.WIFI);
    // Only the description changes on the server. The synchronisation must take that field and yet
    // not take the older status that comes with it.
    await h.control('/test/workOrders', { login: h.user.username, upsert: [{ code: ticket.code, description: 'Leak under the sink' }] });
    const infos: WorkOrderSyncInfo[] = [];
    h.engine.workOrderSync.synchronizationInfo$.subscribe((info) => infos.push(info));
    await h.engine.workOrderSync.synchronize(h.user);

    expect(await storedStatus(h, ticket.id)).toEqual({ ...kept, description: 'Leak under the sink' });
    const update = infos[0]?.updates.find((each) => each.code === ticket.code);
    // The published change record must agree with the row. `keepStatusIn` put the kept fields into
    // it, so listeners do not see the server's older status either.
    expect(update).toMatchObject({ statusId: ticket.statusId, status: codes.arrived, isCurrent: true });

    // With the queue row gone, `readKeptStatuses` no longer protects the ticket and the server's
    // copy counts in full. The status stays only because the server has applied the change by now.
    await pushOnce(h);
    await h.control('/test/workOrders', { login: h.user.username, upsert: [{ code: ticket.code, description: 'Fixed' }] });
    await h.engine.workOrderSync.synchronize(h.user);
    expect(await storedStatus(h, ticket.id)).toMatchObject({ status: codes.arrived, description: 'Fixed' });
  });

  it.each([
    ['the status write', 'BEFORE UPDATE OF statusId ON workOrder'],
    // Without the queue row the server would never hear of the change, so the status is not kept either.
    ['the queue row', 'BEFORE INSERT ON pending'],
  ])('a failure of %s changes neither the row nor the ticket object and publishes nothing', async (_case, trigger) => {
    const h = await start(flavour);
    const ticket = await ticketIn(h, codes.departing);
    const before = { ...ticket };
    const results = published(h);
    // Set up after `ticketIn` so that its writes still succeed. Each case breaks one of the two
    // writes, and either failure must leave neither of them behind.
    await h.rows(`CREATE TRIGGER failingWrite ${trigger} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    h.prompts.chooseInNextActionSheet(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!.description!,
    );

    await expect(h.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket)).rejects.toThrow('disk I/O error');
    expect(ticket).toEqual(before);
    expect(results).toEqual([]);
    expect((await storedStatus(h, ticket.id))?.['status']).toBe(codes.departing);
    expect(await pendingRows(h)).toEqual([]);
    expect(await sentRecords(h)).toEqual([]);
  });

  it('a change whose send is cut off by the app stopping reaches the server after the restart', async () => {
    // Both harnesses work on this one folder; that is how the queued row outlives the first of
    // them.
    const folder = await createScratchFolder();
    try {
      const first = await startHarness({ flavour, folder });
      await first.engine.workOrderSync.synchronize(first.user);
      const ticket = await ticketIn(first, codes.departing);
      // The server holds the request until it closes, and then takes nothing.
      await first.setFaults({ delay: { path: SAVE_PATH, ms: 60_000 } });
      // Without this error the held request could still be accepted while the server closes, and
      // the restart would have nothing left to send.
      await first.setFaults({ error: { path: SAVE_PATH, status: 500, exceptionMessage: 'Shutting down' } });
      first.prompts.chooseInNextActionSheet(
        (await first.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === codes.arrived)!.description!,
      );
      // Returns although the server holds the request for 60 seconds, because the flow does not
      // wait for the send.
      await first.engine.statusUpdateWorkflow.showStatusesActionSheet(ticket);
      await first.dispose();

      const second = await startHarness({ flavour, folder });
      // No synchronisation comes first: the change can only come from the stored queue. Exactly
      // one record is expected, so it is neither lost nor doubled.
      await pushOnce(second);
      expect((await sentRecords(second)).map((record) => `${String(record['code'])} ${String(record['status'])}`)).toEqual([
        `${ticket.code} ${codes.arrived}`,
      ]);
      expect(await pendingRows(second)).toEqual([]);
    } finally {
      await folder.remove();
    }
  });
});

describe('status change flow, checklists', () => {
  /** Two checklists of the ticket before "AR", two items each, the second listed out of line order. */
  async function withArrivalChecklists(h: WorkOrderHarness, ticket: WorkOrderListRow): Promise<void> {
    const items = [
      { lineNo: 2, itemLabel: 'Isolated', controlType: 'checkbox' },
      { lineNo: 1, itemLabel: 'Hazards', controlType: 'textbox', type: 'string' },
    ];
    await h.control('/test/workOrderChecklists', {
      login: h.user.username,
      upsert: ['Site Risk Assessment', 'Access'].map((description) => ({
        jobCode: ticket.code,
        completeBeforeStatusCode: 'AR',
        description,
        items,
      })),
    });
    // Call this helper after `ticketIn`, which empties the checklist tables on the device.
    await h.engine.workOrderSync.synchronize(h.user);
  }

  async function statusOf(h: WorkOrderHarness, code: string) {
    return (await h.engine.workOrderStatus.getWorkOrderStatuses()).find((s) => s.code === code)!;
  }

  it('opens the checklists the status requires and sends them completed; another status opens none', async () => {
    const h = await start('tervane');
    const ticket = await ticketIn(h, 'DepartingForJob');
    await withArrivalChecklists(h, ticket);
    h.prompts.closeNextModalWith('checklist', { checklistsCompleted: true });

    const result = await h.engine.statusUpdateWorkflow.initiateStatusUpdate(ticket, await statusOf(h, 'AR'));
    const [opened] = h.prompts.modals;
    expect(opened?.kind).toBe('checklist');
    const { checklists } = opened?.data as { checklists: { description: string; itemList: { lineNo: number }[] }[] };
    expect(checklists.map((c) => [c.description, c.itemList.map((item) => item.lineNo)])).toEqual([
      ['Site Risk Assessment', [1, 2]],
      ['Access', [1, 2]],
    ]);
    // The same array that was handed to the modal comes back in the result, so answers entered
    // into its items are part of what is published.
    expect(result.checklists).toBe(checklists);
    // Read before the second change below, since `sentRecord` accepts exactly one record.
    const record = await sentRecord(h);
    expect((record['checklists'] as { description: string }[]).map((c) => c.description)).toEqual(['Site Risk Assessment', 'Access']);

    // Position 1 skips the first code in order, so this is a different ticket. Its checklists are
    // due before 'AR' only, so moving it to 'JobSuspend' leaves the modal count at the 1 from
    // before.
    const other = await ticketIn(h, 'DepartingForJob', false, 1);
    await withArrivalChecklists(h, other);
    await h.engine.statusUpdateWorkflow.initiateStatusUpdate(other, await statusOf(h, 'JobSuspend'));
    expect(h.prompts.modals).toHaveLength(1);
  });

  // A missing report and an explicit false count the same: only `checklistsCompleted: true` lets
  // the change go on.
  it.each([
    ['closed without a report', null],
    ['cancelled', { checklistsCompleted: false }],
  ])('checklists %s end the change before anything is written', async (_case, report) => {
    const h = await start('tervane');
    const ticket = await ticketIn(h, 'DepartingForJob');
    await withArrivalChecklists(h, ticket);
    const before = { ...ticket };
    h.prompts.closeNextModalWith('checklist', report);

    // Called directly, the flow rejects when checklists are incomplete, so a caller has to expect
    // an error here and not a null.
    await expect(h.engine.statusUpdateWorkflow.initiateStatusUpdate(ticket, await statusOf(h, 'AR'))).rejects.toThrow(
      'Incomplete checklists',
    );
    expect(ticket).toEqual(before);
    expect((await storedStatus(h, ticket.id))?.['status']).toBe('DepartingForJob');
    expect(await pendingRows(h)).toEqual([]);
  });
});
