/*
 * Checks how locations are listed, paged, searched and traced to their ancestors, against real
 * SQLite files rather than mocks. Small hand-written tables go through `engineWith`, which writes
 * a database file before an engine starts on it; larger ones come through `downloaded`, which
 * fetches a variant from the harness. Both run the upgrader before handing over the engine. Paging
 * tests then walk the list to an empty page and compare ids, while `expectedHierarchy` works out
 * the tree order separately from the service's SQL.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Engine } from '../engine';
import { useScratchStarts } from '../../platform-node/testing/scratch-starts';
import { useWorkOrderHarness } from '../../platform-node/testing/work-order-harness-per-test';
import { HIERARCHY_SEPARATOR } from './hierarchy-table';
import { DEFAULT_LOCATION_LIST_OPTIONS, LocationSortBy, SortDirection, type LocationListOptions } from './location-list-options';

const scratch = useScratchStarts();
const startHarness = useWorkOrderHarness();

/**
 * The `level` is stored as `locationConfigId`. `engineWith` gives the three config rows ids equal
 * to their levels, so one number serves as both.
 */
type Row = [id: number, code: string, parentId: number | null, level: number, type?: string];

/** A delivered file with these locations, upgraded and inspected as at start. */
async function engineWith(rows: readonly Row[], extra: string[] = []): Promise<Engine> {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER);
    INSERT INTO locationConfig VALUES (1, 'Estate', 1), (2, 'Block', 2), (3, 'Unit', 3);
    CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT);`);
  const insert = db.prepare('INSERT INTO location VALUES (?, ?, ?, ?, ?, ?)');
  // The description is derived from the id, which the ancestor test relies on. An absent type
  // becomes null because better-sqlite3 refuses to bind undefined.
  for (const [id, code, parentId, level, type] of rows) insert.run(id, code, `Location ${id}`, parentId, level, type ?? null);
  // Extra statements run after the inserts, so an UPDATE among them reaches all the rows.
  for (const statement of extra) db.exec(statement);
  // The in-memory database has to be serialized while still open, and its file has to be in place
  // before the upgrade below.
  await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
  db.close();
  const { engine } = scratch.start({ databaseDir: scratch.folder.sub('databases') });
  await engine.workExtDbUpgrader.upgradeDatabase();
  return engine;
}

function options(change: Partial<LocationListOptions> = {}): LocationListOptions {
  return { ...DEFAULT_LOCATION_LIST_OPTIONS, ...change };
}

/**
 * One page of 100 holds any of the small tables, so the result is the whole list unless `change`
 * sets another page size.
 */
async function codes(engine: Engine, change: Partial<LocationListOptions> = {}): Promise<(string | null)[]> {
  return (await engine.location.getLocations(options({ pageSize: 100, ...change }))).map((item) => item.code);
}

/** Every page until an empty one. */
async function allPages(engine: Engine, change: Partial<LocationListOptions>): Promise<number[]> {
  const ids: number[] = [];
  // Only an empty page ends the loop: 42 rows at 7 a page take six full pages and a seventh, empty
  // call. The counter is spread last so that it wins over a `pageNumber` in `change`.
  for (let pageNumber = change.pageNumber ?? 1; ; pageNumber++) {
    const page = await engine.location.getLocations(options({ ...change, pageNumber }));
    if (page.length === 0) return ids;
    ids.push(...page.map((item) => item.id));
  }
}

describe('location list order', () => {
  it('lists each estate followed by its blocks in code order, each block by its units', async () => {
    const engine = await engineWith([
      [1, 'A', null, 1],
      [2, 'B', 1, 2],
      [3, 'A2', 1, 2],
      [4, 'C', 2, 3],
      [5, '0-FIRST', null, 1],
      // Its parent is not in the table: the walk never reaches it.
      [6, 'ORPHAN', 99, 2],
    ]);

    // Blocks A2 and B were inserted in the opposite order, so A2 coming first shows sorting by
    // code and not by id. C follows B because it is B's unit.
    expect(await codes(engine)).toEqual(['0-FIRST', 'A', 'A2', 'B', 'C']);
    // Sorting by code needs no walk down the tree, so the row with the missing parent 99 shows up
    // here.
    expect(await codes(engine, { sortBy: LocationSortBy.Code })).toEqual(['0-FIRST', 'A', 'A2', 'B', 'C', 'ORPHAN']);
    expect(await codes(engine, { sortBy: LocationSortBy.Code, sortDirection: SortDirection.Descending })).toEqual([
      'ORPHAN',
      'C',
      'B',
      'A2',
      'A',
      '0-FIRST',
    ]);
    // The level filter still follows the hierarchy: ORPHAN is also at level 2, yet it stays out.
    expect(await codes(engine, { levelName: 'Block' })).toEqual(['A2', 'B']);
  });

  it('keeps the children of a code holding the separator, and of equal codes, under their own parent', async () => {
    // If codes were simply joined into a path, this block would share its path with a child Y of
    // its sibling X.
    const odd = `X${HIERARCHY_SEPARATOR}Y`;
    const engine = await engineWith([
      [1, 'E', null, 1],
      [2, odd, 1, 2],
      [3, 'X', 1, 2],
      [4, 'U1', 2, 3],
      [5, 'U2', 3, 3],
      // Two estates of one code: each keeps its own block.
      [6, 'DUP', null, 1],
      [7, 'DUP', null, 1],
      [8, 'B7', 7, 2],
      [9, 'B6', 6, 2],
    ]);

    const order = await engine.location.getLocations(options({ pageSize: 100 }));

    // Ids are compared because codes cannot tell the two DUP estates apart. Equal codes fall back
    // to id order, 6 before 7, and each estate is followed by its own block instead of both
    // estates coming first.
    expect(order.map((item) => [item.id, item.code])).toEqual([
      [6, 'DUP'],
      [9, 'B6'],
      [7, 'DUP'],
      [8, 'B7'],
      [1, 'E'],
      [3, 'X'],
      [5, 'U2'],
      [2, odd],
      [4, 'U1'],
    ]);
  });

  // Rows that tie on the sort key have no fixed order in SQL, so separate page queries agree only
  // if the ordering ends in something unique.
  it.each([
    { sortBy: LocationSortBy.Hierarchy, sortDirection: SortDirection.Ascending },
    { sortBy: LocationSortBy.Hierarchy, sortDirection: SortDirection.Descending },
    { sortBy: LocationSortBy.Code, sortDirection: SortDirection.Ascending },
    { sortBy: LocationSortBy.Description, sortDirection: SortDirection.Descending },
    { sortBy: LocationSortBy.Type, sortDirection: SortDirection.Ascending },
  ])('pages rows with equal keys ($sortBy $sortDirection) with no repeat and no gap', async (order) => {
    // Forty units of one code, description and type under one block, inserted out of id order.
    const units: Row[] = Array.from({ length: 40 }, (_, index) => [100 + ((index * 17) % 40), 'FLAT', 2, 3, 'Unit']);
    // As 17 and 40 share no factor, the formula yields each id from 100 to 139 once, starting 100,
    // 117, 134, 111. The UPDATE then makes descriptions equal too, so sorting by them ties all 42
    // rows.
    const engine = await engineWith(
      [[1, 'E', null, 1, 'Property'], [2, 'B', 1, 2, 'Building'], ...units],
      ["UPDATE location SET description = 'Same'"],
    );

    const ids = await allPages(engine, { ...order, pageSize: 7 });

    expect(ids).toHaveLength(42);
    // The length alone would miss one repeated row making up for one skipped row; the set of
    // distinct ids catches that.
    expect(new Set(ids).size).toBe(42);
  });
  it('keeps the order of equal keys when the plan changes between pages', async () => {
    const units: Row[] = Array.from({ length: 40 }, (_, index) => [100 + index, `FLAT-${index}`, 2, 3, 'Unit']);
    const engine = await engineWith([[1, 'E', null, 1, 'Property'], [2, 'B', 1, 2, 'Building'], ...units]);
    const byType = options({ sortBy: LocationSortBy.Type, pageSize: 7 });
    // The first page is read before the index exists, so it and the later pages can come from
    // different query plans.
    const first = await engine.location.getLocations(byType);

    // An index that hands out equal types in another order than the table's.
    const db = await engine.workExtDb.openDatabase();
    // Within type Unit this index runs by falling description, the reverse of insertion order.
    // Without a tie-break, later pages could repeat units from page one and drop others.
    await db.execute('CREATE INDEX location_type_description ON location (type, description DESC)');
    const rest = await allPages(engine, { ...byType, pageNumber: 2 });

    const ids = [...first.map((item) => item.id), ...rest];
    expect(new Set(ids).size).toBe(42);
  });
});

describe('ancestors of a location', () => {
  it('gives the location and its ancestors top level first, nothing for an unknown id, and ends on a parent cycle', async () => {
    const engine = await engineWith([
      [1, 'EST', null, 1, 'Property'],
      [2, 'BLK', 1, 2, 'Building'],
      [3, 'FLAT', 2, 3, 'Unit'],
      [10, 'LOOP-A', 11, 2],
      [11, 'LOOP-B', 10, 1],
    ]);

    expect(await engine.location.getParentHierarchy(3)).toEqual([
      { id: 1, parentId: null, code: 'EST', description: 'Location 1', level: 1, type: 'Property' },
      { id: 2, parentId: 1, code: 'BLK', description: 'Location 2', level: 2, type: 'Building' },
      { id: 3, parentId: 2, code: 'FLAT', description: 'Location 3', level: 3, type: 'Unit' },
    ]);
    // An unknown id gives the recursive query no starting row, so the result is empty rather than
    // an error.
    expect(await engine.location.getParentHierarchy(404)).toEqual([]);
    // From 10 the walk adds 11, whose parent is 10 again; UNION drops that repeated row and the
    // recursion stops. LOOP-B comes first because it has level 1.
    expect((await engine.location.getParentHierarchy(10)).map((row) => row.code)).toEqual(['LOOP-B', 'LOOP-A']);
  });
});

describe('the downloaded location database', () => {
  async function downloaded(variant: string, login = 'jsmith'): Promise<Engine> {
    const harness = await startHarness({ flavour: 'tervane', login });
    // The variant has to be chosen before the download that delivers it.
    await harness.control('/test/extDb', { variant });
    // Checked inside the helper so that a failed download stops the test here instead of surfacing
    // later as odd rows.
    expect(await harness.engine.workExtDb.downloadDatabase()).toEqual({ ok: true });
    await harness.engine.workExtDbUpgrader.upgradeDatabase();
    return harness.engine;
  }

  interface Stored {
    id: number;
    code: string;
    parentId: number | null;
    linked: number;
  }

  /** The hierarchy order worked out here: a depth-first walk, children by code. */
  async function expectedHierarchy(engine: Engine, login: string): Promise<number[]> {
    const db = await engine.workExtDb.openDatabase();
    // The link is read as a 0 or 1 column, not used as a filter, because unlinked rows are still
    // needed to reach linked ones below them.
    const result = await db.execute(
      'SELECT id, code, parentId, EXISTS (SELECT 1 FROM locationLink k WHERE k.locationId = location.id AND k.username = ?) AS linked FROM location',
      [login],
    );
    const rows = result.rows as unknown as Stored[];
    const children = new Map<number | null, Stored[]>();
    // Rows are grouped by parent id, with the top-level ones under the null key.
    for (const row of rows) children.set(row.parentId, [...(children.get(row.parentId) ?? []), row]);
    const order: number[] = [];
    const visit = (parentId: number | null): void => {
      // Codes are compared with plain operators, not by locale rules, and equal codes fall back to
      // the id.
      const siblings = (children.get(parentId) ?? []).sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : a.id - b.id));
      for (const row of siblings) {
        if (row.linked === 1) order.push(row.id);
        // The walk goes down even when the row itself is not linked, so a linked unit under an
        // unlinked block keeps its place.
        visit(row.id);
      }
    };
    visit(null);
    return order;
  }

  it('pages the technician’s linked locations in hierarchy order, 25 at a time, to an empty page past the end', async () => {
    const engine = await downloaded('standard');
    const expected = await expectedHierarchy(engine, 'jsmith');

    const first = await engine.location.getLocations(options());
    const ids = await allPages(engine, {});

    expect(first).toHaveLength(25);
    expect(first[0]).toMatchObject({ levelName: 'Estate', type: 'Property' });
    expect(first[1]).toMatchObject({ levelName: 'Block', code: 'BLK-A', type: 'Building' });
    // The lower bound makes the walk cross more than 40 pages of 25. The upper bound, the full
    // count found in the file without link tables, shows that the link restriction removes rows.
    expect(expected.length).toBeGreaterThan(1_000);
    expect(expected.length).toBeLessThan(2_460);
    expect(ids).toEqual(expected);
  });

  it('searches code, description and type in any letter case, alone or with the type filter', async () => {
    const engine = await downloaded('standard');

    const buildings = await engine.location.getLocations(options({ searchTerm: 'bui', pageSize: 1_000 }));
    const units = await engine.location.getLocations(options({ searchTerm: 'flat-0', type: 'Unit', pageSize: 1_000 }));

    expect(buildings.length).toBeGreaterThan(10);
    // At least one building must match through its type alone, with "bui" in neither code nor
    // description.
    expect(buildings.some((item) => !/bui/i.test(`${item.code} ${item.description}`) && item.type === 'Building')).toBe(true);
    expect(buildings.every((item) => /bui/i.test(`${item.code} ${item.description} ${item.type}`))).toBe(true);
    expect(units.length).toBeGreaterThan(10);
    expect(units.every((item) => item.type === 'Unit' && item.code?.startsWith('FLAT-0'))).toBe(true);
    expect(await engine.location.getLocationLevels()).toEqual(['Estate', 'Block', 'Unit']);
    // Sorted here because the types query sets no order, whereas the levels above come already
    // ordered by level.
    expect((await engine.location.getLocationTypes()).sort()).toEqual(['Building', 'Common Area', 'Property', 'Unit']);
  });

  it('shows a technician without link rows nothing', async () => {
    // The link table exists but holds nothing for this login, so the restriction yields an empty
    // list and does not fall back to showing everything.
    const unlinked = await downloaded('standard', 'abrown');
    expect(await unlinked.location.getLocations(options())).toEqual([]);
  });

  it('lists all 2,460 locations of a file without link tables', async () => {
    const engine = await downloaded('withoutLinks');

    // With no link table there is no restriction by user. At 500 a page this takes five pages, the
    // last holding 460, and then an empty one.
    expect(await allPages(engine, { pageSize: 500 })).toHaveLength(2_460);
  });

  it('lists a file delivered without the type column in hierarchy order, with no types', async () => {
    const engine = await downloaded('withoutTypeColumn');

    expect(await allPages(engine, { pageSize: 500 })).toEqual(await expectedHierarchy(engine, 'jsmith'));
    // The types query names the `type` column, so it must exist after the upgrade; its nulls
    // collapse into one distinct value.
    expect(await engine.location.getLocationTypes()).toEqual([null]);
    expect((await engine.location.getLocations(options({ searchTerm: 'blk-a' })))[0]).toMatchObject({ code: 'BLK-A', type: null });
  });
});
