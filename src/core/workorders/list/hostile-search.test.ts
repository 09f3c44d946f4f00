/*
 * Each hostile text gets a ticket whose sheet holds it and a second ticket holding its paired
 * decoy; after a sync, searching for the text must return the first ticket alone.
 */
import { describe, expect, it } from 'vitest';
import { DECOYS, HOSTILE_TEXTS } from '../../../platform-node/testing/hostile-texts';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';

const startHarness = useWorkOrderHarness();

describe('hostile texts in the ticket search are searched as written', () => {
  it.each(HOSTILE_TEXTS.map((text, index) => [text, DECOYS[index] ?? '']))('ticket search for %j', async (text, decoy) => {
    const h = await startHarness({ flavour: 'tervane' });
    const sheet = (words: string) => `<html><body><p>${words.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</p></body></html>`;
    await h.control('/test/workOrders', {
      login: 'jsmith',
      upsert: [
        { code: 'HOSTILE', status: 'AcceptedJob', detailsHtml: sheet(text) },
        { code: 'DECOY', status: 'AcceptedJob', detailsHtml: sheet(decoy) },
      ],
    });
    await h.engine.workOrderSync.synchronize(h.user);
    // Counted after the sync, so only the search lies between the two counts.
    const before = await h.rows('SELECT COUNT(*) AS n FROM workOrder');

    const found = await h.engine.workOrder.getWorkOrders(h.user, { filter: { searchTerm: text } });

    // Exact equality fails both on a missed match and on one wide enough to include DECOY.
    expect(found.map((row) => row.code)).toEqual(['HOSTILE']);
    // A term that ran as SQL and added or removed tickets would change this count.
    expect(await h.rows('SELECT COUNT(*) AS n FROM workOrder')).toEqual(before);
  });
});
