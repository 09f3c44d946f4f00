/*
 * Adds locations and assets whose texts carry wildcards and SQL fragments, then looks each text up
 * through the engine's location, asset and lookup services. The external database has to be
 * downloaded, upgraded and synchronised before the rows go in. Row counts taken before and after
 * the loop show that no search changed either table.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_ASSET_LIST_OPTIONS } from '../assets/asset-types';
import { DEFAULT_LOCATION_LIST_OPTIONS } from './location-list-options';
import { DECOYS, HOSTILE_TEXTS, SQL_TEXTS } from '../../platform-node/testing/hostile-texts';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';

const startHarness = useWorkOrderHarness();

describe('hostile texts in searches and look-ups are searched as written', () => {
  it('location and equipment search, scanned codes and lookup names, for every hostile text', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await h.control('/test/extDb', { variant: 'withoutLinks' });
    expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
    await h.engine.workExtDbUpgrader.upgradeDatabase();
    await h.engine.coreDataSync.synchronize(h.user);
    const ext = await h.engine.workExtDb.openDatabase();
    // Decoys first, with the lower ids, so that a wildcard gone wrong finds one of them before the text itself.
    const rows = [...DECOYS.map((text, index) => [`D${index}`, text]), ...HOSTILE_TEXTS.map((text, index) => [`Z${index}`, text])];
    for (const [index, [code, text]] of rows.entries()) {
      const values = [900_000 + index, code ?? '', `Hostile ${text ?? ''}`];
      // The list joins the level's config and, in its default order, the table of walked
      // locations, so a row needs an existing level and a path from a root; the NULL parent makes
      // it a root itself.
      await ext.execute('INSERT INTO location (id, code, description, parentId, locationConfigId) VALUES (?, ?, ?, NULL, 1)', values);
      await ext.execute('INSERT INTO asset (id, reference, description) VALUES (?, ?, ?)', values);
    }
    const counts = async () => (await ext.execute('SELECT (SELECT COUNT(*) FROM location) AS l, (SELECT COUNT(*) FROM asset) AS a')).rows;
    const before = await counts();

    for (const [index, text] of HOSTILE_TEXTS.entries()) {
      // A wildcard may match more, as the lists define; the row holding the text is always among them.
      const expected = SQL_TEXTS.includes(text) ? [`Z${index}`] : expect.arrayContaining([`Z${index}`]);
      // The expected row has to be on the first page, so the page is larger than the default 25.
      const locations = await h.engine.location.getLocations({ ...DEFAULT_LOCATION_LIST_OPTIONS, searchTerm: text, pageSize: 100 });
      expect(
        locations.map((item) => item.code),
        text,
      ).toEqual(expected);
      const assets = await h.engine.asset.getAssets({ ...DEFAULT_ASSET_LIST_OPTIONS, searchTerm: text, pageSize: 100 });
      expect(
        assets.map((item) => item.reference),
        text,
      ).toEqual(expected);
      // A scanned code is matched as written, wildcards included.
      expect((await h.engine.asset.getAssetByScanCode(text))?.reference, text).toBe(`Z${index}`);
      // The text is added to a name that does exist, as the last check proves, so an empty answer
      // means the whole name was compared.
      expect(await h.engine.lookupItem.getLookupItems(`Job Type${text}`), text).toEqual([]);
    }
    expect(await counts()).toEqual(before);
    expect((await h.engine.lookupItem.getLookupItems('Job Type')).length).toBeGreaterThan(0);
  });
});
