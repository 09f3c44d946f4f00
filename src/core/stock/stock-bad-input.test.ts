/*
 * Drives the stock look-ups of a running engine against a demo server with input that a careless
 * client would accept. One part replaces the server's answer with values that merely resemble
 * true; the other passes item, cost and job codes that could bend a URL, then asks the server
 * which look-up paths it received.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FLAVOURS } from '../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';

const startHarness = useWorkOrderHarness();

describe.each(DEMO_FLAVOURS)('stock answers from the %s Web API', (flavour) => {
  it('a stock availability that is not true counts as none', async () => {
    const h = await startHarness({ flavour });
    // All three values are truthy, so a plain truthiness check on the answer would report stock as
    // available.
    for (const body of ['true', 1, { available: true }]) {
      await h.setFaults({ answer: { path: '/api/stockSettingsAvailable', body } });
      expect(await h.engine.issueReturn.getStockSettingsAvailable()).toBe(false);
    }
  });
});

describe('codes that reach a URL', () => {
  // A URL parser reads a backslash as a slash and "%2e%2e" as "..", so both must be escaped; the
  // percent sign itself becomes "%25", which gives "%252e%252e".
  it.each([
    ['a slash', 'VLV-22/..', '/api/stockItem/VLV-22%2F..'],
    ['a backslash', '..\\..\\x', '/api/stockItem/..%5C..%5Cx'],
    ['an encoded dot-dot', '%2e%2e', '/api/stockItem/%252e%252e'],
    ['a query', 'VLV?x=1#y', '/api/stockItem/VLV%3Fx%3D1%23y'],
    ['a NUL', 'VLV\u0000', '/api/stockItem/VLV%00'],
  ])('an item code with %s goes into the path as one encoded segment', async (_case, code, path) => {
    const h = await startHarness({ flavour: 'tervane' });

    await h.engine.issueReturn.getStockItemByCode(code, null);

    const asked = (await (await fetch(`${h.serverUrl}/test/stockLookups?login=jsmith`)).json()) as { stockLookups: string[] };
    // Comparing the whole list also proves that the code led to one request and no other.
    expect(asked.stockLookups).toEqual([path]);
  });

  // Encoding cannot help here, because encodeURIComponent leaves dots as they are; such a code has
  // to be refused.
  it.each([
    ['an item', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getStockItemByCode(code, null)],
    ['a cost code', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getCostItemByCode(code)],
    ['a job', (h: WorkOrderHarness, code: string) => h.engine.issueReturn.getWorkOrderByCode(code)],
  ])('%s code of "." or ".." is refused and nothing is asked', async (_case, lookUp) => {
    const h = await startHarness({ flavour: 'tervane' });

    for (const code of ['.', '..']) await expect(lookUp(h, code)).rejects.toThrow();

    const asked = (await (await fetch(`${h.serverUrl}/test/stockLookups?login=jsmith`)).json()) as { stockLookups: string[] };
    // A rejection alone could also come from a failed request; the empty list shows that none was
    // sent.
    expect(asked.stockLookups).toEqual([]);
  });
});
