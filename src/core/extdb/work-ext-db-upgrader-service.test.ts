/*
 * Runs the upgrader on small database files built in the tests and laid straight into the database
 * directory, with no download involved. A test delivers its file first, then starts an engine on
 * the same directory, calls upgradeDatabase and compares the version, the inspection, the schema
 * or the log. This allows table layouts chosen to make single upgrade steps succeed, be skipped or
 * fail.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';

const scratch = useScratchStarts();

/** A file as the server might deliver it, put where the SQL facility keeps its databases. */
async function deliver(statements: string[]): Promise<void> {
  // Building in memory and serializing gives complete bytes with no connection left open on the
  // file. The path must match both the service's database name and the directory that start
  // passes.
  const db = new Database(':memory:');
  for (const statement of statements) db.exec(statement);
  const bytes = db.serialize();
  db.close();
  await scratch.folder.writeFile('databases/quorvexExt.db', bytes);
}

/**
 * The location table has no type column and there is no dbVersion table, so a file of these alone
 * counts as version 0 and the upgrade can add the column.
 */
const LOCATION_TABLES = [
  'CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER)',
  'CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER)',
];

function start(options: { platformName?: string; dataDir?: string } = {}): EngineHarness {
  return scratch.start({ databaseDir: scratch.folder.sub('databases'), ...options });
}

describe('extension database upgrade', () => {
  it('reports version 0 without a downloaded database and leaves the inspection empty', async () => {
    const { engine, log } = start();

    expect(await engine.workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 0 });

    // At version 0 only the version is added to the uninspected info. The two link flags are not
    // listed, as toEqual treats an absent property and an undefined one alike.
    expect(engine.workExtDb.databaseInfo).toEqual({
      assetTableColumnInfos: [],
      assetSupportsGeolocation: false,
      version: { versionNumber: 0 },
    });
    expect(await engine.workExtDb.databaseExists()).toBe(false);
    expect([...log.lines, ...log.errors]).toEqual([]);
  });

  it('leaves an Android device’s old copy alone: nothing is moved there, so nothing is upgraded', async () => {
    await scratch.folder.writeFile('data/quorvexExt.db', 'an old copy');
    const { engine } = start({ platformName: 'Android', dataDir: scratch.folder.sub('data') });

    // Off iOS, copyOldDatabase returns true without moving anything, so prepareDatabase reports
    // success. The upgrader's second databaseExists check is what turns this into version 0.
    expect(await engine.workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 0 });

    expect(await engine.workExtDb.databaseExists()).toBe(false);
  });

  it('adds the type column when the delivered table lacks it, and counts only a column named exactly "geoLocation"', async () => {
    // SQLite ignores case in column names, but the inspection compares strings exactly, so
    // "geolocation" leaves assetSupportsGeolocation false.
    await deliver([
      ...LOCATION_TABLES,
      'CREATE TABLE asset (id INTEGER PRIMARY KEY, reference TEXT, locationId INTEGER, geolocation TEXT)',
    ]);
    const { engine, log } = start();

    expect(await engine.workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    const columns = await (
      await engine.workExtDb.openDatabase()
    ).execute("SELECT name FROM pragma_table_info('location') WHERE name = 'type'");
    expect(columns.rows).toHaveLength(1);
    expect(log.lines).not.toContain('Failed adding type column');
    expect(engine.workExtDb.databaseInfo).toEqual({
      locationLinkTableExists: false,
      assetLinkTableExists: false,
      assetTableColumnInfos: [
        { name: 'id', type: 'INTEGER' },
        { name: 'reference', type: 'TEXT' },
        { name: 'locationId', type: 'INTEGER' },
        { name: 'geolocation', type: 'TEXT' },
      ],
      assetSupportsGeolocation: false,
      version: { versionNumber: 1 },
    });
  });

  // The delivered row already says 1, so the version step returns at once and only indexing and
  // inspection do any work.
  it('creates the indexes it can and logs and skips the ones it cannot', async () => {
    // An `asset` that is a view cannot be indexed.
    await deliver([
      ...LOCATION_TABLES,
      'CREATE TABLE dbVersion (id INTEGER PRIMARY KEY, versionNumber INTEGER)',
      'INSERT INTO dbVersion VALUES (1, 1)',
      'CREATE TABLE assetRows (id INTEGER PRIMARY KEY, reference TEXT, locationId INTEGER)',
      'CREATE VIEW asset AS SELECT * FROM assetRows',
    ]);
    const { engine, log } = start();

    expect(await engine.workExtDbUpgrader.upgradeDatabase()).toEqual({ versionNumber: 1 });

    const indexes = await (
      await engine.workExtDb.openDatabase()
    ).execute("SELECT name FROM sqlite_master WHERE type = 'index' ORDER BY name");
    // The query has no name filter, so this is the full list of indexes. The two asset indexes
    // fail on the view and are logged, yet the three on location still exist: one failure does not
    // stop the rest.
    expect(indexes.rows.map((row) => row['name'])).toEqual(['app_location_code', 'app_location_level_code', 'app_location_parentId']);
    expect(log.lines).toEqual([
      expect.stringMatching(/^Failed adding index app_asset_locationId: .*view/),
      expect.stringMatching(/^Failed adding index app_asset_reference: .*view/),
    ]);
    expect(log.errors).toEqual([]);
  });

  it('fails with a logged and processed error when the version cannot be written, keeping the earlier inspection', async () => {
    // This dbVersion has no id column. CREATE TABLE IF NOT EXISTS leaves it as it is, so the
    // insert naming id fails and the batch rejects.
    await deliver([...LOCATION_TABLES, 'CREATE TABLE dbVersion (versionNumber INTEGER)', 'INSERT INTO dbVersion VALUES (0)']);
    const { engine, log } = start();

    await expect(engine.workExtDbUpgrader.upgradeDatabase()).rejects.toMatchObject({ processed: true });

    expect(log.errors).toEqual([expect.stringMatching(/^Error occurred: .*id/)]);
    // The error leaves upgradeDatabase before setDatabaseInfo is called, so the version is still
    // undefined, not 0.
    expect(engine.workExtDb.databaseInfo.version).toBeUndefined();
  });
});
