/*
 * Drives the outbox through a demo server that misbehaves on request and checks that a queued
 * change is neither lost nor applied twice. A test starts a synchronized device, makes changes
 * through the engine's services, breaks the network, the answers or the local delete, and pushes;
 * then it lifts the fault and pushes again. The changes noted in `made` are compared with what the
 * server says arrived, and the count of keyed repeats tells how many sends were resends of a
 * change the server already had.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS, type DemoFlavour } from '../../../platform-node/testing/demo-api';
import {
  changeStatus,
  keyedRepeats,
  raiseTicket,
  serverArrivals,
  takePicture,
  type MadeChange,
} from '../../../platform-node/testing/device-changes';
import { cameraOf } from '../../../platform-node/testing/picture-test-support';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { SAVE_NEW_WORK_ORDER_PATH } from '../../jobs/job-service';
import { SAVE_WORK_ORDER_IMAGE_PATH } from '../pictures/work-order-image-service';
import { SAVE_WORK_ORDER_STATUS_PATH } from '../status-change/work-order-status-changes';

const startHarness = useWorkOrderHarness();
/** Long enough for a loopback answer, short enough that a hung answer is given up at once. */
const REQUEST_TIMEOUT_SECONDS = 1;
const WRITE_PATHS = [SAVE_WORK_ORDER_STATUS_PATH, SAVE_WORK_ORDER_IMAGE_PATH, SAVE_NEW_WORK_ORDER_PATH];

/**
 * What one test works with. `made` takes in the test's changes in the order they are made and
 * serves as the expected list of arrivals.
 */
interface Device {
  h: WorkOrderHarness;
  tickets: { id: number; code: string }[];
  statuses: { id: number; code: string }[];
  made: MadeChange[];
}

async function start(flavour: DemoFlavour): Promise<Device> {
  const h = await startHarness({ flavour });
  h.engine.platform.http.setRequestTimeout(REQUEST_TIMEOUT_SECONDS);
  await h.engine.workOrderSync.synchronize(h.user);
  const tickets = (await h.rows('SELECT id, code FROM workOrder ORDER BY code')).map((row) => ({
    id: Number(row['id']),
    code: String(row['code']),
  }));
  const statuses = (await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id')).map((row) => ({
    id: Number(row['id']),
    code: String(row['code']),
  }));
  return { h, tickets, statuses, made: [] };
}

/** One change of each kind through the engine's services, each a second after the one before. */
async function makeChanges(device: Device, round: number): Promise<void> {
  const { h, tickets, statuses, made } = device;
  // The remainders wrap, so the rounds may outnumber the tickets: with three tickets, round 4
  // takes index 1.
  const ticket = tickets[round % tickets.length]!;
  await h.clock.advance(1_000);
  made.push(await changeStatus(h.engine, ticket.id, statuses[round % statuses.length]!));
  await h.clock.advance(1_000);
  made.push(await takePicture(h.engine, cameraOf(h), ticket));
  await h.clock.advance(1_000);
  made.push(await raiseTicket(h.engine, `Leak report ${round}`));
  // Waits for the immediate sends these changes set off, so that the rows a test counts next are
  // no longer about to change.
  await h.engine.sync.whenSendsSettled();
}

async function queued(h: WorkOrderHarness): Promise<number> {
  const [row] = await h.rows('SELECT COUNT(*) AS n FROM pending');
  // Refused rows would count too. Were no row read, `Number(undefined)` gives NaN, which fails the
  // comparison.
  return Number(row?.['n']);
}

const markOf = (change: MadeChange): string => `${change.kind} ${change.code} ${change.mark}`;

describe.each(DEMO_FLAVOURS)('the outbox against a real network’s faults, %s', (flavour) => {
  it('keeps every queued change while a captive portal answers every path with its page, and sends each once after', async () => {
    const device = await start(flavour);
    const { h } = device;
    // Offline first, so the 12 changes (4 rounds of 3) are queued without reaching the server.
    h.network.set(ConnectionType.NONE);
    for (let round = 0; round < 4; round++) await makeChanges(device, round);
    expect(await queued(h)).toBe(12);
    h.network.set(ConnectionType.WIFI);
    await h.setFaults({ captivePortal: true });

    await makeChanges(device, 4);
    expect(await h.engine.pendingSynchronization.pushNow()).toBe(false);

    expect(await queued(h)).toBe(15);
    expect(h.log.errors.at(-1)).toBe('An error errored during the pushing pending items:  The Web API does not answer');
    await h.clearFaults();
    // Asked after the faults are cleared, because the portal would have answered this request with
    // its page as well.
    expect(await serverArrivals(h.serverUrl, h.user.username)).toEqual([]);

    expect(await h.engine.pendingSynchronization.pushNow()).toBe(true);
    expect(await queued(h)).toBe(0);
    // Sorted on both sides: what counts is that each change arrived once, not in which order.
    // `map` makes a new array, so the sorting leaves `made` as it was.
    expect((await serverArrivals(h.serverUrl, h.user.username)).map(markOf).sort()).toEqual(device.made.map(markOf).sort());
  });

  it.each(['reset', 'truncated', 'hang', 'refused'] as const)(
    'applies each change once when the answers are lost after the server applied them (%s), resending with the same key',
    async (how) => {
      const device = await start(flavour);
      const { h } = device;
      // Just the write paths lose their answers, so `serverArrivals` can be read below while the
      // faults are still on.
      for (const path of WRITE_PATHS) await h.setFaults({ lostAnswer: { path, how } });

      await makeChanges(device, 0);
      await makeChanges(device, 1);
      expect(await queued(h)).toBe(6);
      // A ticket's picture waits behind its status change, whose fate is unknown.
      expect(await serverArrivals(h.serverUrl, h.user.username)).toHaveLength(4);

      await h.clearFaults();
      expect(await h.engine.pendingSynchronization.pushNow()).toBe(true);

      expect(await queued(h)).toBe(0);
      const arrivals = (await serverArrivals(h.serverUrl, h.user.username)).map(markOf);
      expect(arrivals.sort()).toEqual(device.made.map(markOf).sort());
      // The two status changes and the two new tickets had reached the server before, so they are
      // repeats; the two pictures go out for the first time.
      expect(await keyedRepeats(h.serverUrl, h.user.username)).toBe(4);
    },
  );

  it('keeps a change whose delete failed while the next one was sent beside it, and resends it once with its key', async () => {
    const device = await start(flavour);
    const { h, tickets, statuses } = device;
    const ticket = tickets[0]!;
    h.network.set(ConnectionType.NONE);
    for (const status of statuses.slice(0, 2)) {
      await h.clock.advance(1_000);
      device.made.push(await changeStatus(h.engine, ticket.id, status));
    }
    await h.clock.advance(1_000);
    device.made.push(await takePicture(h.engine, cameraOf(h), ticket));
    // The lowest id is the change sent first. It is written into the trigger's text because SQLite
    // takes no bound values there.
    const [first] = await h.rows('SELECT id FROM pending ORDER BY id LIMIT 1');
    // As a kill before the first change's delete committed would leave it.
    await h.rows(
      `CREATE TRIGGER keep_first BEFORE DELETE ON pending WHEN old.id = ${Number(first?.['id'])} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    h.network.set(ConnectionType.WIFI);

    expect(await h.engine.pendingSynchronization.pushNow()).toBe(false);

    // The second change left while the first one's delete ran; the pass ended before the third.
    expect(await queued(h)).toBe(2);
    // Not sorted here: both changes belong to one ticket and must arrive in the order they were
    // made.
    expect((await serverArrivals(h.serverUrl, h.user.username)).map(markOf)).toEqual(device.made.slice(0, 2).map(markOf));
    expect(h.log.errors.at(-1)).toBe('An error errored during the pushing pending items:  disk I/O error');
    await h.rows('DROP TRIGGER keep_first');

    expect(await h.engine.pendingSynchronization.pushNow()).toBe(true);

    expect(await queued(h)).toBe(0);
    expect((await serverArrivals(h.serverUrl, h.user.username)).map(markOf).sort()).toEqual(device.made.map(markOf).sort());
    // The first change is the one resend: the second one's row was deleted after its send, and the
    // picture had not left yet.
    expect(await keyedRepeats(h.serverUrl, h.user.username)).toBe(1);
  });
});
