/*
 * Checks that an online-only screen opens without an alert while the Web API answers, and stays
 * closed with one offline alert when the network is missing or something else answers.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../../../core/platform/device';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { mayOpenOnlineOnly } from './may-open-online-only';

const startHarness = useWorkOrderHarness();

const OFFLINE_ALERT = { header: 'Offline Mode', message: 'This option is online only.', buttons: ['OK'] };

describe('the online-only screens', () => {
  it.each([
    ['the Web API answers', async () => undefined, true, []],
    ['the device has no network', async (h: WorkOrderHarness) => h.network.set(ConnectionType.NONE), false, [OFFLINE_ALERT]],
    ['a portal answers in place of the Web API', async (h: WorkOrderHarness) => h.setFaults({ unreachable: true }), false, [OFFLINE_ALERT]],
  ])('when %s, the screen opens: %s', async (_, setUp, opens, alerts) => {
    const h = await startHarness({ flavour: 'tervane' });
    await setUp(h);

    expect(await mayOpenOnlineOnly(h.engine.workCommunication, h.prompts)).toBe(opens);
    // The alert is not awaited by mayOpenOnlineOnly, but it is called before the function returns
    // false, so the harness has it recorded by now.
    expect(h.prompts.alerts).toEqual(alerts);
  });
});
