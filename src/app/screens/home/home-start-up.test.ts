import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../../core/platform/device';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { WorkRuns } from '../../shell/menu/work-runs';
import { homeStartUp } from './home-start-up';

const startHarness = useWorkOrderHarness();

/** Runs the start-up as home does; yields how many full synchronisations it started. */
async function runStartUp(h: WorkOrderHarness): Promise<number> {
  let fullRuns = 0;
  const subscription = h.engine.workOrderSync.synchronizationStatus$.subscribe((running) => {
    if (running) fullRuns++;
  });
  await new WorkRuns(h.engine).startWork(homeStartUp(h.engine)).catch(() => undefined);
  subscription.unsubscribe();
  return fullRuns;
}

async function lookupCount(h: WorkOrderHarness): Promise<unknown> {
  return (await h.rows('SELECT COUNT(*) AS count FROM lookupItem'))[0]?.['count'];
}

describe('the work after sign-in', () => {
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
    expect(await lookupCount(h)).toBe(0);
    expect(h.engine.workOrderSync.getPollingStatus()).toBe(false);
    expect(h.engine.pendingSynchronization.getWorkOrderPushingStatus()).toBe(false);
  });
});
