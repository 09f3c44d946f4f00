import { randomUUID } from 'node:crypto';
import { idempotencyKeyHeaders } from '../../src/core/net/idempotency-key';
import { openTickets, STATUS_CODES, update } from '../../src/platform-node/testing/pending-test-support';
import { SAVE_WORK_ORDER_STATUS_PATH } from '../../src/core/workorders/status-change/work-order-status-changes';
import type { UpdateArgs } from '../../src/core/workorders/pending/server-update';
import { startWorkOrderHarness, type WorkOrderHarness } from '../../src/platform-node/testing/work-order-harness';
import { median } from '../median';
import type { BenchResult } from './work-order-bench';

const CHANGES = 500;
/** Rounds of both, one after the other, so that a busy moment of a shared machine does not decide the ratio. */
const ROUNDS = 5;

async function queuedCount(h: WorkOrderHarness): Promise<number> {
  const [row] = await h.rows('SELECT COUNT(*) AS n FROM pending');
  return Number(row?.['n'] ?? 0);
}

/** Queues the records, then times the push loop until the queue is empty; yields the time and the passes it took. */
async function drain(h: WorkOrderHarness, records: readonly UpdateArgs[]): Promise<{ ms: number; passes: number }> {
  for (const record of records) await h.engine.sync.saveToPending(update(h.engine.workOrder, record));
  const started = performance.now();
  let passes = 0;
  while ((await queuedCount(h)) > 0 && passes < 5) {
    h.engine.pendingSynchronization.startPushingWorkOrders();
    await h.clock.whenWaiting();
    h.engine.pendingSynchronization.stopPushingWorkOrders();
    passes++;
  }
  const ms = performance.now() - started;
  if ((await queuedCount(h)) > 0) throw new Error(`The push loop left changes queued after ${passes} passes`);
  return { ms, passes };
}

/** The same records POSTed straight to the endpoint, one after the other. */
async function postDirectly(h: WorkOrderHarness, records: readonly UpdateArgs[]): Promise<number> {
  const headers = { 'Content-Type': 'application/json', username: h.user.username, Authorization: 'Bearer ' + h.user.access_token };
  const started = performance.now();
  for (const record of records) {
    // Each with a key of its own, as the app sends them, so the server keeps as many keys.
    const keyed = { ...headers, ...idempotencyKeyHeaders(randomUUID()) };
    const response = await fetch(h.serverUrl + SAVE_WORK_ORDER_STATUS_PATH, {
      method: 'POST',
      headers: keyed,
      body: JSON.stringify(record),
    });
    if (!response.ok) throw new Error(`The direct POST answered ${response.status}`);
    await response.text();
  }
  return performance.now() - started;
}

/** The push loop draining 500 queued status changes, beside the same 500 POSTs sent straight to the endpoint. */
export async function runPushBench(): Promise<BenchResult[]> {
  const h = await startWorkOrderHarness({ flavour: 'tervane' });
  try {
    const tickets = await openTickets(h, CHANGES);
    const statuses = [STATUS_CODES.tervane.accepted, STATUS_CODES.tervane.departing];
    const records: UpdateArgs[] = [];
    for (let i = 0; i < CHANGES; i++) {
      const ticket = tickets[i % tickets.length];
      if (ticket === undefined) throw new Error('No open ticket to change');
      await h.clock.advance(1);
      records.push(ticket.record(statuses[Math.floor(i / tickets.length) % statuses.length] ?? 'AcceptedJob'));
    }

    const pushed: number[] = [];
    const direct: number[] = [];
    let mostPasses = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { ms, passes } = await drain(h, records);
      pushed.push(ms);
      mostPasses = Math.max(mostPasses, passes);
      direct.push(await postDirectly(h, records));
    }

    return [
      {
        name: `push loop draining ${CHANGES} queued status changes (${mostPasses} pass${mostPasses === 1 ? '' : 'es'}, median of ${ROUNDS})`,
        value: median(pushed),
        unit: 'ms',
        baseline: { name: `the same ${CHANGES} POSTs sent directly`, value: median(direct) },
      },
    ];
  } finally {
    await h.dispose();
  }
}
