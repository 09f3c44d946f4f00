/*
 * Starts a full harness for each flavour, synchronises once and reads the tickets back through the
 * engine. Timings, log lines, alerts, table counts and the first ticket are printed for a person
 * to read.
 */
import { it, expect } from 'vitest';
import { startWorkOrderHarness } from '../../platform-node/testing/work-order-harness';

it.each(['tervane', 'zundrel'] as const)('smoke %s', async (flavour) => {
  const t0 = Date.now();
  const h = await startWorkOrderHarness({ flavour });
  const t1 = Date.now();
  await h.engine.workOrderSync.synchronize(h.user);
  const t2 = Date.now();
  const rows = await h.engine.workOrder.getWorkOrders(h.user);
  console.log(flavour, 'start', t1 - t0, 'sync', t2 - t1, rows.length, h.log.lines.slice(0, 8), h.log.errors, h.prompts.alerts);
  console.log((await h.rows('SELECT COUNT(*) n FROM workOrder')), await h.rows('SELECT COUNT(*) n FROM workOrderChecklist'), await h.rows('SELECT COUNT(*) n FROM workOrderChecklistItem'), await h.rows('SELECT COUNT(*) n FROM workOrderRouteSheet'));
  console.log(rows[0]);
  // The only assertion: the printed figures can change without failing the test.
  expect(rows.length).toBeGreaterThan(0);
  await h.dispose();
});
