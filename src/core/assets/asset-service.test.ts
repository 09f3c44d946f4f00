/*
 * Runs the equipment look-ups and the paged list against real SQLite data. Each case fills an
 * in-memory database, writes its bytes into a scratch folder as the extension database, starts an
 * engine on that folder and queries `engine.asset`. The upgrade has to come before the queries,
 * because the service shapes its SQL from what the inspection recorded about the file. Expected
 * ids follow from the rows a case inserts, so a change to a row or to the location tree means
 * working them out again.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Engine } from '../engine';
import { SortDirection } from '../locations/location-list-options';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';
import { AssetSortBy, DEFAULT_ASSET_LIST_OPTIONS, type AssetListOptions } from './asset-types';

const scratch = useScratchStarts();

type AssetRow = [id: number, reference: string, serialNumber: string, manufacturer?: string];

/**
 * The tree is Estate 1 with blocks 2 and 3 below it, and flat 4 under block 2. Block B has no
 * flat, which lets a case place equipment that stops at level 2.
 */
const LOCATIONS = `CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER);
  INSERT INTO locationConfig VALUES (1, 'Estate', 1), (2, 'Block', 2), (3, 'Unit', 3);
  CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT);
  INSERT INTO location VALUES (1, 'EST', 'Estate', NULL, 1, NULL), (2, 'BLK-A', 'Block A', 1, 2, NULL), (3, 'BLK-B', 'Block B', 1, 2, NULL),
    (4, 'FLAT-1', 'Flat 1', 2, 3, NULL);`;

/** A delivered file with these assets, all in flat 1 of block A unless moved by `extra`; upgraded when told. */
async function engineWith(rows: readonly AssetRow[], extra: string[] = [], upgrade = true): Promise<Engine> {
  const db = new Database(':memory:');
  db.exec(LOCATIONS);
  db.exec(`CREATE TABLE asset (id INTEGER PRIMARY KEY, reference TEXT, description TEXT, serialNumber TEXT, manufacturer TEXT,
    supplier TEXT, locationId INTEGER, location1Id INTEGER, location2Id INTEGER, location3Id INTEGER, auditResult INTEGER,
    auditDate TEXT, geoLocation TEXT)`);
  // The fixed values put the row at location 4 with the level path 1, 2, 4, unaudited and without
  // a position. They are positional, so they must keep the column order of the CREATE TABLE above.
  const insert = db.prepare('INSERT INTO asset VALUES (?, ?, ?, ?, ?, NULL, 4, 1, 2, 4, 0, NULL, NULL)');
  for (const [id, reference, serialNumber, manufacturer] of rows)
    insert.run(id, reference, `Asset ${id}`, serialNumber, manufacturer ?? null);
  // Runs after the inserts, so an UPDATE passed in `extra` finds its rows.
  for (const statement of extra) db.exec(statement);
  // The database lives in memory, so its bytes have to be taken before `close` discards it, and
  // the file must be there before the engine starts.
  await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
  db.close();
  const { engine } = scratch.start({ databaseDir: scratch.folder.sub('databases') });
  if (upgrade) await engine.workExtDbUpgrader.upgradeDatabase();
  return engine;
}

/**
 * `change` is spread last and so overrides the page size of 100, which otherwise holds all the
 * rows of a case on one page.
 */
function options(change: Partial<AssetListOptions> = {}): AssetListOptions {
  return { ...DEFAULT_ASSET_LIST_OPTIONS, locationLevels: ['Estate', 'Block', 'Unit'], pageSize: 100, ...change };
}

/**
 * Reads on until a page comes back empty, not merely short, so rows missing from one page cannot
 * end the walk early. A given `pageNumber` is the page to start from.
 */
async function allPages(engine: Engine, change: Partial<AssetListOptions>): Promise<number[]> {
  const ids: number[] = [];
  for (let pageNumber = change.pageNumber ?? 1; ; pageNumber++) {
    const page = await engine.asset.getAssets(options({ ...change, pageNumber }));
    if (page.length === 0) return ids;
    ids.push(...page.map((item) => item.id));
  }
}

describe('scanned code look-up', () => {
  // In table order the equipment containing 123 comes before the one whose reference it is.
  const ROWS: AssetRow[] = [
    [5, 'PUMP-1123', 'A1234'],
    [6, 'XAY', 'S-6'],
    [7, 'X_Y', 'S-7'],
    [9, '123', 'S-123'],
  ];

  // With `_` as a wildcard, '_Y' would stop at row 6, 'XAY'; taken literally it matches row 7,
  // 'X_Y'. '23' is in rows 5 and 9 but is the whole reference of neither, so table order decides
  // for 5.
  it.each([
    ['the reference itself before an earlier row that contains it', '123', 9],
    ['the first row in table order that contains it', '23', 5],
    ['a serial number, in any letter case', 'a1234', 5],
    ['an underscore only where it is written, not as any character', '_Y', 7],
    ['nothing for a percent sign, as Code 39 may carry', '%', null],
    ['nothing for an empty code', '', null],
  ])('finds %s', async (_case, code, id) => {
    const engine = await engineWith(ROWS);
    expect((await engine.asset.getAssetByScanCode(code))?.id ?? null).toBe(id);
  });

  it('finds nothing before the database has been inspected', async () => {
    const engine = await engineWith(ROWS, [], false);
    expect(await engine.asset.getAssetByScanCode('123')).toBeNull();
  });

  it('gives the fields an audit needs, with the stored position', async () => {
    const engine = await engineWith(ROWS, [`UPDATE asset SET auditResult = 2, geoLocation = '{"lat":51.5,"lng":-0.1}' WHERE id = 6`]);
    expect(await engine.asset.getAssetByScanCode('XAY')).toEqual({
      id: 6,
      reference: 'XAY',
      description: 'Asset 6',
      locationId: 4,
      auditResult: 2,
      auditDate: null,
      geolocation: { lat: 51.5, lng: -0.1 },
      locations: [],
    });
  });

  it('sees only equipment linked to the signed-in technician, in the list and by a scan', async () => {
    // The mere presence of an `assetLink` table switches the restriction on; its username is
    // compared with that of the signed-in user set below.
    const engine = await engineWith(ROWS, [
      'CREATE TABLE assetLink (assetId INTEGER, username TEXT)',
      "INSERT INTO assetLink VALUES (6, 'jsmith')",
    ]);
    engine.users.setCurrentAuthenticatedUser({
      username: 'jsmith',
      access_token: 't',
      token_type: 'bearer',
      expires_in: 3600,
      oAuthOndrixRefreshToken: 'r',
      ondrixTokenExpiryDate: new Date(Date.now() + 3_600_000).toISOString(),
    });

    expect(await allPages(engine, {})).toEqual([6]);
    // Rows 5 and 9 both contain 123, yet neither is linked, so the exact match and the containing
    // match both have to apply the restriction.
    expect(await engine.asset.getAssetByScanCode('123')).toBeNull();
    expect(await engine.asset.getAsset(9)).toBeNull();
    expect((await engine.asset.getAsset(6))?.['reference']).toBe('XAY');
  });
});

describe('equipment list', () => {
  it('carries the code of every level, filters by a level and searches columns the cards do not show', async () => {
    // Asset 3 moves to block B with no unit. Asset 1 gets text in an INTEGER column, which SQLite
    // stores as text because it cannot be converted to a number.
    const engine = await engineWith(
      [
        [1, 'B-1', 'S1', 'Acme'],
        [2, 'A-2', 'S2', 'Vortex'],
        [3, 'C-3', 'S3', 'Acme'],
      ],
      [
        'UPDATE asset SET locationId = 3, location2Id = 3, location3Id = NULL WHERE id = 3',
        "UPDATE asset SET auditResult = 'N/A' WHERE id = 1",
      ],
    );

    const page = await engine.asset.getAssets(options());
    expect(page.map((item) => item.reference)).toEqual(['A-2', 'B-1', 'C-3']);
    // The unit entry has no `code` key at all, since `location3Id` is NULL; its name still comes
    // from the options.
    expect(page[2]?.locationHierarchy).toEqual([
      { level: 1, name: 'Estate', code: 'EST' },
      { level: 2, name: 'Block', code: 'BLK-B' },
      { level: 3, name: 'Unit' },
    ]);
    const blockB = {
      config: { id: 2, name: 'Block', level: 2 },
      location: { id: 3, code: 'BLK-B', description: null, parentId: 1, type: null },
    };
    expect(await allPages(engine, { location: blockB })).toEqual([3]);
    // 'vort' occurs only in the manufacturer Vortex, a field the list items do not carry. In the
    // next search, '4' matches assets 1 and 2 through their location ids, and the order 2, 1 is
    // that of the references A-2, B-1.
    expect(await allPages(engine, { searchTerm: 'vort' })).toEqual([2]);
    // Numbers are searched as their text, and text kept in a numeric column as it is.
    expect(await allPages(engine, { searchTerm: '4' })).toEqual([2, 1]);
    expect(await allPages(engine, { searchTerm: 'n/a' })).toEqual([1]);
    expect(await allPages(engine, { sortBy: AssetSortBy.SerialNumber, sortDirection: SortDirection.Descending })).toEqual([3, 2, 1]);
  });

  // The casts carry values past the type check that the enums do not contain, as the statement
  // builder would meet them at run time.
  it.each([
    ['a column of its own', { sortBy: 'asset.id; DROP TABLE asset' as AssetSortBy }],
    ['a direction of its own', { sortDirection: 'sideways' as SortDirection }],
  ])('falls back to the code ascending for %s', async (_case, change) => {
    const engine = await engineWith([
      [1, 'B', 'S1'],
      [2, 'A', 'S2'],
      [3, 'C', 'S3'],
    ]);
    // Ids 2, 1, 3 are the references A, B, C. Had `asset.id` been accepted as the sort column, the
    // result would be 1, 2, 3.
    expect(await allPages(engine, change)).toEqual([2, 1, 3]);
  });

  it('pages equal keys with no repeat and no gap, even when an index changes the plan between pages', async () => {
    // 17 and 40 share no factor, so the 40 ids are distinct, from 100 to 139, but scattered: 100,
    // 117, 134, 111 and so on. Neither insertion nor reference order then agrees with id order.
    const rows: AssetRow[] = Array.from({ length: 40 }, (_, index) => [100 + ((index * 17) % 40), `REF-${index}`, 'SAME', 'Acme']);
    const engine = await engineWith(rows);
    const byManufacturer = { sortBy: AssetSortBy.Manufacturer, pageSize: 7 };
    const first = await engine.asset.getAssets(options(byManufacturer));

    const db = await engine.workExtDb.openDatabase();
    await db.execute('DROP INDEX app_asset_manufacturer');
    // Every manufacturer is the same, so reading through this index would yield the ties by
    // descending reference unless the statement orders them itself.
    await db.execute('CREATE INDEX asset_manufacturer_reference ON asset (manufacturer, reference DESC)');
    // Page 1 was read under the old index; pages 2 to 6 bring the other 33 rows and page 7 is
    // empty.
    const ids = [...first.map((item) => item.id), ...(await allPages(engine, { ...byManufacturer, pageNumber: 2 }))];

    expect(ids).toHaveLength(40);
    // The length alone would miss a row that is repeated in place of a lost one; the set exposes
    // it.
    expect(new Set(ids).size).toBe(40);
  });

  it('joins only the own location of a table without level columns, and its items carry no level codes', async () => {
    const db = new Database(':memory:');
    db.exec(LOCATIONS);
    // There are no `location1Id` to `location3Id` columns here, so the service must not name them
    // in its SQL.
    db.exec(
      "CREATE TABLE asset (id INTEGER PRIMARY KEY, reference TEXT, description TEXT, serialNumber TEXT, locationId INTEGER, auditResult INTEGER, auditDate TEXT); INSERT INTO asset VALUES (5, 'R', 'D', 'S', 4, 0, NULL)",
    );
    await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
    db.close();
    const { engine } = scratch.start({ databaseDir: scratch.folder.sub('databases') });
    await engine.workExtDbUpgrader.upgradeDatabase();

    expect(await engine.asset.getAssets(options({ sortBy: AssetSortBy.Reference }))).toEqual([
      {
        id: 5,
        reference: 'R',
        description: 'D',
        serialNumber: 'S',
        locationHierarchy: [
          { level: 1, name: 'Estate' },
          { level: 2, name: 'Block' },
          { level: 3, name: 'Unit' },
        ],
      },
    ]);
    // The scan still reports location 4, which comes from the asset's own `locationId` column.
    expect((await engine.asset.getAssetByScanCode('R'))?.locationId).toBe(4);
  });
});
