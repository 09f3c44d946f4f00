/*
 * Checks the status catalogue against the harness's database: what gets stored, which ids the rows
 * receive and what the tickets pointing at them show afterwards. Each test starts a harness, fills
 * the catalogue through the service, mostly adds tickets by plain SQL, then acts and reads the
 * tables back. Ids are the thread through it all, because tickets refer to statuses by number and
 * a replacement must not let a number change its meaning. The last test goes through a full
 * synchronization instead, once per demo flavour.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import type { ServerWorkOrderStatus } from './work-order-status';

const startHarness = useWorkOrderHarness();

function start(): Promise<WorkOrderHarness> {
  return startHarness({ flavour: 'tervane' });
}

/**
 * Saved into an empty table in this order, the entries get ids 1, 2 and 3. The tickets below use
 * those numbers literally, so reordering this list breaks them. Two entries share the description
 * Arrived, and an empty and an absent followOnCodes are both stored as null.
 */
const CATALOGUE: ServerWorkOrderStatus[] = [
  { code: 'Schedule', description: 'Scheduled', isSuspendingCurrent: false, iconCode: 'Schedule', followOnCodes: ['AR'] },
  { code: 'AR', description: 'Arrived', isSuspendingCurrent: false, iconCode: 'ArrivedOnSite', followOnCodes: [] },
  { code: 'JobSuspend', description: 'Arrived', isSuspendingCurrent: true, iconCode: 'JobSuspend' },
];

/** A bare ticket row of the user in the given status ids. */
async function storeTicket(h: WorkOrderHarness, code: string, statusId: number, previousStatusId: number | null): Promise<void> {
  // Plain SQL goes round the ticket stores, so a row can take any pair of status ids without a
  // server record behind it.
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
    // Sorting by description leaves the order of the two Arrived rows open, so the pairs are
    // compared without regard to order.
    expect(
      statuses.filter((status) => status.code !== 'Schedule').map((status) => [status.followOnCodes, status.isSuspendingCurrent]),
    ).toEqual(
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

    // Both tickets are in status 2 and came from status 1: AR has to come back once, not once per
    // ticket, and Schedule not at all.
    await storeTicket(h, 'A', 2, 1);
    await storeTicket(h, 'B', 2, 1);
    // Another user's ticket in status 3; without the filter on the user name JobSuspend would
    // appear in the result.
    await h.rows("INSERT INTO workOrder (code, sortOrder, version, isCurrent, statusId, username) VALUES ('C', 1, 1, 0, 3, 'someone')");

    expect((await h.engine.workOrderStatus.getUsedWorkOrderStatus(h.user)).map((status) => status.code)).toEqual(['AR']);
  });

  const [schedule, arrived, suspended] = CATALOGUE as [ServerWorkOrderStatus, ServerWorkOrderStatus, ServerWorkOrderStatus];
  // Each row holds the case name, the replacement list, the expected id and code pairs, the
  // expected raw ticket rows, and the expected listing as ticket, status and previous status. In
  // the third case WC gets id 4 although status 3 goes in the same call, because inserts run
  // before deletes.
  it.each<[string, ServerWorkOrderStatus[], [number, string][], Record<string, unknown>[], string[][]]>([
    [
      'the same list in the same order keeps every id',
      CATALOGUE,
      [
        [1, 'Schedule'],
        [2, 'AR'],
        [3, 'JobSuspend'],
      ],
      [
        { code: 'A', statusId: 2, previousStatusId: 1 },
        { code: 'B', statusId: 3, previousStatusId: 2 },
      ],
      [
        ['A', 'AR', 'Schedule'],
        ['B', 'JobSuspend', 'AR'],
      ],
    ],
    [
      'a reordered list keeps the id of every code; a code gone takes its tickets out of the catalogue',
      [arrived, schedule],
      [
        [1, 'Schedule'],
        [2, 'AR'],
      ],
      [
        { code: 'A', statusId: 2, previousStatusId: 1 },
        { code: 'B', statusId: 0, previousStatusId: 2 },
      ],
      [['A', 'AR', 'Schedule']],
    ],
    [
      'a new code is appended after every id in use, also one whose code is gone',
      [{ code: 'WC', description: 'Done' }, schedule, arrived],
      [
        [1, 'Schedule'],
        [2, 'AR'],
        [4, 'WC'],
      ],
      [
        { code: 'A', statusId: 2, previousStatusId: 1 },
        { code: 'B', statusId: 0, previousStatusId: 2 },
      ],
      [['A', 'AR', 'Schedule']],
    ],
    [
      'the first record of a code counts, and a known one is rewritten in place',
      [{ ...suspended, description: 'On hold' }, { ...suspended, description: 'Later twin' }, schedule, arrived],
      [
        [1, 'Schedule'],
        [2, 'AR'],
        [3, 'JobSuspend'],
      ],
      [
        { code: 'A', statusId: 2, previousStatusId: 1 },
        { code: 'B', statusId: 3, previousStatusId: 2 },
      ],
      [
        ['A', 'AR', 'Schedule'],
        ['B', 'JobSuspend', 'AR'],
      ],
    ],
  ])('replacement: %s', async (_case, replacement, idsAndCodes, tickets, listed) => {
    const h = await start();
    await h.engine.workOrderStatus.saveWorkOrderStatuses(CATALOGUE);
    await storeTicket(h, 'A', 2, 1);
    await storeTicket(h, 'B', 3, 2);

    await h.engine.workOrderStatus.replaceWorkOrderStatuses(replacement);

    expect(await h.rows('SELECT id, code FROM workOrderStatus ORDER BY id')).toEqual(idsAndCodes.map(([id, code]) => ({ id, code })));
    const descriptions = new Map(
      (await h.engine.workOrderStatus.getWorkOrderStatuses()).map((status) => [status.code, status.description]),
    );
    // A code can occur twice in the replacement. The lookup finds its first record, so for the
    // later twin the expected description is still "On hold".
    for (const status of replacement)
      expect(descriptions.get(status.code)).toBe(replacement.find((first) => first.code === status.code)?.description);
    // The raw rows show that ticket B is still stored when its status is gone: statusId becomes 0,
    // while previousStatusId stays 2 because AR remains in the catalogue.
    expect(await h.rows('SELECT code, statusId, previousStatusId FROM workOrder ORDER BY code')).toEqual(tickets);
    // The service listing leaves out a ticket with statusId 0, so B is missing here in the cases
    // where JobSuspend was dropped.
    const rows = await h.engine.workOrder.getWorkOrders(h.user);
    expect(rows.map((row) => [row.code, row.statusCode, row.previousStatusCode])).toEqual(listed);
  });

  it('replaces a catalogue of any size, again and again, keeping every id', async () => {
    const h = await start();
    // Code S0 gets id 1 and S8999 gets id 9000, so the id is the number in the code plus one. The
    // ticket below is therefore in S8499 and came from S6.
    const many = Array.from({ length: 9000 }, (_, i) => ({ code: `S${i}`, description: `Status ${i}` }));
    await h.engine.workOrderStatus.replaceWorkOrderStatuses(many);
    await storeTicket(h, 'A', 8500, 7);

    await h.engine.workOrderStatus.replaceWorkOrderStatuses([...many].reverse());
    // Only S0 is dropped, which frees id 1: 8999 rows remain, from 2 to 9000. The removal also
    // triggers the updates that release lost references, and these must not touch the ticket's
    // 8500 and 7.
    await h.engine.workOrderStatus.replaceWorkOrderStatuses(many.slice(1));

    expect(await h.rows('SELECT COUNT(*) AS n, MIN(id) AS first, MAX(id) AS last FROM workOrderStatus')).toEqual([
      { n: 8999, first: 2, last: 9000 },
    ]);
    expect(await h.rows("SELECT id FROM workOrderStatus WHERE code = 'S8499'")).toEqual([{ id: 8500 }]);
    expect(await h.rows('SELECT statusId, previousStatusId FROM workOrder')).toEqual([{ statusId: 8500, previousStatusId: 7 }]);
  });

  it.each(DEMO_FLAVOURS)('%s: a full run stores the served catalogue, numbered in served order', async (flavour) => {
    const h = await startHarness({ flavour });
    const served = await h.engine.workOrderStatus.getWorkOrderStatusesFromServer(h.user);

    await h.engine.workOrderSync.synchronize(h.user);

    // The table starts empty, so inserting in served order gives position plus one as the id.
    expect(await h.rows('SELECT id, code, iconCode FROM workOrderStatus ORDER BY id')).toEqual(
      served.map((status, index) => ({ id: index + 1, code: status.code, iconCode: status.iconCode })),
    );
  });
});
