/*
 * Checks the chart in two ways. Hand-made rows go straight into `ticketChart`, which pins down
 * grouping, totals and the choice of the current job without a database. The later cases run once
 * per demo flavour: they seed tickets, synchronize them, read the chart through `readTicketChart`
 * and compare it with SQL run over the same stored rows.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderListRow } from '../../../core/workorders/list/work-order-list-row';
import type { WorkOrderStatus } from '../../../core/workorders/statuses/work-order-status';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { readTicketChart, ticketChart } from './ticket-chart';

const startHarness = useWorkOrderHarness();

/**
 * Order matters here: `ticketChart` takes the first suspend status it finds as the one that rules
 * out a current job, so id 2 has to stand before id 4.
 */
const CATALOGUE: WorkOrderStatus[] = [
  { id: 1, code: 'AC', description: 'Accepted', isSuspendingCurrent: false, iconCode: null, followOnCodes: null },
  { id: 2, code: 'SU', description: 'Suspended', isSuspendingCurrent: true, iconCode: null, followOnCodes: null },
  { id: 3, code: 'WC', description: 'Work Complete', isSuspendingCurrent: false, iconCode: null, followOnCodes: null },
  { id: 4, code: 'JobSuspend', description: 'Job Suspended', isSuspendingCurrent: true, iconCode: null, followOnCodes: null },
];

/**
 * The cast lets a row carry just the fields `ticketChart` reads. A status id outside the
 * catalogue, such as 99, gets a code that doesn't count as finished, so the row is dropped only
 * when its status is looked up.
 */
function ticket(id: number, statusId: number, isCurrent = false): WorkOrderListRow {
  const statusCode = CATALOGUE.find((status) => status.id === statusId)?.code ?? 'UNKNOWN';
  return { id, code: `WO-${id}`, statusId, statusCode, isCurrent } as WorkOrderListRow;
}

describe('the home ticket chart', () => {
  it('has a segment per open status in the order the list first shows it, without finished tickets or unknown statuses', () => {
    // Ticket 3 is skipped as finished; the rest count as 2→2, 1→1, 99→1, and 99 then finds no
    // status. That leaves 2 + 1 = 3 jobs, while `workOrders` keeps all five rows.
    const chart = ticketChart(CATALOGUE, [ticket(1, 2), ticket(2, 1), ticket(3, 3), ticket(4, 2), ticket(5, 99)]);

    expect(chart.segments.map((segment) => [segment.status.code, segment.count])).toEqual([
      ['SU', 2],
      ['AC', 1],
    ]);
    expect(chart.totalJobs).toBe(3);
    expect(chart.workOrders).toHaveLength(5);
  });

  it.each([
    ['the first current ticket', [ticket(1, 1), ticket(2, 1, true), ticket(3, 1, true)], 2],
    ['no ticket when the current one is in the first suspend status of the catalogue', [ticket(1, 2, true)], null],
    ['a current ticket in a later suspend status', [ticket(1, 4, true)], 1],
    ['no ticket when none is current', [ticket(1, 1)], null],
  ])('takes as the current job %s', (_, tickets, currentId) => {
    expect(ticketChart(CATALOGUE, tickets).currentWorkOrder?.id ?? null).toBe(currentId);
  });

  it.each(DEMO_FLAVOURS)('%s: lists the statuses in the order they first occur among the tickets in code order', async (flavour) => {
    const h = await startHarness({ flavour });
    await h.control('/test/seed', { login: 'jsmith', count: 80 });
    // The chart reads stored tickets, so the seeded ones must be synchronized first.
    await h.engine.workOrderSync.synchronize(h.user);

    const chart = await readTicketChart(h.engine, h.user);

    const inCodeOrder = await h.rows(
      `SELECT s.code AS code FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId
       WHERE s.code NOT IN ('CompletedJob', 'WC', 'RejectedJob', 'RJ') ORDER BY w.code`,
    );
    // A `Set` keeps first occurrences in insertion order, as the chart's `Map` of counts does.
    expect(chart.segments.map((segment) => segment.status.code)).toEqual([...new Set(inCodeOrder.map((row) => row['code']))]);
  });

  it.each(DEMO_FLAVOURS)(
    '%s: counts every stored ticket that is neither completed nor rejected, cancelled ones included',
    async (flavour) => {
      const h = await startHarness({ flavour });
      await h.control('/test/seed', { login: 'jsmith', count: 80 });
      await h.engine.workOrderSync.synchronize(h.user);

      const chart = await readTicketChart(h.engine, h.user);

      const stored = await h.rows(
        `SELECT s.code AS code, COUNT(*) AS count FROM workOrder w JOIN workOrderStatus s ON s.id = w.statusId
       WHERE s.code NOT IN ('CompletedJob', 'WC', 'RejectedJob', 'RJ') GROUP BY s.code`,
      );
      // Keyed by code because `GROUP BY` promises no order; `toEqual` ignores the order of keys.
      const counted = Object.fromEntries(chart.segments.map((segment) => [segment.status.code, segment.count]));
      expect(counted).toEqual(Object.fromEntries(stored.map((row) => [row['code'], row['count']])));
      // Without a cancelled ticket in the data, the comparison above would also pass if the chart
      // left cancelled ones out.
      if (flavour === 'tervane') expect(counted['CancelJob']).toBeGreaterThan(0);
    },
  );
});
