/*
 * Runs the extension database's download and its upgrade to version 1 end to end through a work
 * order harness. Each test chooses which variant of the file the download meets, calls
 * `downloadDatabase`, and then checks the result, the log, the progress stream or the database
 * itself by SQL. The variant has to be set before the download it is meant for. `databaseInfo` and
 * the indexes can be checked only after `upgradeDatabase`, because the download alone neither
 * inspects the file nor indexes it.
 */
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { DownloadProgress } from '../platform/http';
import type { SqlRow } from '../platform/sql';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import type { WorkOrderHarness } from '../../platform-node/testing/work-order-harness';

const startHarness = useWorkOrderHarness();

async function signedIn(variant = 'standard'): Promise<WorkOrderHarness> {
  const harness = await startHarness({ flavour: 'tervane' });
  await harness.control('/test/extDb', { variant });
  return harness;
}

/**
 * Queries through the service's own `openDatabase`, so they run on a connection the service has
 * prepared; the `trusted_schema` checks depend on that.
 */
async function extRows(harness: WorkOrderHarness, sql: string): Promise<SqlRow[]> {
  return (await (await harness.engine.workExtDb.openDatabase()).execute(sql)).rows;
}

/**
 * An underscore in LIKE matches any one character, so it is escaped to match literally; the
 * doubled backslash in the string reaches SQL as one.
 */
async function indexNames(harness: WorkOrderHarness): Promise<string[]> {
  const rows = await extRows(
    harness,
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'app\\_%' ESCAPE '\\' ORDER BY name",
  );
  return rows.map((row) => String(row['name']));
}

describe('extension database download', () => {
  it('opens the delivered file with its schema untrusted, also after a new download replaced it', async () => {
    const harness = await signedIn();
    const { workExtDb } = harness.engine;
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    expect(await extRows(harness, 'PRAGMA trusted_schema')).toEqual([{ trusted_schema: 0 }]);
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    expect(await extRows(harness, 'PRAGMA trusted_schema')).toEqual([{ trusted_schema: 0 }]);
  });

  it('downloads with progress of the Content-Length, then the upgrade brings it to version 1, indexes and inspects it', async () => {
    const harness = await signedIn();
    const { workExtDb, workExtDbUpgrader } = harness.engine;
    const progress: (DownloadProgress | null)[] = [];
    // A BehaviorSubject hands over its current value on subscription, so the list starts with
    // null, before the opening step of 0 bytes.
    workExtDb.downloadProgress$.subscribe((step) => progress.push(step));

    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    // The `finally` of the download emits null last, which puts the final real progress step
    // second from the end.
    const last = progress.at(-2);
    expect(last?.totalBytes).toBeGreaterThan(100_000);
    expect(last?.receivedBytes).toBe(last?.totalBytes);
    expect(progress.at(-1)).toBeNull();
    // The standard file already has the `type` column, so ALTER TABLE fails; the upgrade takes
    // that as normal and writes it as a log line, not an error.
    expect(harness.log.lines).toEqual(expect.arrayContaining(['DATABASE DOWNLOADED', 'Failed adding type column']));
    expect(harness.log.errors).toEqual([]);
    expect(await extRows(harness, 'SELECT id, versionNumber FROM dbVersion')).toEqual([{ id: 1, versionNumber: 1 }]);
    expect(workExtDb.databaseInfo).toMatchObject({
      locationLinkTableExists: true,
      assetLinkTableExists: true,
      assetSupportsGeolocation: true,
      version: { versionNumber: 1 },
    });
    expect(workExtDb.databaseInfo.assetTableColumnInfos.slice(0, 10)).toEqual(
      [
        'id',
        'reference',
        'description',
        'serialNumber',
        'manufacturer',
        'supplier',
        'locationId',
        'location1Id',
        'location2Id',
        'location3Id',
      ].map((name) => ({ name, type: expect.stringMatching(/^(integer|text)$/i) })),
    );
    expect(await indexNames(harness)).toHaveLength(14);
  });

  it.each(['notSqlite', 'cutOff'])('refuses the %s download, writes nothing, and the next attempt downloads again', async (variant) => {
    const harness = await signedIn(variant);
    const { workExtDb, workExtDbUpgrader } = harness.engine;

    const failed = await workExtDb.downloadDatabase();

    expect(failed.ok).toBe(false);
    expect(harness.log.errors[0]).toBe('ERROR DOWNLOADING EXT DATABASE');
    expect(harness.log.errors[1]).toMatch(/not an SQLite database/);
    expect(harness.log.lines).not.toContain('DATABASE DOWNLOADED');
    // With neither a new nor an old copy in place the upgrade resolves to version 0 instead of
    // throwing, and creates no indexes.
    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 0 });
    expect(await workExtDb.databaseExists()).toBe(false);

    await harness.control('/test/extDb', { variant: 'standard' });
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });
  });

  it('keeps the database in place when a later download fails', async () => {
    const harness = await signedIn();
    const { workExtDb } = harness.engine;
    await workExtDb.downloadDatabase();
    await harness.control('/test/extDb', { variant: 'notSqlite' });

    // The bytes are checked before `importDatabase` is called, so a refused file never reaches the
    // copy from the first download.
    expect((await workExtDb.downloadDatabase()).ok).toBe(false);

    expect(await workExtDb.databaseExists()).toBe(true);
  });

  it('fails a download refused by the server with the server’s message, and without a signed-in technician', async () => {
    const harness = await signedIn();
    const { workExtDb, users } = harness.engine;
    users.setCurrentAuthenticatedUser({ ...harness.user, access_token: 'not-a-token' });
    const refused = await workExtDb.downloadDatabase();
    users.clearCurrentAuthenticatedUser();
    // Without a user the download throws before it reads the settings or sends a request, and the
    // text of that error becomes the reason.
    const nobody = await workExtDb.downloadDatabase();

    expect(refused).toMatchObject({ ok: false });
    expect(nobody).toEqual({ ok: false, reason: 'No technician is signed in' });
    expect(await workExtDb.databaseExists()).toBe(false);
  });

  it('fails a download that stalls after a minute without a byte, and the next attempt downloads afresh', async () => {
    const harness = await startHarness({ flavour: 'tervane', requestsTimeOutOnFakeClock: true });
    await harness.control('/test/extDb', { variant: 'stalled' });
    const { workExtDb, workExtDbUpgrader } = harness.engine;
    // Subscribed before the download starts so that no step is missed; the filter passes over the
    // initial null and the opening step of 0 bytes.
    const firstBytes = firstValueFrom(workExtDb.downloadProgress$.pipe(filter((step) => (step?.receivedBytes ?? 0) > 0)));
    let settled = false;
    const stalled = workExtDb.downloadDatabase().finally(() => {
      settled = true;
    });

    // Waiting for the first bytes before moving the clock makes the idle minute count from their
    // arrival: 59,000 ms leaves the download pending, and 1,000 ms more reaches the 60 s limit.
    expect(await firstBytes).toEqual({ receivedBytes: 16, totalBytes: 1_000_000_000 });
    await harness.clock.advance(59_000);
    expect(settled).toBe(false);
    await harness.clock.advance(1_000);

    expect(await stalled).toEqual({ ok: false, reason: 'The download stalled: nothing arrived for 60 s' });
    expect(harness.log.errors.slice(0, 2)).toEqual(['ERROR DOWNLOADING EXT DATABASE', expect.stringContaining('The download stalled')]);
    expect(workExtDb.downloadProgress$.value).toBeNull();
    expect(await workExtDb.databaseExists()).toBe(false);
    await harness.control('/test/extDb', { variant: 'standard' });
    expect(await workExtDb.downloadDatabase()).toEqual({ ok: true });
    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });
  });

  it('joins a download already under way instead of starting a second', async () => {
    const harness = await signedIn();
    const { workExtDb } = harness.engine;

    const [first, second] = [workExtDb.downloadDatabase(), workExtDb.downloadDatabase()];

    // Identity holds because `downloadDatabase` is not an async function: it returns the stored
    // promise itself, where an async one would wrap it in a new promise on each call.
    expect(second).toBe(first);
    expect(await first).toEqual({ ok: true });
  });

  it('brings a delivered version row of 0 to version 1, inspects it, and later starts go on from there', async () => {
    const harness = await signedIn('versionZero');
    const { workExtDb, workExtDbUpgrader } = harness.engine;
    await workExtDb.downloadDatabase();

    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });
    // The second run reads back version 1 and returns before the ALTER TABLE and the rewrite of
    // `dbVersion`.
    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    expect(harness.log.errors).toEqual([]);
    // The delivered row is deleted before the new one is inserted, so exactly one row remains.
    expect(await extRows(harness, 'SELECT id, versionNumber FROM dbVersion')).toEqual([{ id: 1, versionNumber: 1 }]);
    expect(workExtDb.databaseInfo).toMatchObject({ locationLinkTableExists: true, assetSupportsGeolocation: true });
    expect(workExtDb.databaseInfo.assetTableColumnInfos.length).toBeGreaterThan(10);
  });

  // Each row gives the variant, the inspection result expected and the number of indexes expected:
  // 12 without the link tables, 14 otherwise, even when `geoLocation` is missing.
  it.each([
    ['withoutTypeColumn', { locationLinkTableExists: true, assetLinkTableExists: true, assetSupportsGeolocation: true }, 14],
    ['atVersion1', { locationLinkTableExists: true, assetLinkTableExists: true, assetSupportsGeolocation: true }, 14],
    ['withoutLinks', { locationLinkTableExists: false, assetLinkTableExists: false, assetSupportsGeolocation: true }, 12],
    ['withoutGeoLocation', { locationLinkTableExists: true, assetLinkTableExists: true, assetSupportsGeolocation: false }, 14],
  ])('inspects the %s download and indexes what it has', async (variant, info, indexes) => {
    const harness = await signedIn(variant);
    const { workExtDb, workExtDbUpgrader } = harness.engine;
    await workExtDb.downloadDatabase();

    expect(await workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    expect(workExtDb.databaseInfo).toMatchObject({ ...info, version: { versionNumber: 1 } });
    expect(await indexNames(harness)).toHaveLength(indexes);
    // Whether the column was delivered or added by the upgrade, the table must end up with exactly
    // one.
    const typeColumn = await extRows(harness, "SELECT name FROM pragma_table_info('location') WHERE name = 'type'");
    expect(typeColumn).toHaveLength(1);
    // The line appears only when ALTER TABLE was tried and failed: without the column it succeeds,
    // and at version 1 it is never reached.
    expect(harness.log.lines.includes('Failed adding type column')).toBe(variant !== 'withoutTypeColumn' && variant !== 'atVersion1');
  });
});
