/*
 * Runs AssetModelService through moves of one piece of equipment and checks the three places a
 * move ends up: the asset row, the queue of pending calls and the updatedAsset slot for the
 * equipment list. openScreen prepares the database, goes offline and loads the model; choose then
 * stands in for the location selector by setting the two signals it reports to. Save compares the
 * chosen location with the recorded one, so the tests vary both: placed or unplaced equipment, a
 * higher level, no level, or the same place again.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { AssetService } from '../../../core/assets/asset-service';
import { CustomViewService } from '../../../core/forms/custom-view-service';
import type { LocationInfo } from '../../../core/locations/location-info';
import { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { ConnectionType } from '../../../core/platform/device';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { AssetModelService } from './asset-model.service';

const startHarness = useWorkOrderHarness();

/**
 * The equipment screen's model over the first equipment placed in a unit (or, `unplaced`, the same
 * equipment with its location taken away on the device), offline so its moves are queued.
 */
async function openScreen({ unplaced = false } = {}) {
  const h = await startHarness({ flavour: 'tervane' });
  expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
  await h.engine.workExtDbUpgrader.upgradeDatabase();
  // Set only after the download has succeeded, so just the moves meet a missing connection.
  h.network.set(ConnectionType.NONE);
  const db = await h.engine.workExtDb.openDatabase();
  // Needs a row with a unit, because a move up to the block proves that the unit is cleared only
  // if there was one.
  const { id } = (await db.execute('SELECT id FROM asset WHERE location3Id IS NOT NULL ORDER BY id LIMIT 1')).rows[0] as { id: number };
  // Read before the update below wipes the columns, so blockSelection still knows an estate and a
  // block for unplaced equipment.
  const placed = (await db.execute('SELECT location1Id, location2Id FROM asset WHERE id = ?', [id])).rows[0]!;
  if (unplaced) {
    // Has to run before initModel, which would otherwise load the old location as the recorded
    // one.
    await db.execute('UPDATE asset SET locationId = NULL, location1Id = NULL, location2Id = NULL, location3Id = NULL WHERE id = ?', [id]);
  }
  const injector = Injector.create({
    providers: [
      { provide: AssetService, useValue: h.engine.asset },
      { provide: CustomViewService, useValue: h.engine.customView },
      { provide: LocationSelectorService, useValue: h.engine.locationSelector },
      AssetModelService,
    ],
  });
  const service = injector.get(AssetModelService);
  const model = await service.initModel(service.createModel(), id);
  const levels = await h.engine.locationSelector.getLocationInfos();
  /** The selection down to the equipment's own block: estate and block chosen, the unit level empty. */
  const blockSelection = async (): Promise<LocationInfo[]> => {
    const [estate, block] = await Promise.all([
      h.engine.locationSelector.getLocationById(Number(placed['location1Id'])),
      h.engine.locationSelector.getLocationById(Number(placed['location2Id'])),
    ]);
    // Index 0 takes the estate and index 1 the block; index 2 is past the end of the pair, so
    // undefined becomes null and the unit is left empty.
    return levels.map((level, index) => ({ ...level, location: [estate, block][index] ?? null }));
  };
  // Queries on each call, so a test can compare the row after one move and again after the next.
  const stored = async () =>
    (await db.execute('SELECT locationId, location1Id, location2Id, location3Id, auditResult FROM asset WHERE id = ?', [id])).rows[0];
  return { h, id, service, model, blockSelection, stored };
}

/** The selector's report after a choice: the deepest chosen level is the current location. */
function choose(model: Awaited<ReturnType<typeof openScreen>>['model'], selection: readonly LocationInfo[]): void {
  // Both signals are needed: save takes the new location's id from locationInfo, but the codes for
  // the list from locationInfos.
  model.locationInfos.set(selection);
  // Reverses a copy, as reverse works in place and would turn round the caller's selection. For
  // estate, block, null the search runs null, block, estate and stops at the block; with every
  // level empty it finds nothing and gives null.
  model.locationInfo.set([...selection].reverse().find((entry) => entry.location !== null) ?? null);
}

/** A selection chosen that differs from the recorded one, saved. */
async function saveChoice(screen: Awaited<ReturnType<typeof openScreen>>, selection: readonly LocationInfo[]): Promise<void> {
  choose(screen.model, selection);
  // Checked separately because save does not consult canSave; it makes its own comparison of ids.
  expect(screen.model.canSave()).toBe(true);
  await screen.service.save(screen.model);
}

describe('the equipment screen model', () => {
  it('a move up to the block clears the unit, hands the new codes to the list, and the next move is recorded too', async () => {
    const screen = await openScreen();
    const { h, id, service, model, blockSelection, stored } = screen;
    expect(model.isInitialized()).toBe(true);
    expect(model.canSave()).toBe(false);
    const selection = await blockSelection();
    const [estate, block] = selection.map((entry) => entry.location!);

    await saveChoice(screen, selection);

    // Saving makes the chosen location the new original, so there is no longer a difference to
    // save.
    expect(model.canSave()).toBe(false);
    expect(await stored()).toEqual({
      locationId: block.id,
      location1Id: estate.id,
      location2Id: block.id,
      location3Id: null,
      auditResult: 2,
    });
    // The unit is handed over with an empty code and not left out; the list takes that as the sign
    // to remove the old unit code from the card.
    expect(h.engine.asset.updatedAsset).toEqual({
      id,
      locationHierarchy: [
        { level: 1, name: 'Estate', code: estate.code },
        { level: 2, name: 'Block', code: block.code },
        { level: 3, name: 'Unit', code: '' },
      ],
    });

    // Up to the estate alone: a second move from where the first left it.
    choose(model, [selection[0]!, { ...selection[1]!, location: null }, selection[2]!]);
    // The first save put the block's id into the model's asset, so the estate is compared with the
    // block and counts as a new move.
    await service.save(model);
    expect(await stored()).toMatchObject({ locationId: estate.id, location2Id: null, location3Id: null });
    // One row for each move: the second is queued beside the first and does not replace it.
    expect(await h.rows("SELECT id FROM pending WHERE serviceName = 'AssetService'")).toHaveLength(2);
  });

  it('clearing every level of placed equipment enables Save, and saving removes its location and every level', async () => {
    const screen = await openScreen();
    const { h, model, stored } = screen;
    // Keeps an entry for every level with its location null, so choose ends with a null location.
    // Against a recorded id that is a change, and the move carries locationId null.
    const cleared = (await h.engine.locationSelector.getLocationInfos()).map((level) => ({ ...level, location: null }));

    await saveChoice(screen, cleared);

    expect(await stored()).toEqual({ locationId: null, location1Id: null, location2Id: null, location3Id: null, auditResult: 2 });
    expect(model.canSave()).toBe(false);
    // The queued call has to carry the explicit null as well, since it is what remains to be sent.
    const [queued] = await h.rows("SELECT data FROM pending WHERE serviceName = 'AssetService'");
    expect(JSON.parse(String(queued?.['data']))).toMatchObject({ locationId: null, auditResult: 2 });
  });

  it('equipment without a location starts with none; any location chosen enables Save and is saved as a move', async () => {
    const screen = await openScreen({ unplaced: true });
    expect(screen.model.locationInfo()).toBeNull();
    // Recorded and chosen are both null here, which counts as unchanged.
    expect(screen.model.canSave()).toBe(false);
    const selection = await screen.blockSelection();
    const [estate, block] = selection.map((entry) => entry.location!);

    await saveChoice(screen, selection);

    expect(await screen.stored()).toEqual({
      locationId: block.id,
      location1Id: estate.id,
      location2Id: block.id,
      location3Id: null,
      auditResult: 2,
    });
  });

  it('the recorded location chosen again saves nothing; Cancel goes back to the loaded selection', async () => {
    const { h, service, model, blockSelection } = await openScreen();
    const loaded = model.locationInfo();
    const selection = await blockSelection();

    choose(model, selection);
    service.cancel(model);
    expect(model.locationInfo()).toEqual(loaded);
    // Cancel restores a clone, equal but not the same object, so a later change to the shown
    // selection cannot reach the stored original.
    expect(model.locationInfo()).not.toBe(loaded);
    expect(model.canSave()).toBe(false);

    // After Cancel the chosen id equals the recorded one, so save returns before it writes or
    // queues anything.
    await service.save(model);
    expect(await h.rows('SELECT id FROM pending')).toEqual([]);
  });

  it('a second Save while the first is under way records no second move', async () => {
    const { h, service, model, blockSelection } = await openScreen();
    choose(model, await blockSelection());

    // The first call runs up to its first await and has set isSaving by then; the second call
    // starts after that, sees the flag and returns null. Awaiting them one after the other would
    // not test the flag.
    await Promise.all([service.save(model), service.save(model)]);
    expect(await h.rows("SELECT id FROM pending WHERE serviceName = 'AssetService'")).toHaveLength(1);
  });
});
