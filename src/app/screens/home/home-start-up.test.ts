/*
 * Runs the work after sign-in against the harness's engine and test server, and checks what it
 * stores, how often it synchronises and what the screen hears of the database download. runStartUp
 * drives homeStartUp through WorkRuns, while a recording watch keeps the download messages in
 * order. Server behaviour is set through h.control before a run, since the run reads it. Calling
 * runStartUp twice on one harness plays a first and a later start on the same device.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConnectionType } from '../../../core/platform/device';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { WorkRuns } from '../../shell/menu/work-runs';
import type { ExtDbDownloadWatch } from './ext-db-step';
import { homeStartUp, type HomeStartUpParts } from './home-start-up';

const startHarness = useWorkOrderHarness();

/** What the screen was told of the extension database download, in order. */
function recordingWatch(): ExtDbDownloadWatch & { told: string[] } {
  const told: string[] = [];
  return {
    told,
    downloadStarted: () => told.push('started'),
    downloadEnded: (failure) => told.push(failure === null ? 'ended' : 'failed: ' + failure),
  };
}

/** Runs the start-up as home does; yields how many full synchronisations it started. */
async function runStartUp(
  h: WorkOrderHarness,
  watch: ExtDbDownloadWatch = recordingWatch(),
  parts: HomeStartUpParts = h.engine,
): Promise<number> {
  let fullRuns = 0;
  // Subscribed before the work starts so that the first run is not missed. Only true values are
  // counted; a false does not add to the number.
  const subscription = h.engine.workOrderSync.synchronizationStatus$.subscribe((running) => {
    if (running) fullRuns++;
  });
  // A rejected start-up is swallowed so that the tests can still check what was stored and told.
  await new WorkRuns(h.engine).startWork(homeStartUp(parts, watch)).catch(() => undefined);
  subscription.unsubscribe();
  return fullRuns;
}

async function lookupCount(h: WorkOrderHarness): Promise<unknown> {
  return (await h.rows('SELECT COUNT(*) AS count FROM lookupItem'))[0]?.['count'];
}

describe('the work after sign-in', () => {
  // With 30 tickets seeded one full synchronisation is enough; with 0 the start-up runs another,
  // so 2 are counted.
  it.each([
    ['once when tickets arrive', 30, 1],
    ['a second time when the first brought no ticket', 0, 2],
  ])('synchronises %s, then refreshes the lookups and starts both loops', async (_, tickets, fullRuns) => {
    const h = await startHarness({ flavour: 'tervane' });
    await h.control('/test/seed', { login: 'jsmith', count: tickets });

    expect(await runStartUp(h)).toBe(fullRuns);

    expect(await lookupCount(h)).not.toBe(0);
    expect(h.engine.workOrderSync.getPollingStatus()).toBe(false);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);
  });

  it('offline: nothing is stored, and both loops start all the same', async () => {
    const h = await startHarness({ flavour: 'zundrel' });
    h.network.set(ConnectionType.NONE);

    await runStartUp(h);

    expect(await h.rows('SELECT id FROM workOrder')).toEqual([]);
    // The lookups come from the server too, so offline their table stays empty.
    expect(await lookupCount(h)).toBe(0);
    expect(h.engine.workOrderSync.getPollingStatus()).toBe(false);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);
  });
});

describe('the location and equipment database after sign-in', () => {
  it('is downloaded and upgraded on a first start, and left alone on the next', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const first = recordingWatch();
    await runStartUp(h, first);

    expect(first.told).toEqual(['started', 'ended']);
    expect(h.engine.workExtDb.databaseInfo.version).toEqual({ versionNumber: 1 });
    expect(h.engine.workExtDb.databaseInfo.locationLinkTableExists).toBe(true);
    expect(await lookupCount(h)).not.toBe(0);

    const next = recordingWatch();
    await runStartUp(h, next);
    // Neither watch method was called, so the second start began no download.
    expect(next.told).toEqual([]);
  });

  it.each([
    ['a page that is not a database', 'notSqlite'],
    ['a cut-off body', 'cutOff'],
  ])('refused as %s: its reason is told, the lookups still refresh, and the next start downloads again', async (_, variant) => {
    const h = await startHarness({ flavour: 'zundrel' });
    await h.control('/test/extDb', { variant });
    const failed = recordingWatch();
    await runStartUp(h, failed);

    // The pattern asks for at least one character after the prefix, so a failure told with an
    // empty reason would not pass.
    expect(failed.told).toEqual(['started', expect.stringMatching(/^failed: .+/)]);
    expect(await lookupCount(h)).not.toBe(0);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);

    // The server now sends a good database. The refused one was not kept, so this start must
    // report a new download.
    await h.control('/test/extDb', { variant: 'standard' });
    const again = recordingWatch();
    await runStartUp(h, again);
    expect(again.told).toEqual(['started', 'ended']);
    expect(h.engine.workExtDb.databaseInfo.version).toEqual({ versionNumber: 1 });
  });

  it('waits for the start-up chain before it looks for the database', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    let endChain: () => void = () => undefined;
    // The promise's executor runs at once, so endChain already holds the real resolve function
    // when the test calls it.
    const chain = new Promise<void>((resolve) => (endChain = resolve));
    let chainAsked = false;
    const watch = recordingWatch();
    // Not awaited here: the run cannot finish before endChain is called further down, so awaiting
    // it now would hang the test.
    const startUp = runStartUp(h, watch, {
      ...h.engine,
      startup: {
        // Only the chain is replaced. It notes that it was asked, holds until released, then
        // returns the real start-up's result, so the rest of the run goes on as usual.
        run: async () => {
          chainAsked = true;
          await chain;
          return h.engine.startup.run();
        },
      },
    });

    await vi.waitFor(() => expect(chainAsked).toBe(true));
    // Waiting for an absence needs time: a download that did not wait for the chain would get 200
    // ms to show itself in the watch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(watch.told).toEqual([]);
    // The lookups come after the database step, so they are held back as well.
    expect(await lookupCount(h)).toBe(0);

    endChain();
    await startUp;
    expect(watch.told).toEqual(['started', 'ended']);
  });
});
