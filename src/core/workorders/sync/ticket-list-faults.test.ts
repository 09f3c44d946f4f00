/*
 * Checks that a ticket list which arrives damaged or late leaves the stored tables as they were,
 * and that an unchanged list answered again writes nothing new. The fault tests share one path:
 * synchronise once, change the server, snapshot the tables, set a fault, run and compare, then
 * clear the fault and run again. That last run matters, since it shows the failed one left nothing
 * behind that hides the server's change. The repeat test mixes polls with a full run, because both
 * go through the same comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FaultSnapshot } from '../../../../server/faults/active-faults';
import type { FaultSwitches } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { TICKET_DOWNLOAD_TIMEOUT_SECONDS } from '../../net/request-timeouts';
import type { WorkOrderSyncInfo } from './work-order-sync-info';

const startHarness = useWorkOrderHarness();

const LIST_PATH = '/api/workOrders';
const STORED_TABLES = ['workOrder', 'workOrderSearchText', 'workOrderStatus', 'workOrderChecklist', 'workOrderChecklistItem'];

/** Every row the runs write, to show that a refused list left them all as they were. */
function storedState(h: WorkOrderHarness): Promise<unknown[]> {
  // The fixed row order lets two snapshots be compared with toEqual; Promise.all keeps the tables
  // in the order of STORED_TABLES.
  return Promise.all(STORED_TABLES.map((table) => h.rows(`SELECT * FROM ${table} ORDER BY rowid`)));
}

function published(h: WorkOrderHarness): WorkOrderSyncInfo[] {
  const infos: WorkOrderSyncInfo[] = [];
  // The subject replays nothing, so this must be called before the runs under test; earlier runs
  // are missing from the array, which goes on filling after it is returned.
  h.engine.workOrderSync.synchronizationInfo$.subscribe((info) => infos.push(info));
  return infos;
}

/**
 * A device that synchronised once, and a server that has since changed a ticket and dropped
 * another: a run that took the server's list would change what is stored.
 */
async function storedThenChangedOnServer(h: WorkOrderHarness): Promise<{ changed: string; dropped: string }> {
  await h.engine.workOrderSync.synchronize(h.user);
  // Needs at least two stored tickets. The first by code gets changed and the second dropped, so
  // one run has both an update and a deletion to make.
  const [first, second] = (await h.rows('SELECT code FROM workOrder ORDER BY code LIMIT 2')).map((row) => String(row['code']));
  await h.control('/test/workOrders', { login: 'jsmith', upsert: [{ code: first, description: 'Moved to the afternoon' }] });
  await h.control('/test/workOrders', { login: 'jsmith', remove: [second] });
  return { changed: first!, dropped: second! };
}

/** After the fault has gone, the next run takes the list whole: nothing of the server's change is lost. */
async function nextRunTakesTheList(h: WorkOrderHarness, { changed, dropped }: { changed: string; dropped: string }): Promise<void> {
  await h.clearFaults();
  await h.engine.workOrderSync.synchronize(h.user);
  expect(await h.rows('SELECT description FROM workOrder WHERE code = ?', [changed])).toEqual([{ description: 'Moved to the afternoon' }]);
  // Only a full run deletes, so this row would outlive a poll.
  expect(await h.rows('SELECT id FROM workOrder WHERE code = ?', [dropped])).toEqual([]);
}

describe('a full run whose ticket list does not arrive whole', () => {
  // The list is several parts long (40 tickets with their job sheets), so each fault lands in the middle of it.
  it.each<[string, FaultSwitches]>([
    ["a captive portal's page with status 200", { webPage: { path: LIST_PATH } }],
    ['a body cut short of its announced length', { lostAnswer: { path: LIST_PATH, how: 'truncated' } }],
    ['a connection reset half way through the body', { lostAnswer: { path: LIST_PATH, how: 'resetMidBody' } }],
    ['a connection reset before the answer', { lostAnswer: { path: LIST_PATH, how: 'reset' } }],
  ])('changes nothing on %s, alerts once and fails; the next run takes the list', async (_name, fault) => {
    const h = await startHarness({ flavour: 'tervane' });
    const serverChange = await storedThenChangedOnServer(h);
    const before = await storedState(h);
    const infos = published(h);
    await h.setFaults(fault);

    await expect(h.engine.workOrderSync.synchronize(h.user)).rejects.toBeDefined();

    expect(await storedState(h)).toEqual(before);
    expect(infos).toHaveLength(1);
    expect(infos[0]?.error).not.toBeNull();
    // A failed run publishes a record holding just the error, with its three lists empty.
    expect(infos[0]?.hasChanged()).toBe(false);
    expect(h.prompts.alerts).toHaveLength(1);
    await nextRunTakesTheList(h, serverChange);
  });

  it('changes nothing when the body hangs half way until the list time-out runs out', async () => {
    const h = await startHarness({ flavour: 'tervane', requestsTimeOutOnFakeClock: true });
    const serverChange = await storedThenChangedOnServer(h);
    const before = await storedState(h);
    await h.setFaults({ lostAnswer: { path: LIST_PATH, how: 'hangMidBody' } });

    // Not awaited yet: the request ends only when the fake clock moves, further down. Attaching
    // the expectation now also means the rejection has a handler when it comes.
    const failed = expect(h.engine.workOrderSync.synchronize(h.user)).rejects.toMatchObject({ status: -4 });
    // Waits until the server reports the list request as held, so that the clock moves while the
    // body is hanging and not before the request is out.
    await vi.waitFor(async () => {
      const { held } = await h.control<FaultSnapshot>('/test/faults', {});
      expect(held).toEqual([{ path: LIST_PATH }]);
    });
    await h.clock.advance(TICKET_DOWNLOAD_TIMEOUT_SECONDS * 1000);

    await failed;
    expect(await storedState(h)).toEqual(before);
    await nextRunTakesTheList(h, serverChange);
  });
});

describe('the same list answered twice', () => {
  it('stores each ticket once and lists nothing the second time, full run and poll alike', async () => {
    const h = await startHarness({ flavour: 'zundrel' });
    await h.engine.workOrderSync.synchronize(h.user);
    const [{ code } = {}] = await h.rows('SELECT code FROM workOrder ORDER BY code LIMIT 1');
    await h.control('/test/workOrders', { login: 'jsmith', upsert: [{ code, description: 'Bring the long ladder' }] });
    const infos = published(h);

    await h.engine.workOrderSync.getLatestWorkOrders(h.user);
    const afterOnce = await storedState(h);
    await h.engine.workOrderSync.getLatestWorkOrders(h.user);
    await h.engine.workOrderSync.synchronize(h.user);

    // One entry per run after the subscription: first poll, second poll, full run. An empty server
    // list would publish nothing, so the second entry shows that the ticket was sent again and
    // found to be no newer.
    expect(infos.map((info) => info.updates.map((update) => update.code))).toEqual([[code], [], []]);
    expect(infos.every((info) => info.additions.length === 0 && info.deletions.length === 0)).toBe(true);
    // Compared with the state after the first poll, since that poll is the one meant to write.
    expect(await storedState(h)).toEqual(afterOnce);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrder WHERE code = ?', [code ?? null])).toEqual([{ n: 1 }]);
  });
});
