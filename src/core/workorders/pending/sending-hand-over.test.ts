/*
 * Checks that releasing the sending waits for a change already on its way, and that regaining
 * restores the loop to its former state. The server's answer is delayed and the sender reports its
 * start, so each test can call `release` between request and answer. One test has the push loop
 * send the change, the other sends it directly through the sync service; these are the two kinds
 * of send that `release` waits for.
 */
import { describe, expect, it } from 'vitest';
import type { IdempotentRequest } from '../../net/idempotency-key';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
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
import { SendingHandOver } from './sending-hand-over';
import type { UpdateArgs } from './server-update';

const startHarness = useWorkOrderHarness();
const SAVE_PATH = '/api/saveWorkOrderStatus';

describe.each(DEMO_FLAVOURS)('the hand-over of sending, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  /** A harness whose status sender reports when a send has begun; the server answers slowly. */
  async function start() {
    const h = await startHarness({ flavour });
    const sender = statusSender(h);
    let begun: () => void = () => undefined;
    const sendBegun = new Promise<void>((resolve) => (begun = resolve));
    const reporting = {
      serviceName: sender.serviceName,
      saveOnServer: (args: UpdateArgs, request: IdempotentRequest) => {
        // Resolving again has no effect, so `sendBegun` marks the first send even when more
        // follow.
        begun();
        return sender.saveOnServer(args, request);
      },
    };
    h.engine.changeSenders.register(reporting);
    // Without the delay the answer could arrive before `release` is called, and the wait would go
    // untested.
    await h.setFaults({ delay: { path: SAVE_PATH, ms: 150 } });
    return { h, reporting, sendBegun, handOver: new SendingHandOver(h.engine) };
  }

  it('the pass ends after the change on its way, which is answered and deleted first; regained, the loop sends the rest', async () => {
    const { h, sendBegun, handOver } = await start();
    const [a, b] = await openTickets(h, 2);
    await queueAt(h, a!.record(codes.accepted), AT('09:00'));
    await queueAt(h, b!.record(codes.accepted), AT('09:05'));
    const [codeA, codeB] = [a!.record('')['code'], b!.record('')['code']];
    const pushing = h.engine.pendingSynchronization;
    pushing.startPushingWorkOrders();
    await sendBegun;

    await handOver.release();
    // Read straight after `release`: a's change was answered and its row deleted, while b's was
    // not started.
    expect(await receivedByServer(h)).toEqual([`${codeA} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([`WorkOrderService saveOnServer ${codeB} ${codes.accepted}`]);
    expect(pushing.getWorkOrderPushingStatus()).toBe(true);

    handOver.regain();
    expect(pushing.getWorkOrderPushingStatus()).toBe(false);
    // Gives the test a pass to await; `regain` starts the loop without returning a promise.
    await pushing.pushNow();
    expect(await receivedByServer(h)).toEqual([`${codeA} ${codes.accepted}`, `${codeB} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([]);
    pushing.stopPushingWorkOrders();
  });

  it('a change sent at once is answered and deleted before the release ends; a loop that was stopped stays stopped', async () => {
    const { h, reporting, sendBegun, handOver } = await start();
    const [a] = await openTickets(h, 1);
    // Not awaited, since the release has to begin while this send is open. No pass is running, so
    // `whenSendsSettled` is what holds the release back.
    const sent = h.engine.sync.saveOnServer(update(reporting, a!.record(codes.accepted)));
    await sendBegun;

    await handOver.release();
    expect(await receivedByServer(h)).toEqual([`${String(a!.record('')['code'])} ${codes.accepted}`]);
    expect(await pendingRows(h)).toEqual([]);
    await sent;
    // The loop was stopped at the release, so `wasPushing` is false and nothing is started.
    handOver.regain();
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(true);
  });
});
