/*
 * Tests the start-up work of the home screen against a work order harness, from the first
 * synchronisation to the lookup refresh. Each test starts its own harness, sets tickets, network
 * or faults, and then lets runStartUp drive homeStartUp through WorkRuns. Two things are observed
 * on the way: the number of synchronisations that began, and the messages the download watch
 * received, in order. The lookup table's row count shows whether the last step was reached.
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
  // The same array is handed out and written to by both callbacks, so a test can read it after the
  // run. A null failure is recorded as 'ended', and a reason 'x' as 'failed: x'.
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
  // The stream also reports the end of a run, so just the true values are counted. Subscribing
  // before the work starts keeps the first run from being missed.
  const subscription = h.engine.workOrderSync.synchronizationStatus$.subscribe((running) => {
    if (running) fullRuns++;
  });
  try {
    await new WorkRuns(h.engine).startWork(homeStartUp(parts, watch));
  } finally {
    // Runs on rejection too, as in the refused synchronisation below, so no subscription outlives
    // its test.
    subscription.unsubscribe();
  }
  return fullRuns;
}

async function lookupCount(h: WorkOrderHarness): Promise<unknown> {
  return (await h.rows('SELECT COUNT(*) AS count FROM lookupItem'))[0]?.['count'];
}

describe('the work after sign-in', () => {
  // With 30 tickets seeded the store is not empty after the first synchronisation, so one run is
  // enough; with 0 the length check finds none and a second run follows.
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
    // The network goes away before the start-up begins, so even the first synchronisation runs
    // without a connection.
    h.network.set(ConnectionType.NONE);

    await runStartUp(h);

    expect(await h.rows('SELECT id FROM workOrder')).toEqual([]);
    expect(await lookupCount(h)).toBe(0);
    expect(h.engine.workOrderSync.getPollingStatus()).toBe(false);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);
  });

  it('a refused synchronisation ends it with its error, before the database and the lookups; both loops start', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await h.setFaults({ error: { path: '/api/workOrders', status: 500, exceptionMessage: 'Database offline' } });
    const watch = recordingWatch();

    // The rejection has to come through startWork unchanged, carrying the status and the server's
    // message.
    await expect(runStartUp(h, watch)).rejects.toMatchObject({ status: 500, error: expect.stringContaining('"Database offline"') });

    // An empty list proves that the download step was never entered: the failed synchronisation
    // rejects before it.
    expect(watch.told).toEqual([]);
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
    // The database now exists, so the step returns before it tells the watch anything.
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

    // The pattern asks for at least one character after the prefix, so an empty reason would fail
    // the test.
    expect(failed.told).toEqual(['started', expect.stringMatching(/^failed: .+/)]);
    // Lookups are present although the download failed, because the step reports the failure to
    // the watch instead of throwing it.
    expect(await lookupCount(h)).not.toBe(0);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);

    // The same harness goes on with a good file, which shows that the refused one does not count
    // as an existing database.
    await h.control('/test/extDb', { variant: 'standard' });
    const again = recordingWatch();
    await runStartUp(h, again);
    expect(again.told).toEqual(['started', 'ended']);
    expect(h.engine.workExtDb.databaseInfo.version).toEqual({ versionNumber: 1 });
  });

  it('waits for the start-up chain before it looks for the database', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const steps: string[] = [];
    let endChain: () => void = () => undefined;
    // The promise executor runs at once, so endChain is the real resolver before anything can call
    // it; the empty function above just satisfies the compiler.
    const chain = new Promise<void>((resolve) => (endChain = resolve));
    const watch = recordingWatch();
    // The spread keeps the engine's other parts, while the two overrides note their calls and then
    // pass them on to the real services.
    const startUp = runStartUp(h, watch, {
      ...h.engine,
      startup: {
        run: async () => {
          steps.push('chain asked');
          await chain;
          steps.push('chain ended');
          return h.engine.startup.run();
        },
      },
      workExtDb: {
        databaseExists: () => {
          steps.push('database looked for');
          return h.engine.workExtDb.databaseExists();
        },
        downloadDatabase: () => h.engine.workExtDb.downloadDatabase(),
      },
    });

    // The start-up is held at the gate here. The exact match shows that the chain was asked for
    // and the database was not yet looked for.
    await vi.waitFor(() => expect(steps).toEqual(['chain asked']));
    endChain();
    await startUp;
    expect(steps).toEqual(['chain asked', 'chain ended', 'database looked for']);
    expect(watch.told).toEqual(['started', 'ended']);
  });
});
