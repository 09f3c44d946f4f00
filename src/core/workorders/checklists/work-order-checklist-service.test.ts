/*
 * Exercises checklist storage through a started harness, checking results with the service's own
 * getters and with plain SQL. A ticket row goes in first, then checklists, then items, because
 * each save drops records whose parent row is not stored. Four tests feed hand-made records; the
 * last lets a full synchronisation fill the tables, then empties them for one ticket.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import type { ServerWorkOrderChecklist, ServerWorkOrderChecklistItem } from './work-order-checklist';

const startHarness = useWorkOrderHarness();

function start(): Promise<WorkOrderHarness> {
  return startHarness({ flavour: 'tervane' });
}

/**
 * Writes the ticket row directly, so that checklists have something to attach to. A null
 * `workOrderId` makes a ticket without a server id, which cannot carry checklists.
 */
async function storeTicket(h: WorkOrderHarness, code: string, workOrderId: number | null): Promise<void> {
  await h.rows(
    'INSERT INTO workOrder (code, workOrderId, sortOrder, version, isCurrent, statusId, username) VALUES (?, ?, 1, 1, 0, 1, ?)',
    [code, workOrderId, h.user.username],
  );
}

function checklist(id: number, jobCode: string, completeBeforeStatusCode: string): ServerWorkOrderChecklist {
  return { id, checklistId: 40 + id, jobCode, description: `Checklist ${id}`, completeBeforeStatusCode };
}

function item(id: number, workOrderChecklistId: number, lineNo: number): ServerWorkOrderChecklistItem {
  return { id, workOrderChecklistId, lineNo, itemLabel: `Line ${lineNo}`, controlType: 'checkbox' };
}

describe('checklists', () => {
  it('attaches each checklist to the server id of its ticket and hands out its items in lineNo order', async () => {
    const h = await start();
    await storeTicket(h, 'WO1', 101);
    const checklists = h.engine.workOrderChecklist;
    await checklists.saveWorkOrderChecklists([checklist(1, 'WO1', 'AR'), checklist(2, 'WO1', 'CompletedJob'), checklist(3, 'WO1', 'AR')]);
    // Checklist 1 gets its lines in the order 3, 1, 2, so neither id nor insertion order gives the
    // sorted result. Checklist 3 gets none and must still come back, with an empty list.
    await checklists.saveWorkOrderChecklistItems([item(11, 1, 3), item(12, 1, 1), item(13, 1, 2), item(21, 2, 1)]);

    const forArrival = await checklists.getWorkOrderChecklists(101, 'AR');

    expect(forArrival.map((list) => [list.id, list.workOrderId, list.itemList.map((line) => line.lineNo)])).toEqual([
      [1, 101, [1, 2, 3]],
      [3, 101, []],
    ]);
    expect(forArrival[0]?.itemList[0]).toEqual(item(12, 1, 1));
    expect((await checklists.getWorkOrderChecklists(101, 'CompletedJob')).map((list) => list.id)).toEqual([2]);
    expect(await checklists.getWorkOrderChecklists(101, 'JobSuspend')).toEqual([]);
  });

  it('stores neither a checklist whose ticket is not stored or has no server id, nor its items, nor an item without its checklist', async () => {
    const h = await start();
    await storeTicket(h, 'WO1', 101);
    await storeTicket(h, 'J-1', null);
    const checklists = h.engine.workOrderChecklist;

    const saved = await checklists.saveWorkOrderChecklists([
      checklist(1, 'WO1', 'AR'),
      checklist(2, 'WO9', 'AR'),
      checklist(3, 'J-1', 'AR'),
    ]);
    // Only item 11 has a stored checklist: 2 was skipped for its unknown ticket, and 9 was never
    // saved.
    await checklists.saveWorkOrderChecklistItems([item(11, 1, 1), item(21, 2, 1), item(91, 9, 1)]);

    // Skipped records are handed back too, unchanged, so a missing `workOrderId` is what tells
    // them from stored ones.
    expect(saved.map((list) => [list.id, list['workOrderId']])).toEqual([
      [1, 101],
      [2, undefined],
      [3, undefined],
    ]);
    expect(await h.rows('SELECT id FROM workOrderChecklist')).toEqual([{ id: 1 }]);
    expect(await h.rows('SELECT id FROM workOrderChecklistItem')).toEqual([{ id: 11 }]);
    // In SQL `workOrderId = NULL` is never true, so null matches no row at all.
    expect(await checklists.getWorkOrderChecklists(null, 'AR')).toEqual([]);
  });

  it('rewrites definitions and status codes of stored checklists and items', async () => {
    const h = await start();
    await storeTicket(h, 'WO1', 101);
    const checklists = h.engine.workOrderChecklist;
    await checklists.saveWorkOrderChecklists([checklist(1, 'WO1', 'AR')]);
    await checklists.saveWorkOrderChecklistItems([item(11, 1, 1)]);

    await checklists.saveWorkOrderChecklists([{ ...checklist(1, 'WO1', 'CompletedJob'), description: 'Renamed' }]);
    await checklists.saveWorkOrderChecklistItems([{ ...item(11, 1, 1), itemLabel: 'Relabelled' }]);

    // The new status finds the checklist only if the conflict update rewrites the `statusCode`
    // column along with the JSON definition.
    const [stored] = await checklists.getWorkOrderChecklists(101, 'CompletedJob');
    expect(stored).toMatchObject({ description: 'Renamed', itemList: [{ itemLabel: 'Relabelled' }] });
  });

  it('stores a long item list in list order, a later duplicate id rewriting the earlier one', async () => {
    const h = await start();
    await storeTicket(h, 'WO1', 101);
    const checklists = h.engine.workOrderChecklist;
    await checklists.saveWorkOrderChecklists([checklist(1, 'WO1', 'AR')]);
    // Ids run from 1000 down to 301. Even indexes belong to the stored checklist 1 and odd ones to
    // 9, which is not stored, so 350 items remain. With the extra item below, 701 go out in
    // statements of 300, 300 and 101, which puts the two records of id 1000 in different
    // statements.
    const items = Array.from({ length: 700 }, (_, index) => item(1000 - index, index % 2 === 0 ? 1 : 9, index));

    await checklists.saveWorkOrderChecklistItems([...items, { ...item(1000, 1, 0), itemLabel: 'Relabelled' }]);

    const rows = await h.rows('SELECT id, definition FROM workOrderChecklistItem ORDER BY rowid');
    // Rowid order is expected to be ascending id, although the list ran downwards, so id 1000 ends
    // up in the last row.
    expect(rows.map((row) => row['id'])).toEqual(
      items
        .filter((_, index) => index % 2 === 0)
        .map((line) => line.id)
        .sort((a, b) => a - b),
    );
    expect(JSON.parse(String(rows[rows.length - 1]?.['definition']))).toEqual({ ...item(1000, 1, 0), itemLabel: 'Relabelled' });
  });

  it('stores what a full run fetches, an out-of-order line included, and deletes it by server ticket id', async () => {
    const h = await start();
    await h.engine.workOrderSync.synchronize(h.user);
    // Takes the checklist with the most items, since a single line would pass the order check
    // below however it was sorted.
    const [row] = await h.rows(
      'SELECT c.workOrderId, c.statusCode FROM workOrderChecklist c GROUP BY c.id ORDER BY (SELECT COUNT(*) FROM workOrderChecklistItem i WHERE i.workOrderChecklistId = c.id) DESC LIMIT 1',
    );
    const workOrderId = Number(row?.['workOrderId']);
    const [list] = await h.engine.workOrderChecklist.getWorkOrderChecklists(workOrderId, String(row?.['statusCode']));
    const lineNumbers = list?.itemList.map((line) => line.lineNo) ?? [];

    expect(lineNumbers.length).toBeGreaterThan(1);
    expect(lineNumbers).toEqual([...lineNumbers].sort((a, b) => a - b));

    // Items go first: their delete finds them through the ticket's checklist rows, so once those
    // were gone it would match nothing and leave the items behind.
    await h.engine.workOrderChecklist.deleteWorkOrderChecklistItems(workOrderId);
    await h.engine.workOrderChecklist.deleteWorkOrderChecklists(workOrderId);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrderChecklist WHERE workOrderId = ?', [workOrderId])).toEqual([{ n: 0 }]);
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrderChecklistItem WHERE workOrderChecklistId = ?', [list?.id ?? 0])).toEqual([
      { n: 0 },
    ]);
  });
});
