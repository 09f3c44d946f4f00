/*
 * Saves audited equipment through the engine and follows each save to its two ends: the asset row
 * in the device's database and the form the test server received. The helpers download the
 * database, pick equipment to scan and read both ends back. The cases cover moves between levels,
 * audits queued offline, a database without a position column and unaudited records. A last test
 * swaps the sending part for an echo to check how the answer is read.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionType } from '../platform/device';
import type { LocationInfo } from '../locations/location-info';
import { DEMO_FLAVOURS } from '../../platform-node/testing/demo-api';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import { AssetService } from './asset-service';
import { AuditResult, type ScannedAsset } from './asset-types';

const startHarness = useWorkOrderHarness();

/**
 * One save as the test server recorded it: body holds the form fields, all of them texts, and
 * asset the server's record afterwards, with numbers and nulls.
 */
interface Received {
  body: Record<string, string>;
  asset: Record<string, unknown> | null;
  exceptionMessage: string | null;
}

const AUDIT_DATE = 'Thu, 24 Dec 2026 10:15:00 GMT';

/** The device holds the technician's location and equipment database, as after home's first download. */
async function withEquipment(h: WorkOrderHarness): Promise<void> {
  expect(await h.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
  await h.engine.workExtDbUpgrader.upgradeDatabase();
}

async function received(h: WorkOrderHarness): Promise<Received[]> {
  const response = await fetch(`${h.serverUrl}/test/savedAssets?login=${h.user.username}`);
  return ((await response.json()) as { savedAssets: Received[] }).savedAssets;
}

async function localRow(h: WorkOrderHarness, id: number): Promise<Record<string, unknown>> {
  const db = await h.engine.workExtDb.openDatabase();
  // A missing row becomes an empty record, so a test expecting certain values fails on its
  // comparison.
  return (await db.execute('SELECT * FROM asset WHERE id = ?', [id])).rows[0] ?? {};
}

/** A piece of equipment placed at every level, scanned by its reference. */
async function scannedAtThreeLevels(h: WorkOrderHarness): Promise<ScannedAsset> {
  const db = await h.engine.workExtDb.openDatabase();
  // Only equipment with a level 3 location will do, because the move test has to see that level
  // cleared. The order by id makes the choice repeatable.
  const row = (await db.execute('SELECT reference FROM asset WHERE location3Id IS NOT NULL ORDER BY id LIMIT 1')).rows[0];
  const asset = await h.engine.asset.getAssetByScanCode(String(row?.['reference']));
  if (asset === null) throw new Error('No equipment to scan');
  return asset;
}

/** The selection A/B with the unit level left empty, for the block the equipment is in. */
async function blockSelection(h: WorkOrderHarness, assetId: number): Promise<{ locations: LocationInfo[]; blockId: number }> {
  const db = await h.engine.workExtDb.openDatabase();
  const row = (await db.execute('SELECT location1Id, location2Id FROM asset WHERE id = ?', [assetId])).rows[0];
  const [estateId, blockId] = [Number(row?.['location1Id']), Number(row?.['location2Id'])];
  // An empty level keeps its config and has a null location. The codes are made up, such as L7 for
  // id 7; the move test compares ids only.
  const level = (id: number, name: string, levelNumber: number, locationId: number | null): LocationInfo => ({
    config: { id, name, level: levelNumber },
    location: locationId === null ? null : { id: locationId, code: `L${locationId}`, description: null, parentId: null, type: null },
  });
  return { locations: [level(1, 'Estate', 1, estateId), level(2, 'Block', 2, blockId), level(3, 'Unit', 3, null)], blockId };
}

describe.each(DEMO_FLAVOURS)('saving equipment, %s', (flavour) => {
  it('sends a found audit with its position as form fields, stores it locally and reads the answer as numbers', async () => {
    const h = await startHarness({ flavour });
    await withEquipment(h);
    const asset = await scannedAtThreeLevels(h);

    const result = await h.engine.asset.save({
      ...asset,
      auditResult: AuditResult.Found,
      auditDate: AUDIT_DATE,
      geolocation: { lat: 51.5, lng: -0.12 },
    });

    expect(result).toEqual({ id: asset.id, auditResult: AuditResult.Found, sent: true });
    const [taken] = await received(h);
    // Form fields carry texts only, so the audit result 1 arrives as '1' and the nested position
    // is spread over two bracketed fields.
    expect(taken?.body).toMatchObject({ id: String(asset.id), auditResult: '1', 'geolocation[lat]': '51.5', 'geolocation[lng]': '-0.12' });
    expect(taken?.asset).toMatchObject({ auditResult: 1, geolocation: { lat: 51.5, lng: -0.12 } });
    // The position is kept in one column as JSON text, so this compares the exact characters, not
    // an object.
    expect(await localRow(h, asset.id)).toMatchObject({ auditResult: 1, auditDate: AUDIT_DATE, geoLocation: '{"lat":51.5,"lng":-0.12}' });
  });

  it('moves equipment from A/B/C to A/B: the unit level is cleared on the device and on the server', async () => {
    const h = await startHarness({ flavour });
    await withEquipment(h);
    const { id } = await scannedAtThreeLevels(h);
    // The scan lookup selects no level columns, so the move starts from the record that getAsset
    // returns.
    const full = await h.engine.asset.getAsset(id);
    const { locations, blockId } = await blockSelection(h, id);

    await h.engine.asset.save({ ...full!, locationId: blockId, auditResult: AuditResult.Moved, auditDate: AUDIT_DATE, locations });

    expect(await localRow(h, id)).toMatchObject({ locationId: blockId, location2Id: blockId, location3Id: null, auditResult: 2 });
    const [taken] = await received(h);
    // A form has no null, so the cleared unit level travels as an empty text. The field must be
    // present: the server's record below shows null because of it.
    expect(taken?.body).toMatchObject({ location2Id: String(blockId), location3Id: '' });
    expect(taken?.asset).toMatchObject({ locationId: blockId, location2Id: blockId, location3Id: null });
  });

  it('queues audits made offline and the push loop sends them in the order they were made', async () => {
    const h = await startHarness({ flavour });
    await withEquipment(h);
    const asset = await scannedAtThreeLevels(h);
    h.network.set(ConnectionType.NONE);

    const first = await h.engine.asset.save({ ...asset, auditResult: AuditResult.Found, auditDate: 'Thu, 24 Dec 2026 10:00:00 GMT' });
    // One second on the harness clock separates the two saves, so they are not queued at the same
    // instant.
    await h.clock.advance(1000);
    await h.engine.asset.save({ ...asset, auditResult: AuditResult.Moved, auditDate: 'Thu, 24 Dec 2026 10:05:00 GMT' });

    expect(first).toEqual({ id: asset.id, auditResult: AuditResult.Found, sent: false });
    // The second audit of the same equipment does not replace the first: both wait in the queue.
    expect(await h.rows("SELECT updateFn FROM pending WHERE serviceName = 'AssetService'")).toHaveLength(2);
    h.network.set(ConnectionType.WIFI);
    expect(await h.engine.pendingSynchronization.pushNow()).toBe(true);
    expect((await received(h)).map((entry) => entry.body['auditDate'])).toEqual([
      'Thu, 24 Dec 2026 10:00:00 GMT',
      'Thu, 24 Dec 2026 10:05:00 GMT',
    ]);
    expect(await h.rows('SELECT id FROM pending')).toEqual([]);
  });

  it('sends the position of an audit but keeps none locally when the database has no place for it', async () => {
    const h = await startHarness({ flavour });
    // The variant has to be chosen before withEquipment downloads the database.
    await h.control('/test/extDb', { variant: 'withoutGeoLocation' });
    await withEquipment(h);
    const asset = await scannedAtThreeLevels(h);
    expect(asset).not.toHaveProperty('geolocation');

    await h.engine.asset.save({ ...asset, auditResult: AuditResult.Found, auditDate: AUDIT_DATE, geolocation: { lat: 1.5, lng: 2.5 } });

    expect((await received(h))[0]?.body).toMatchObject({ 'geolocation[lat]': '1.5', 'geolocation[lng]': '2.5' });
    expect(await localRow(h, asset.id)).toMatchObject({ auditResult: 1 });
    // The line above has already shown that the row exists; on an empty record this check would
    // pass without proving anything.
    expect(await localRow(h, asset.id)).not.toHaveProperty('geoLocation');
  });

  it('writes nothing locally for an unaudited record and still sends it', async () => {
    const h = await startHarness({ flavour });
    await withEquipment(h);
    const asset = await scannedAtThreeLevels(h);
    const before = await localRow(h, asset.id);

    // The date is set although the record is unaudited, so a local write would show up as a
    // difference from the row read before.
    await h.engine.asset.save({ ...asset, auditDate: AUDIT_DATE, auditResult: AuditResult.Unaudited });

    expect(await localRow(h, asset.id)).toEqual(before);
    expect(await received(h)).toHaveLength(1);
  });
});

describe('the answer of a save', () => {
  it('reads an audit result echoed as text as its number', async () => {
    const h = await startHarness({ flavour: 'tervane' });
    await withEquipment(h);
    const asset = await scannedAtThreeLevels(h);
    const echoing = new AssetService({
      extDb: h.engine.workExtDb,
      users: h.engine.users,
      locations: h.engine.location,
      configuration: h.engine.configuration,
      http: h.engine.http,
      device: h.engine.platform.device,
      // A back end that echoes the form it got, every value a text.
      sync: {
        // Found goes in as the number 1 and comes back as '1'.
        saveOnServer: async (update) => Object.fromEntries(Object.entries(update.updateArgs).map(([key, value]) => [key, String(value)])),
      },
    });

    // toEqual tells '1' from 1, so this passes only if the service has turned the echoed text back
    // into a number.
    expect(await echoing.save({ ...asset, auditResult: AuditResult.Found, auditDate: AUDIT_DATE })).toEqual({
      id: asset.id,
      auditResult: AuditResult.Found,
      sent: true,
    });
  });
});
