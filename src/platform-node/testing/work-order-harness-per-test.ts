import { afterEach } from 'vitest';
import { startWorkOrderHarness, type WorkOrderHarness, type WorkOrderHarnessOptions } from './work-order-harness';

/** Registers the clean-up; the start it returns gives the running test its harness, disposed after the test. */
export function useWorkOrderHarness(): (options: WorkOrderHarnessOptions) => Promise<WorkOrderHarness> {
  let harness: WorkOrderHarness | undefined;
  afterEach(async () => {
    await harness?.dispose();
    harness = undefined;
  });
  return async (options) => {
    harness = await startWorkOrderHarness(options);
    return harness;
  };
}
