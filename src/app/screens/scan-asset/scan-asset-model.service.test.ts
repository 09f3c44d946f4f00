/*
 * Runs the audit model service against a harness database with a fake geolocation, and checks the
 * audits that end without a message. A helper opens the database, picks a real asset and places
 * the model at that asset's location, so a search gets past the look-up and as far as the
 * position. The tests then compare the stored audit columns before and after. The compiler import
 * stands first because the injectable classes may need compiling at run time.
 */
import '@angular/compiler';
import { Injector } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { AssetService } from '../../../core/assets/asset-service';
import { AuditPositionService, POSITION_TIME_LIMIT_MS } from '../../../core/assets/audit-position-service';
import { FakeGeolocation } from '../../../platform-node/fake-geolocation';
import type { WorkOrderHarness } from '../../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../../platform-node/testing/work-order-harness-per-test';
import { PLATFORM_LOG } from '../../shell/platform-log';
import { ScanAssetMemory } from './scan-asset-memory';
import { ScanAssetModelService } from './scan-asset-model.service';

const startHarness = useWorkOrderHarness();

/** The audit screen's model at the location of the first equipment in a unit, with the device's position stood in for. */
async function openAt(h: WorkOrderHarness, geolocation: FakeGeolocation) {
  // The database has to be downloaded and upgraded before it is opened and queried.
  expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
  await h.engine.workExtDbUpgrader.upgradeDatabase();
  const db = await h.engine.workExtDb.openDatabase();
  // The lowest id makes the choice repeatable from run to run.
  const row = (await db.execute('SELECT id, reference, locationId FROM asset WHERE location3Id IS NOT NULL ORDER BY id LIMIT 1')).rows[0]!;
  const injector = Injector.create({
    providers: [
      { provide: AssetService, useValue: h.engine.asset },
      { provide: AuditPositionService, useValue: new AuditPositionService(geolocation, h.clock) },
      { provide: PLATFORM_LOG, useValue: h.log },
      ScanAssetMemory,
      ScanAssetModelService,
    ],
  });
  const service = injector.get(ScanAssetModelService);
  // The memory is new in each injector, so the model starts with no location and no last code; the
  // location is set by hand below.
  const model = service.initModel(service.createModel());
  const locationId = Number(row['locationId']);
  model.currentLocation.set({
    config: { id: 3, name: 'Unit', level: 3 },
    location: { id: locationId, code: 'U', description: null, parentId: null, type: null },
  });
  // Queries on each call, so a test can compare the row before and after an audit.
  const stored = async () => (await db.execute('SELECT auditResult, auditDate FROM asset WHERE id = ?', [row['id']])).rows[0];
  return { service, model, reference: String(row['reference']), stored };
}

describe('an audit on the audit screen', () => {
  it('waits for a position no longer than the time limit, then logs why and records nothing', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const geolocation = new FakeGeolocation();
    // A silent device gives neither a position nor an error, which leaves the time limit as the
    // only way out.
    geolocation.silent();
    const { service, model, reference, stored } = await openAt(h, geolocation);
    const before = await stored();

    // Not awaited yet: the search cannot finish until the clock has been advanced below.
    const outcome = service.search(model, reference);
    // The asset look-up comes first and is asynchronous. Moving the clock before the watch is
    // active would use up the time before the limit had started to run.
    await vi.waitFor(() => expect(geolocation.activeWatches).toBe(1));
    await h.clock.advance(POSITION_TIME_LIMIT_MS);

    expect(await outcome).toBeNull();
    expect(h.log.lines).toContainEqual(expect.stringMatching(/^Error Occurred: .+/));
    // The watch must be released on a timeout as well, not only after a position has arrived.
    expect(geolocation.activeWatches).toBe(0);
    expect(await stored()).toEqual(before);
    // An unchanged row is not enough: the audit must not have been queued for sending either.
    expect(await h.engine.pending.getPendingChanges()).toEqual([]);
  });

  it('a refused position ends the audit the same way', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const geolocation = new FakeGeolocation();
    geolocation.fail(1, 'User denied Geolocation');
    const { service, model, reference, stored } = await openAt(h, geolocation);
    const before = await stored();

    // The refusal is caught inside the audit, so the search resolves to null and does not reject.
    expect(await service.search(model, reference)).toBeNull();
    expect(h.log.lines).toContain('Error Occurred: User denied Geolocation');
    expect(await stored()).toEqual(before);
  });

  it('a cancelled scan with nothing typed starts nothing but is the last code', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    const { service, model } = await openAt(h, new FakeGeolocation());
    // A code from before, so that the empty string expected below can only come from this search.
    model.lastScannedBarcode.set('AST-1');

    // Null from the scan falls back to the typed code, which is empty here. The service stores it
    // as the last code and returns before any look-up.
    expect(await service.search(model, null)).toBeNull();
    expect(model.lastScannedBarcode()).toBe('');
  });
});
