/*
 * Runs pushNow against a demo server, once per flavour, with the push loop stopped, running or
 * being stopped. Each test queues status changes locally, triggers a pass and compares two ends:
 * the lines the server received and the rows still pending. To act in the middle of a pass, the
 * tests register their own sender, which holds or interrupts the first send. Harness state is
 * shared through `h`, so a sender has to be registered before the pass that is to use it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IdempotentRequest } from '../../net/idempotency-key';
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

async function start(flavour: DemoFlavour): Promise<WorkOrderHarness> {
  const h = await startHarness({ flavour });
  h.engine.changeSenders.register(statusSender(h));
  return h;
}

// `getWorkOrderPushingStatus` reads inverted throughout: true means the loop is stopped.
describe.each(DEMO_FLAVOURS)('Send Now, %s', (flavour) => {
  const codes = STATUS_CODES[flavour];

  /** Two tickets with three queued status changes; the lines the server is to receive, in order. */
  async function queueThree(h: WorkOrderHarness): Promise<string[]> {
    const [a, b] = await openTickets(h, 2);
    // The times interleave the tickets, b, a, b, yet both changes of b are expected before a's.
    // Changes go out ticket by ticket, starting with the ticket that has the oldest one, so b's
    // 09:10 change overtakes a's from 09:05.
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
    // A running loop would have left a wait on the clock.
    expect(h.clock.pendingWaits).toBe(0);
  });

  /** Three queued changes and a Send Now pass held at its first send until `open`; each send is noted as it starts. */
  async function heldPass(h: WorkOrderHarness) {
    const expected = await queueThree(h);
    const sent: string[] = [];
    let open: () => void = () => undefined;
    // The executor runs synchronously, so `open` is already the real resolver when this line ends.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const sender = statusSender(h, sent);
    h.engine.changeSenders.register({
      serviceName: sender.serviceName,
      saveOnServer: async (args: UpdateArgs, request: IdempotentRequest) => {
        // The send starts before the gate is awaited, so the server may already have the change
        // while the pass still lacks its answer.
        const answer = sender.saveOnServer(args, request);
        await gate;
        return answer;
      },
    });
    const pass = h.engine.pendingSynchronization.pushNow();
    // Once the first send is noted, the pass has read its queue; whatever is queued from here on
    // is outside it.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    return { expected, sent, pass, open };
  }

  /** Queues a change for a third ticket; the line the server is to receive for it. */
  async function queueFourth(h: WorkOrderHarness): Promise<string> {
    const [, , c] = await openTickets(h, 3);
    await queueAt(h, c!.record(codes.accepted), AT('09:15'));
    return `${String(c!.record('')['code'])} ${codes.accepted}`;
  }

  it('a call during a pass joins it: both end with it, and what was queued after it read the queue waits', async () => {
    const h = await start(flavour);
    const held = await heldPass(h);
    const fourth = await queueFourth(h);
    // Called while the gate is still closed; after `open` the first pass might be over, and this
    // call would start its own and send the fourth change.
    const second = h.engine.pendingSynchronization.pushNow();
    held.open();

    expect(await Promise.all([held.pass, second])).toEqual([true, true]);
    expect(held.sent).toEqual(held.expected);
    expect(await receivedByServer(h)).toEqual(held.expected);
    expect(await pendingRows(h)).toEqual([`WorkOrderService saveOnServer ${fourth}`]);
  });

  it('the loop waits for a pass under way, then sends what was queued meanwhile: each change once, in order', async () => {
    const h = await start(flavour);
    const held = await heldPass(h);
    h.engine.pendingSynchronization.startPushingWorkOrders();
    const fourth = await queueFourth(h);
    held.open();
    expect(await held.pass).toBe(true);
    // The loop waits on the clock only after its own pass, so the fourth change has been handled
    // by then.
    await h.clock.whenWaiting();

    // `sent` notes each start of a send, so a change sent twice would show here even if the server
    // recognised its key.
    expect(held.sent).toEqual([...held.expected, fourth]);
    expect(await receivedByServer(h)).toEqual([...held.expected, fourth]);
    expect(await pendingRows(h)).toEqual([]);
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
      saveOnServer: (args: UpdateArgs, request: IdempotentRequest) => {
        // The stop comes before the request goes out, yet this change is still sent and its row
        // deleted: one received, two left.
        pushing.stopPushingWorkOrders();
        return sender.saveOnServer(args, request);
      },
    });

    // True although two rows remain: it says that no send failed, not that the queue is empty.
    expect(await pushing.pushNow()).toBe(true);
    expect(await receivedByServer(h)).toHaveLength(1);
    expect(await pendingRows(h)).toHaveLength(2);
  });

  it('resolves with false when a change could not be sent, and keeps the queue', async () => {
    const h = await start(flavour);
    await queueThree(h);
    // The spread copy changes the address for this sender alone; `h` still serves for reading the
    // queue.
    h.engine.changeSenders.register(statusSender({ ...h, serverUrl: 'http://127.0.0.1:9' }));

    expect(await h.engine.pendingSynchronization.pushNow()).toBe(false);
    expect(await pendingRows(h)).toHaveLength(3);
  });
});
