/*
 * Runs the core-data synchronisation against the harness's server and compares the `lookupItem`
 * rows with the list that server hands out. Each test starts its own harness, kept in a shared
 * variable so that it is disposed of afterwards even when the test fails. Server data, faults and
 * the network state are changed through the harness before the run under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConnectionType } from '../platform/device';
import { startWorkOrderHarness, type WorkOrderHarness } from '../../platform-node/testing/work-order-harness';

let harness: WorkOrderHarness | undefined;

afterEach(async () => {
  await harness?.dispose();
  // Clearing the variable keeps a test that fails before its own start from disposing of the
  // previous harness again.
  harness = undefined;
});

async function start(): Promise<WorkOrderHarness> {
  harness = await startWorkOrderHarness({ flavour: 'tervane' });
  return harness;
}

async function lookupRows(h: WorkOrderHarness): Promise<Record<string, unknown>[]> {
  return h.rows('SELECT itemId, parentItemId, lookupName, code, description, version FROM lookupItem ORDER BY lookupName, code');
}

describe('core-data synchronisation', () => {
  it('stores every lookup list, a code of two lists once in each, at version 0', async () => {
    const h = await start();
    const served = await h.engine.lookupItem.getLookupItemsFromServer(h.user);

    await h.engine.coreDataSync.synchronize(h.user);

    // Equal counts mean that no item overwrote another: a row is identified by code and lookup
    // name together, so `REA` can stand under both `Job Type` and `jobType`.
    expect(await lookupRows(h)).toHaveLength(served.length);
    expect((await h.engine.lookupItem.getLookupItems('Job Type')).map((item) => item.code)).toContain('REA');
    expect((await h.engine.lookupItem.getLookupItems('jobType')).map((item) => item.code)).toContain('REA');
    expect(new Set((await lookupRows(h)).map((row) => row['version']))).toEqual(new Set([0]));
    expect(await h.engine.lookupItem.getLookupItems('No Such List')).toEqual([]);
    expect(h.log.lines).toContain(JSON.stringify(served));
  });

  it('upserts by code and lookup name: a second refresh adds no row, takes the server version and keeps the first server id', async () => {
    const h = await start();
    await h.engine.coreDataSync.synchronize(h.user);
    const [first] = await h.engine.lookupItem.getLookupItems('Priority');
    // The same code and lookup name come back under id 9999: the row must take the new description
    // and version 7 but keep the `itemId` it was first stored with.
    await h.control('/test/lookupItems', { upsert: [{ lookupName: 'Priority', code: first?.code, description: 'Renamed', id: 9999, version: 7 }] });

    await h.engine.coreDataSync.synchronize(h.user);

    const served = await h.engine.lookupItem.getLookupItemsFromServer(h.user);
    expect(await lookupRows(h)).toHaveLength(served.length);
    expect((await h.engine.lookupItem.getLookupItems('Priority')).find((item) => item.code === first?.code)).toMatchObject({
      itemId: first?.itemId,
      description: 'Renamed',
      version: 7,
    });
    const versions = new Map(served.map((item) => [`${item.lookupName}/${item.code}`, item.version]));
    expect((await lookupRows(h)).every((row) => row['version'] === versions.get(`${String(row['lookupName'])}/${String(row['code'])}`))).toBe(true);
  });

  it('changes and shows nothing while offline', async () => {
    const h = await start();
    h.network.set(ConnectionType.NONE);

    await h.engine.coreDataSync.synchronize(h.user);

    // Nothing was synchronised before, so an empty table shows that the offline run wrote nothing;
    // it also resolves instead of failing.
    expect(await lookupRows(h)).toEqual([]);
    expect(h.prompts.alerts).toEqual([]);
  });

  it('alerts once with the server message after two blanks and fails', async () => {
    const h = await start();
    await h.setFaults({ error: { path: '/api/lookupItems', status: 500, exceptionMessage: 'Lookups unavailable' } });

    await expect(h.engine.coreDataSync.synchronize(h.user)).rejects.toMatchObject({ status: 500, processed: true });

    // The whole list is compared, so a second alert would fail the test, as would a single blank
    // before the server's message.
    expect(h.prompts.alerts).toEqual([
      { header: 'Synchronization Error', message: 'An error errored during the synchronization of core data:  Lookups unavailable', buttons: ['OK'] },
    ]);
  });
});
