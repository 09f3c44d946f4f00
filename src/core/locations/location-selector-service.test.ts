/*
 * Writes a small SQLite database of estates, blocks and units to a scratch folder, starts an
 * engine on it and checks the location selector against real queries. The cases cover paging and
 * searching one level, reading single locations, and settling a selection after one level has
 * changed. Rows are identified by id in the expectations because codes repeat between blocks.
 * Selections are built by reading locations through the same service, so their records have the
 * shape it really returns.
 */
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { EngineHarness } from '../../platform-node/testing/engine-harness';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';
import type { ItemSource } from '../forms/item-source';
import type { LocationInfo, LocationRecord } from './location-info';
import { currentIndex } from './location-selector-service';

const scratch = useScratchStarts();

/**
 * The level is also stored as the location's locationConfigId, which works because each config row
 * has the same number as id and level.
 */
type Row = [id: number, code: string, parentId: number | null, level: number, description?: string];

/** Two estates; blocks under them; unit codes that repeat under every block, as in a real estate. */
const ESTATE: readonly Row[] = [
  [1, 'E1', null, 1],
  [2, 'E2', null, 1],
  [10, 'B1', 1, 2],
  [11, 'B2', 1, 2],
  [12, 'B1', 2, 2],
  [20, 'U1', 10, 3],
  [21, 'U2', 10, 3],
  [22, 'U1', 11, 3],
  [23, 'U2', 11, 3],
  [24, 'U1', 12, 3],
  [25, 'U2', 12, 3],
  [26, 'A_1', 12, 3, 'Plant room 12'],
  [27, 'AB1', 12, 3, 'Store'],
  [28, 'U%', 12, 3],
  [29, 'ORPHAN', 99, 3],
];

/**
 * Each call starts its own engine, so a test that changes the service or its log does not affect
 * the next. Equipment 1 stands at unit 23 and equipment 2 has no location.
 */
async function started(rows: readonly Row[] = ESTATE): Promise<EngineHarness> {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER);
    INSERT INTO locationConfig VALUES (1, 'Estate', 1), (2, 'Block', 2), (3, 'Unit', 3);
    CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT);
    CREATE TABLE asset (id INTEGER PRIMARY KEY, reference TEXT, locationId INTEGER);
    INSERT INTO asset VALUES (1, 'EQ-1', 23), (2, 'EQ-2', NULL);`);
  const insert = db.prepare('INSERT INTO location VALUES (?, ?, ?, ?, ?, ?)');
  // The table takes the description before the parent, unlike the tuple. The default text holds
  // the id, such as "Location 20", so a numeric search term can match descriptions too; among the
  // units, "12" occurs in "Plant room 12" alone.
  for (const [id, code, parentId, level, description] of rows) insert.run(id, code, description ?? `Location ${id}`, parentId, level, null);
  // The in-memory database becomes the bytes of a database file, so this has to happen before it
  // is closed.
  await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
  db.close();
  const harness = scratch.start({ databaseDir: scratch.folder.sub('databases') });
  await harness.engine.workExtDbUpgrader.upgradeDatabase();
  return harness;
}

/** Every page, each asked after the last item received, until an empty one. */
async function allPages(source: ItemSource<LocationRecord>, pageSize: number, term = ''): Promise<number[]> {
  const ids: number[] = [];
  let last: LocationRecord | undefined;
  for (;;) {
    // The code alone cannot mark the place, since several units share it. With pages of two, one
    // page ends on U1 with id 22, and the next must go on with U1 of id 24 before any U2.
    const page = await source.getItems({ term, pageSize, lastItemCode: last?.code ?? '', lastItemId: last?.id ?? null });
    if (page.length === 0) return ids;
    ids.push(...page.map((item) => item.id));
    last = page.at(-1);
  }
}

/** The entries with these locations chosen, by level. */
async function selection(harness: EngineHarness, chosen: (number | null)[]): Promise<LocationInfo[]> {
  const service = harness.engine.locationSelector;
  const infos = await service.getLocationInfos();
  return Promise.all(
    infos.map(async (info, index) => {
      // A list shorter than the levels leaves the rest unchosen: [1] means estate 1 with no block
      // or unit.
      const id = chosen[index] ?? null;
      return { ...info, location: id === null ? null : await service.getLocationById(id) };
    }),
  );
}

const chosenIds = (infos: readonly LocationInfo[]): (number | null)[] => infos.map((info) => info.location?.id ?? null);

describe('a level’s locations, page by page', () => {
  // Codes sort by character value, so AB1 comes before A_1 and U% before U1; equal codes follow
  // their ids. The orphan, whose parent 99 does not exist, is listed when no ancestor is given and
  // drops out under an estate or block.
  it.each<[string, number, (number | null)[], number[]]>([
    ['every unit once, codes shared by several rows kept whole across pages', 3, [], [27, 26, 29, 28, 20, 22, 24, 21, 23, 25]],
    ['only the units two levels under an estate', 3, [1], [20, 22, 21, 23]],
    ['only the units of a block', 3, [2, 12], [27, 26, 28, 24, 25]],
    ['only the blocks of an estate', 2, [1], [10, 11]],
  ])('%s', async (_case, level, chosen, expected) => {
    const harness = await started();
    const infos = await selection(harness, chosen);
    const ancestor = infos[currentIndex(infos)] ?? null;
    const source = harness.engine.locationSelector.levelItems(infos[level - 1]!.config, ancestor);

    // Pages of two and three cut the repeated codes at different places, while fifty holds all ten
    // units at once.
    for (const pageSize of [2, 3, 50]) expect(await allPages(source, pageSize)).toEqual(expected);
  });

  it.each<[string, string, number[]]>([
    ['code or description, in either letter case', 'u1', [20, 22, 24]],
    ['a description', '12', [26]],
    ['an underscore as itself', '_', [26]],
    ['a percent sign as itself', '%', [28]],
  ])('searches %s', async (_case, term, expected) => {
    const harness = await started();
    const service = harness.engine.locationSelector;
    const unit = (await service.getLocationInfos())[2]!.config;

    expect(await allPages(service.levelItems(unit, null), 2, term)).toEqual(expected);
  });
});

describe('reading locations', () => {
  it('gives the levels top level first, an equipment’s location with its level, and fails on an unknown id', async () => {
    const harness = await started();
    const service = harness.engine.locationSelector;

    expect((await service.getLocationInfos()).map((info) => [info.config.name, info.config.level, info.location])).toEqual([
      ['Estate', 1, null],
      ['Block', 2, null],
      ['Unit', 3, null],
    ]);
    expect(await service.getLocationInfoByAssetId(1)).toEqual({
      config: { id: 3, name: 'Unit', level: 3 },
      location: { id: 23, code: 'U2', description: 'Location 23', parentId: 11, type: null },
    });
    // Equipment without a location and unknown equipment both give null, whereas an unknown
    // location id rejects and is logged.
    expect(await service.getLocationInfoByAssetId(2)).toBeNull();
    expect(await service.getLocationInfoByAssetId(404)).toBeNull();
    await expect(service.getLocationById(404)).rejects.toThrow('No location with the id 404');
    expect(harness.log.lines).toContain('Error Occurred: No location with the id 404');
  });

  it('reads the database it is given only when that is the extension database', async () => {
    const harness = await started();
    const service = harness.engine.locationSelector;

    service.locationDatabaseName = '../quorvex.db';
    await expect(service.getLocationInfos()).rejects.toThrow('../quorvex.db holds no locations');
    expect(harness.log.lines).toContain('Error Occurred ../quorvex.db holds no locations');
    // Setting the right name again is enough for the same service to work, so the earlier failure
    // is not kept.
    service.locationDatabaseName = 'quorvexExt.db';
    expect(await service.getLocationInfos()).toHaveLength(3);
  });
});

describe('keeping a selection whole', () => {
  // The changed level is an index from 0, not a level number. In the first case unit 22 leads to
  // its parent 11 and then to estate 1. In the second, block 11 belongs to estate 1, so choosing
  // estate 2 clears it and the unit below. With unit 29 the parent cannot be read, and the entries
  // above stay as they were.
  it.each<[string, (number | null)[], number, (number | null)[]]>([
    ['a unit alone fills its block and estate', [null, null, 22], 2, [1, 11, 22]],
    ['another estate clears the block and unit under the old one', [2, 11, 22], 0, [2, null, null]],
    ['another block of the same estate clears a unit that is not under it', [1, 10, 22], 1, [1, 10, null]],
    ['a block that holds the unit keeps it', [1, 11, 22], 1, [1, 11, 22]],
    ['a block of another estate replaces the estate', [1, 12, null], 1, [2, 12, null]],
    ['a parent that cannot be read ends the filling', [1, 10, 29], 2, [1, 10, 29]],
  ])('%s', async (_case, chosen, changed, expected) => {
    const harness = await started();
    const infos = await selection(harness, chosen);

    const settled = await harness.engine.locationSelector.settle(infos, changed);

    expect(chosenIds(settled)).toEqual(expected);
  });

  it('fills a listed unit’s block and estate from the ancestors its page carried, without a read', async () => {
    const harness = await started();
    const service = harness.engine.locationSelector;
    const infos = await service.getLocationInfos();
    const units = service.levelItems(infos[2]!.config, null);
    // Asking after U2 with id 23 leaves one unit, 25, under block 12 of estate 2. The page must be
    // read before settling, because it supplies the ancestors passed on below.
    const unit = (await units.getItems({ pageSize: 50, lastItemCode: 'U2', lastItemId: 23 }))[0];
    // The spy still calls the real method and counts from here on, so a parent read during
    // settling would show.
    const reads = vi.spyOn(service, 'getLocationById');

    const settled = await service.settle(
      infos.map((info, index) => (index === 2 ? { ...info, location: unit ?? null } : info)),
      2,
      units.ancestors,
    );

    expect(chosenIds(settled)).toEqual([2, 12, 25]);
    expect(settled[1]?.location).toEqual({ id: 12, code: 'B1', description: 'Location 12', parentId: 2, type: null });
    expect(reads).not.toHaveBeenCalled();
  });

  it('logs the parent it could not read', async () => {
    const harness = await started();
    // Settling resolves even though parent 99 is missing; the log is where the failed read shows.
    await harness.engine.locationSelector.settle(await selection(harness, [null, null, 29]), 2);

    expect(harness.log.lines).toContain('Error Occurred: No location with the id 99');
  });
});
