/*
 * Exercises the status catalogue through the harness engine, with raw SQL planting tickets and
 * reading back what was stored. Each test starts its own harness and saves the catalogue before
 * adding tickets, because tickets refer to statuses by the ids that save hands out. The cases
 * cover numbering and reading, the statuses a user's tickets are in, and renumbering when the
 * catalogue is replaced.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startWorkOrderHarness, type WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import type { ServerWorkOrderStatus } from './work-order-status';

let harness: WorkOrderHarness | undefined;

afterEach(async () => {
  await harness?.dispose();
  // Cleared so that, if the next `start` fails, this hook does not dispose the same harness twice.
  harness = undefined;
});

async function start(): Promise<WorkOrderHarness> {
  harness = await startWorkOrderHarness({ flavour: 'tervane' });
  return harness;
}

/**
 * Saved to a fresh database, these become ids 1, 2 and 3, the numbers the tickets below use. Two
 * entries share a description, and the last omits `followOnCodes` where the second has an empty
 * list.
 */
const CATALOGUE: ServerWorkOrderStatus[] = [
  { code: 'Schedule', description: 'Scheduled', isSuspendingCurrent: false, iconCode: 'Schedule', followOnCodes: ['AR'] },
  { code: 'AR', description: 'Arrived', isSuspendingCurrent: false, iconCode: 'ArrivedOnSite', followOnCodes: [] },
  { code: 'JobSuspend', description: 'Arrived', isSuspendingCurrent: true, iconCode: 'JobSuspend' },
];

/** A bare ticket row of the user in the given status ids. */
async function storeTicket(h: WorkOrderHarness, code: string, statusId: number, previousStatusId: number | null): Promise<void> {
  await h.rows(
    'INSERT INTO workOrder (code, sortOrder, version, isCurrent, statusId, previousStatusId, username) VALUES (?, 1, 1, 0, ?, ?, ?)',
    [code, statusId, previousStatusId, h.user.username],
  );
}

describe('status catalogue', () => {
  it('numbers a fresh catalogue 1, 2, 3 in server order and reads it by description with booleans', async () => {
    const h = await start();
    expect(await h.engine.workOrderStatus.saveWorkOrderStatuses(CATALOGUE)).toEqual([1, 2, 3]);

    const statuses = await h.engine.workOrderStatus.getWorkOrderStatuses();

    expect(statuses.map((status) => status.description)).toEqual(['Arrived', 'Arrived', 'Scheduled']);
    expect(statuses.find((status) => status.code === 'Schedule')).toEqual({
      id: 1,
      code: 'Schedule',
      description: 'Scheduled',
      isSuspendingCurrent: false,
      iconCode: 'Schedule',
      followOnCodes: '["AR"]',
    });
    // Both "Arrived" rows tie in the description sort, so their order is left open here. An empty
    // follow-on list and an omitted one both read back as null.
    expect(statuses.filter((status) => status.code !== 'Schedule').map((status) => [status.followOnCodes, status.isSuspendingCurrent])).toEqual(
      expect.arrayContaining([
        [null, false],
        [null, true],
      ]),
    );
  });

  it('lists the statuses the user has tickets in, but not one used only as a previous status', async () => {
    const h = await start();
    await h.engine.workOrderStatus.saveWorkOrderStatuses(CATALOGUE);
    expect(await h.engine.workOrderStatus.getUsedWorkOrderStatus(h.user)).toEqual([]);

    await storeTicket(h, 'A', 2, 1);
    await storeTicket(h, 'B', 2, 1);
    // Status 3 is used only by another user's ticket, so it must stay out of the result; A and B
    // share status 2, which must appear once.
    await h.rows("INSERT INTO workOrder (code, sortOrder, version, isCurrent, statusId, username) VALUES ('C', 1, 1, 0, 3, 'someone')");

    expect((await h.engine.workOrderStatus.getUsedWorkOrderStatus(h.user)).map((status) => status.code)).toEqual(['AR']);
  });

  it('replaces the catalogue keeping each ticket on its codes; a code gone leaves it without a catalogue status', async () => {
    const h = await start();
    await h.engine.workOrderStatus.saveWorkOrderStatuses(CATALOGUE);
    await storeTicket(h, 'A', 2, 1);
    await storeTicket(h, 'B', 3, 2);

    // Leaves out JobSuspend and swaps the other two, so AR moves from id 2 to 1 and Schedule from
    // 1 to 2. A ticket that kept its old numbers would silently change status.
    await h.engine.workOrderStatus.replaceWorkOrderStatuses([CATALOGUE[1], CATALOGUE[0]].filter((status) => status !== undefined));

    expect(await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id')).toEqual([
      { id: 1, code: 'AR' },
      { id: 2, code: 'Schedule' },
    ]);
    // A goes from 2/1 to 1/2, still AR after Schedule. B was in the dropped JobSuspend, so its
    // status becomes 0, while its previous status AR follows from 2 to 1.
    expect(await h.rows('SELECT code, statusId, previousStatusId FROM workOrder ORDER BY code')).toEqual([
      { code: 'A', statusId: 1, previousStatusId: 2 },
      { code: 'B', statusId: 0, previousStatusId: 1 },
    ]);
    // B is still stored, but with status 0 it is not listed.
    expect(await h.engine.workOrder.getWorkOrders(h.user)).toEqual([expect.objectContaining({ code: 'A', statusCode: 'AR' })]);
  });

});
