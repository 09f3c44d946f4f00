/*
 * Exercises the lookup refresh end to end: a harness supplies a demo server, a work database, a
 * network switch and recorders for alerts and log lines. Tests change what the server answers
 * through the harness, run synchronize, then compare the stored rows with what the server serves.
 * They cover first storage, repeated refreshes, duplicate rows, being offline, unreadable lists
 * and server failure.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../platform/device';
import { DEMO_FLAVOURS } from '../../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';

const startHarness = useWorkOrderHarness();

function start(): Promise<WorkOrderHarness> {
  return startHarness({ flavour: 'tervane' });
}

/**
 * Reads the table directly, across all lookup names, so unexpected rows show up that a read of one
 * list would miss.
 */
async function lookupRows(h: WorkOrderHarness): Promise<Record<string, unknown>[]> {
  return h.rows('SELECT itemId, parentItemId, lookupName, code, description, version FROM lookupItem ORDER BY lookupName, code');
}

describe('core-data synchronisation', () => {
  it.each(DEMO_FLAVOURS)('%s: stores every lookup list, a code of two lists once in each, at version 0', async (flavour) => {
    const h = await startHarness({ flavour });
    // Fetched separately from the refresh, this list gives the expected row count and, further
    // down, the expected log line.
    const served = await h.engine.lookupItem.getLookupItemsFromServer(h.user);

    await h.engine.coreDataSync.synchronize(h.user);

    expect(await lookupRows(h)).toHaveLength(served.length);
    // REA belongs to both lists, so rows must be matched by code and lookup name together;
    // matching by code alone would lose one of them.
    expect((await h.engine.lookupItem.getLookupItems('Job Type')).map((item) => item.code)).toContain('REA');
    expect((await h.engine.lookupItem.getLookupItems('jobType')).map((item) => item.code)).toContain('REA');
    // A new row is inserted with a literal 0, whatever version the server sends.
    expect(new Set((await lookupRows(h)).map((row) => row['version']))).toEqual(new Set([0]));
    expect(await h.engine.lookupItem.getLookupItems('No Such List')).toEqual([]);
    expect(h.log.lines).toContain(JSON.stringify(served));
  });

  it('upserts by code and lookup name: a second refresh adds no row, takes the server version and keeps the first server id', async () => {
    const h = await start();
    await h.engine.coreDataSync.synchronize(h.user);
    const [first] = await h.engine.lookupItem.getLookupItems('Priority');
    // The changed item keeps its code and lookup name but gets a new id, 9999. The update does not
    // write itemId, so the id from the first refresh must survive while description and version
    // change.
    await h.control('/test/lookupItems', {
      upsert: [{ lookupName: 'Priority', code: first?.code, description: 'Renamed', id: 9999, version: 7 }],
    });

    await h.engine.coreDataSync.synchronize(h.user);

    const served = await h.engine.lookupItem.getLookupItemsFromServer(h.user);
    expect(await lookupRows(h)).toHaveLength(served.length);
    expect((await h.engine.lookupItem.getLookupItems('Priority')).find((item) => item.code === first?.code)).toMatchObject({
      itemId: first?.itemId,
      description: 'Renamed',
      version: 7,
    });
    // After the second refresh all rows have been through the update, so they carry server
    // versions instead of 0. The key joins list and code because a code can occur in two lists.
    const versions = new Map(served.map((item) => [`${item.lookupName}/${item.code}`, item.version]));
    expect(
      (await lookupRows(h)).every((row) => row['version'] === versions.get(`${String(row['lookupName'])}/${String(row['code'])}`)),
    ).toBe(true);
  });

  it('updates every row of a code and lookup name, however many there are, and adds none', async () => {
    const h = await start();
    // Two rows with the same code and lookup name are planted before any refresh. The update hits
    // both, and the insert is skipped because a match exists.
    for (const description of ['Old one', 'Old two']) {
      await h.rows("INSERT INTO lookupItem (itemId, lookupName, code, description, version) VALUES (1, 'Priority', 'P1', ?, 0)", [
        description,
      ]);
    }

    await h.engine.coreDataSync.synchronize(h.user);

    const served = (await h.engine.lookupItem.getLookupItemsFromServer(h.user)).find(
      (item) => item.lookupName === 'Priority' && item.code === 'P1',
    );
    expect((await h.engine.lookupItem.getLookupItems('Priority')).filter((item) => item.code === 'P1')).toEqual([
      expect.objectContaining({ itemId: 1, description: served?.description, version: served?.version }),
      expect.objectContaining({ itemId: 1, description: served?.description, version: served?.version }),
    ]);
  });

  it('changes and shows nothing while offline', async () => {
    const h = await start();
    // With no connection the refresh still resolves: it saves an empty list, which writes nothing.
    h.network.set(ConnectionType.NONE);

    await h.engine.coreDataSync.synchronize(h.user);

    expect(await lookupRows(h)).toEqual([]);
    expect(h.prompts.alerts).toEqual([]);
  });

  // The last column is the end of the expected alert text; null marks the case where the refresh
  // should succeed without storing anything.
  it.each<[string, unknown, string | null]>([
    ['an item without id', [{ lookupName: 'Priority', code: 'P9', description: 'x' }], 'record 1 has no usable "id"'],
    ['an item without code', [{ id: 1, lookupName: 'Priority', description: 'x' }], 'record 1 has no usable "code"'],
    ['a number', [7], 'record 1 is not an object'],
    ['null, as no list', null, null],
  ])('a list holding %s stores nothing; an unreadable one alerts and fails', async (_case, body, problem) => {
    const h = await start();
    await h.control('/test/workOrderAnswers', { path: '/api/lookupItems', body });
    const refresh = h.engine.coreDataSync.synchronize(h.user);

    // The rejection must carry processed: true, set once the error has been through the alert.
    if (problem === null) await refresh;
    else await expect(refresh).rejects.toMatchObject({ processed: true });

    expect(await lookupRows(h)).toEqual([]);
    // The service's prefix ends in two spaces and the error's own message follows, so the wording
    // and spacing here must match it exactly.
    const message = `An error errored during the synchronization of core data:  The server's lookup item list cannot be read: ${problem}`;
    expect(h.prompts.alerts.map((alert) => alert.message)).toEqual(problem === null ? [] : [message]);
  });

  it('alerts once with the server message after two blanks and fails', async () => {
    const h = await start();
    // The fault is set for the lookup path, and its exception message is what the user should see.
    await h.setFaults({ error: { path: '/api/lookupItems', status: 500, exceptionMessage: 'Lookups unavailable' } });

    await expect(h.engine.coreDataSync.synchronize(h.user)).rejects.toMatchObject({ status: 500, processed: true });

    // Comparing the whole list also proves that no second alert was shown.
    expect(h.prompts.alerts).toEqual([
      {
        header: 'Synchronization Error',
        message: 'An error errored during the synchronization of core data:  Lookups unavailable',
        buttons: ['OK'],
      },
    ]);
  });
});
