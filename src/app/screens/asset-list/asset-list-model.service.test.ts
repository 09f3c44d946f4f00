/*
 * Checks AssetListModelService against the harness engine's asset service and database, so reads,
 * page counter and kept options are exercised together. openList takes the usual path: start a
 * harness, download and upgrade the database, then build the service and fill a model. The first
 * test leaves that path to open the list with no equipment downloaded. Service and engine share
 * state through the kept options and the updatedAsset slot, which the tests read back from the
 * engine.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AssetService } from '../../../core/assets/asset-service';
import { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { AssetListModelService } from './asset-list-model.service';

const startHarness = useWorkOrderHarness();

type Harness = Awaited<ReturnType<typeof startHarness>>;

function modelService(h: Harness): AssetListModelService {
  // The service calls inject() in its field initializers, so it has to be created by an injector;
  // a plain `new` would throw. Each call builds a new injector and with it a service with its own
  // read tickets.
  const injector = Injector.create({
    providers: [
      { provide: AssetService, useValue: h.engine.asset },
      { provide: WorkExtDbService, useValue: h.engine.workExtDb },
      AssetListModelService,
    ],
  });
  return injector.get(AssetListModelService);
}

async function downloadEquipment(h: Harness): Promise<void> {
  // Asserted here so that a failed download stops the test at its cause and not at a later row
  // count.
  expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
  await h.engine.workExtDbUpgrader.upgradeDatabase();
}

/** The equipment list's model over the technician's downloaded equipment. */
async function openList() {
  const h = await startHarness({ flavour: 'tervane' });
  await downloadEquipment(h);
  const service = modelService(h);
  const model = await service.initModel(service.createModel());
  return { h, service, model };
}

describe('the equipment list model', () => {
  it('opened before the equipment is on the device, says so, and lists it with its level names once it is', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await h.engine.workExtDbUpgrader.upgradeDatabase();
    const service = modelService(h);
    // Held in its own variable because initModel rejects below and so never hands the model back.
    const opened = service.createModel();
    // The read fails without a database; the screen is shown all the same.
    await expect(service.initModel(opened)).rejects.toThrow();
    expect(opened.isInitialized()).toBe(true);
    expect(opened.items()).toEqual([]);
    expect(opened.database()).toEqual({ inPlace: false, linkedOnly: false });

    await downloadEquipment(h);
    await service.reload(opened);
    expect(opened.items()).toHaveLength(25);
    expect(opened.options().locationLevels.length).toBeGreaterThan(0);
    expect(opened.database()).toEqual({ inPlace: true, linkedOnly: true });
  });

  it('drops a scrolled page that a newer search replaced, with its page step', async () => {
    const { h, service, model } = await openList();
    expect(model.items()).toHaveLength(25);
    const term = String(model.items()[3]?.reference);

    // Deliberately not awaited: the page read takes its ticket first, then waits out the append
    // delay while the search replaces the list. When it resumes, its ticket no longer lands and
    // its rows are dropped.
    const scrolled = service.showMore(model);
    await service.search(model, term);
    await scrolled;

    expect(model.items().map((item) => item.reference)).toEqual([term]);
    // The search read page 1 and stepped to 2; a step by the dropped page as well would give 3 and
    // make the next scroll skip a page.
    expect(model.options().pageNumber).toBe(2);
    expect(h.engine.asset.updatedAsset).toBeNull();
  });

  it('shows a move handed over by the equipment screen on its card only, and keeps it while the list is empty', async () => {
    const { h, service, model } = await openList();
    const [moved, other] = model.items();
    const handOver = {
      id: moved!.id,
      locationHierarchy: [
        { level: 1, name: 'Estate', code: 'EST-009' },
        { level: 2, name: 'Block', code: 'BLK-H' },
        { level: 3, name: 'Unit', code: '' },
      ],
    };

    const items = model.items();
    // With no cards to update, applyHandOver returns before clearing the slot, so the same object
    // must still be there.
    model.items.set([]);
    h.engine.asset.updatedAsset = handOver;
    service.applyHandOver(model);
    expect(h.engine.asset.updatedAsset).toBe(handOver);

    model.items.set(items);
    service.applyHandOver(model);
    expect(model.items()[0]?.locationHierarchy).toEqual([
      { level: 1, name: 'Estate', code: 'EST-009' },
      { level: 2, name: 'Block', code: 'BLK-H' },
      { level: 3, name: 'Unit' },
    ]);
    // Identity, not equality: cards with another id are passed through as the same objects.
    expect(model.items()[1]).toBe(other);
    expect(h.engine.asset.updatedAsset).toBeNull();
  });

  it('reloads only for options that differ, the location filter included, and keeps them for the next visit at page 1', async () => {
    const { h, service, model } = await openList();
    // Two pages of 25 make a reload visible, since it would cut the list back to 25.
    await service.showMore(model);
    expect(model.items()).toHaveLength(50);

    await service.applyOptions(model, { ...model.options() });
    expect(model.items()).toHaveLength(50);

    const db = await h.engine.workExtDb.openDatabase();
    // The block comes from an existing row, so the filter is sure to match at least one item.
    const blockId = Number((await db.execute('SELECT location2Id FROM asset ORDER BY id LIMIT 1')).rows[0]?.['location2Id']);
    const block = {
      config: { id: 2, name: 'Block', level: 2 },
      location: { id: blockId, code: 'B', description: null, parentId: null, type: null },
    };
    await service.applyOptions(model, { ...model.options(), location: block });
    expect(model.items().length).toBeGreaterThan(0);
    expect(new Set(model.items().map((item) => item.locationHierarchy[1]?.code)).size).toBe(1);
    expect((await h.engine.asset.getAssetListOptions()).location?.location?.id).toBe(blockId);
    // The model itself has stepped on to page 2 by now; only the kept copy is set back to 1.
    expect((await h.engine.asset.getAssetListOptions()).pageNumber).toBe(1);
  });
});
