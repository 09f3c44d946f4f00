/*
 * Runs WorkRuns against the services of a harness engine and checks which synchronisations are
 * accepted, how often one really starts, and whether the polling and pushing loops run afterwards.
 * Each test gets its own harness and WorkRuns from start(), whose counter follows the engine's
 * synchronisation status. Delays on the work order path hold a run open, so that a tap, a second
 * run or a sign-out falls in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { WorkRuns } from './work-runs';

const startHarness = useWorkOrderHarness();

/** The engine's runs, and how many full synchronisations have started so far. */
async function start(): Promise<{ h: WorkOrderHarness; runs: WorkRuns; fullRuns: () => number }> {
  const h = await startHarness({ flavour: 'tervane' });
  let started = 0;
  // Counts each change to running, not the calls, so a refused tap leaves the number as it is.
  h.engine.workOrderSync.synchronizationStatus$.subscribe((running) => {
    if (running) started++;
  });
  return { h, runs: new WorkRuns(h.engine), fullRuns: () => started };
}

/**
 * Both getters answer true for a stopped loop, so false in the expectations below means that the
 * loop runs.
 */
function loopsStopped(h: WorkOrderHarness): { polling: boolean; pushing: boolean } {
  return { polling: h.engine.workOrderSync.getPollingStatus(), pushing: h.engine.pendingSynchronization.getWorkOrderPushingStatus() };
}

describe('synchronisations a technician starts', () => {
  // The first call raises the ticket count from 0 to 1 before its first await, so the second
  // already finds it at 1 and returns false.
  it('two taps at once start one synchronisation: the second is refused at once, before the token check of the first has ended', async () => {
    const { h, runs, fullRuns } = await start();

    const taps = await Promise.all([runs.synchronizeJobs(), runs.synchronizeJobs()]);

    expect(taps).toEqual([true, false]);
    expect(fullRuns()).toBe(1);
    expect(loopsStopped(h).polling).toBe(false);
    expect(runs.isSyncing()).toBe(false);
  });

  it('a tap while the start-up runs is refused, and the start-up starts both loops when it ends', async () => {
    const { h, runs, fullRuns } = await start();
    await h.setFaults({ delay: { path: '/api/workOrders', ms: 300 } });

    const startUp = runs.startWork(async (run) => h.engine.workOrderSync.synchronize(await run.validUser()));
    // No await is needed before this tap: with no other run to wait for, startWork has claimed the
    // ticket synchronisation by the time it returns its promise.
    expect(await runs.synchronizeJobs()).toBe(false);
    await startUp;

    expect(fullRuns()).toBe(1);
    expect(loopsStopped(h)).toEqual({ polling: false, pushing: false });
  });

  it('a tap once the start-up has synchronised its tickets starts a synchronisation beside the rest of the start-up', async () => {
    const { h, runs, fullRuns } = await start();
    let endRest = (): void => undefined;
    const rest = new Promise<void>((resolve) => (endRest = resolve));

    const startUp = runs.startWork(async (run) => {
      await h.engine.workOrderSync.synchronize(await run.validUser());
      // Takes the ticket count back to 0 while the start-up itself stays open on rest; the release
      // at the end of the run then changes nothing.
      run.ticketsSynchronized();
      await rest;
    });
    await expect.poll(() => runs.isSyncing()).toBe(false);
    expect(await runs.synchronizeJobs()).toBe(true);
    endRest();
    await startUp;

    expect(fullRuns()).toBe(2);
  });

  it('a start-up waits for the synchronisation under way, then runs its own', async () => {
    const { h, runs, fullRuns } = await start();
    await h.setFaults({ delay: { path: '/api/workOrders', ms: 300 } });

    const tap = runs.synchronizeJobs();
    let startUpRanAlongside = false;
    const startUp = runs.startWork(async (run) => {
      // Read as the first step, so it would be true if the start-up had not waited for the tap's
      // synchronisation to end.
      startUpRanAlongside = h.engine.workOrderSync.synchronizationStatus$.value;
      await h.engine.workOrderSync.synchronize(await run.validUser());
    });
    await Promise.all([tap, startUp]);

    expect(startUpRanAlongside).toBe(false);
    expect(fullRuns()).toBe(2);
  });

  it.each([
    [
      'the start-up',
      (runs: WorkRuns, h: WorkOrderHarness) => runs.startWork(async (run) => h.engine.workOrderSync.synchronize(await run.validUser())),
    ],
    ['"Synchronize Jobs"', (runs: WorkRuns) => runs.synchronizeJobs()],
  ])('a sign-out during %s leaves both loops stopped once it has ended', async (_, begin) => {
    const { h, runs } = await start();
    // Both loops run beforehand, so the stopped state at the end comes from the sign-out.
    h.engine.workOrderSync.startPolling();
    h.engine.pendingSynchronization.startPushingWorkOrders();
    await h.setFaults({ delay: { path: '/api/workOrders', ms: 300 } });

    const running = begin(runs, h);
    // The run has already read its user, so it goes on to its end; the sign-out count has moved
    // from 0 to 1, and it therefore restarts neither loop.
    runs.signOut();
    await running;

    expect(loopsStopped(h)).toEqual({ polling: true, pushing: true });
    expect(h.engine.users.getCurrentAuthenticatedUser()).toBeUndefined();
  });

  it('a start-up under way skips its later steps after a sign-out, even once someone has signed in again', async () => {
    const { h, runs } = await start();
    await h.setFaults({ delay: { path: '/api/workOrders', ms: 300 } });
    const lookupRefreshes: unknown[] = [];

    const startUp = runs.startWork(async (run) => {
      await h.engine.workOrderSync.synchronize(await run.validUser());
      lookupRefreshes.push(run.user());
    });
    runs.signOut();
    // With a user present again, only the changed sign-out count can make run.user() throw, which
    // happens before the push.
    h.engine.users.setCurrentAuthenticatedUser(h.user);

    await expect(startUp).rejects.toThrow('The technician signed out');
    expect(lookupRefreshes).toEqual([]);
    expect(loopsStopped(h)).toEqual({ polling: true, pushing: true });
  });

  it('a failed step still starts both loops, and the failure reaches the caller', async () => {
    const { h, runs } = await start();

    await expect(
      runs.startWork(async () => {
        throw new Error('The lookup refresh failed');
      }),
    ).rejects.toThrow('The lookup refresh failed');

    expect(loopsStopped(h)).toEqual({ polling: false, pushing: false });
  });

  it('"Synchronize Jobs" restarts polling after a failed synchronisation', async () => {
    const { h, runs } = await start();
    await h.setFaults({ error: { path: '/api/workOrders', status: 500, exceptionMessage: 'Database offline' } });

    // True means that a synchronisation was started, not that it succeeded.
    expect(await runs.synchronizeJobs()).toBe(true);

    expect(loopsStopped(h).polling).toBe(false);
    expect(h.prompts.alerts).toHaveLength(1);
  });
});
