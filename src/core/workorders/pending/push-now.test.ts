import { describe, expect, it } from 'vitest';
import type { AuthenticatedUser } from '../../auth/authenticated-user';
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
} from '../../../platform-node/testing/pending-test-support';
import type { UpdateArgs } from './server-update';

const startHarness = useWorkOrderHarness();
const SAVE_PATH = '/api/saveWorkOrderStatus';

async function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  h.engine.changeSenders.register(statusSender(h));
  return h;
}

function passesStarted(h: WorkOrderHarness): number {
  return h.log.lines.filter((line) => line.startsWith('STARTED getPendingWorkOrderCodes')).length;
}

describe.each(DEMO_FLAVOURS)('Send Now, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  /** Two tickets with three queued status changes; the lines the server is to receive, in order. */
  async function queueThree(h: WorkOrderHarness): Promise<string[]> {
    const [a, b] = await openTickets(h, 2);
    await queueAt(h, b!.record(codes.accepted), AT('09:00'));
    await queueAt(h, a!.record(codes.accepted), AT('09:05'));
    await queueAt(h, b!.record(codes.departing), AT('09:10'));
    const [codeA, codeB] = [a!.record('')['code'], b!.record('')['code']];
    return [`${codeB} ${codes.accepted}`, `${codeB} ${codes.departing}`, `${codeA} ${codes.accepted}`];
  }

  it('drains the queue in one pass while the loop is stopped, and leaves the loop stopped', async () => {
    const h = await start(flavour);
    const expected = await queueThree(h);
    const pushing = h.engine.pendingSynchronization;

    expect(await pushing.pushNow()).toBe(true);
    expect(await receivedByServer(h)).toEqual(expected);
    expect(await pendingRows(h)).toEqual([]);
    expect(pushing.getWorkOrderPushingStatus()).toBe(true);
    expect(h.clock.pendingWaits).toBe(0);
  });

  it('a call during a pass joins it, and the loop waits for it before its own pass: each change is sent once', async () => {
    const h = await start(flavour);
    const expected = await queueThree(h);
    await h.setFaults({ delay: { path: SAVE_PATH, ms: 100 } });
    const pushing = h.engine.pendingSynchronization;

    const first = pushing.pushNow();
    const second = pushing.pushNow();
    pushing.startPushingWorkOrders();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    await h.clock.whenWaiting();

    expect(await receivedByServer(h)).toEqual(expected);
    expect(passesStarted(h)).toBe(2);
    expect(h.log.lines.filter((line) => line.startsWith('Pending Item: '))).toHaveLength(3);
    expect(h.log.errors).toEqual([]);
  });

  it('a stop ends the pass after the change under way', async () => {
    const h = await start(flavour);
    await queueThree(h);
    const pushing = h.engine.pendingSynchronization;
    // The technician signs out while the first change is on its way.
    const sender = statusSender(h);
    h.engine.changeSenders.register({
      serviceName: sender.serviceName,
      saveOnServer: (args: UpdateArgs, user: AuthenticatedUser) => {
        pushing.stopPushingWorkOrders();
        return sender.saveOnServer(args, user);
      },
    });

    expect(await pushing.pushNow()).toBe(true);
    expect(await receivedByServer(h)).toHaveLength(1);
    expect(await pendingRows(h)).toHaveLength(2);
  });

  it('resolves with false when a change could not be sent, and keeps the queue', async () => {
    const h = await start(flavour);
    await queueThree(h);
    h.engine.changeSenders.register(statusSender({ ...h, serverUrl: 'http://127.0.0.1:9' }));

    expect(await h.engine.pendingSynchronization.pushNow()).toBe(false);
    expect(await pendingRows(h)).toHaveLength(3);
  });
});
