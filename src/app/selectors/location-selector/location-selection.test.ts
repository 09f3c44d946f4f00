/*
 * Runs LocationSelection against a real SQLite database and checks the reports it makes after each
 * change. The tests go the way a screen would: start the selection, read a page from the source of
 * a level, then choose an item from it. Levels are addressed from 0, so 0 is the estate, 1 the
 * block and 2 the unit. The first report comes from start, which is why the tests look at the
 * reports after it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { LocationInfo } from '../../../core/locations/location-info';
import type { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { useScratchStarts } from '../../../platform-node/testing/scratch-starts';
import { LocationSelection, type SettledSelection } from './location-selection';

const scratch = useScratchStarts();

/** An estate with two blocks, a unit in each, and a second estate with one block. */
async function selectorService(): Promise<LocationSelectorService> {
  const db = new Database(':memory:');
  // Blocks B1 and B2 lie in estate 1 and B3 in estate 2. Units 20 and 21 share the code U1 but lie
  // in blocks 10 and 11, so only the id and the parent tell them apart.
  db.exec(`CREATE TABLE locationConfig (id INTEGER PRIMARY KEY, name TEXT, level INTEGER);
    INSERT INTO locationConfig VALUES (1, 'Estate', 1), (2, 'Block', 2), (3, 'Unit', 3);
    CREATE TABLE location (id INTEGER PRIMARY KEY, code TEXT, description TEXT, parentId INTEGER, locationConfigId INTEGER, type TEXT);
    INSERT INTO location VALUES (1, 'E1', 'North', NULL, 1, NULL), (2, 'E2', 'South', NULL, 1, NULL),
      (10, 'B1', 'Block 1', 1, 2, NULL), (11, 'B2', 'Block 2', 1, 2, NULL), (12, 'B3', 'Block 3', 2, 2, NULL),
      (20, 'U1', 'Unit 1', 10, 3, NULL), (21, 'U1', 'Unit 1', 11, 3, NULL);`);
  // The database is built in memory and written out as a file for the engine to open. It has to be
  // serialized before it is closed.
  await scratch.folder.writeFile('databases/quorvexExt.db', db.serialize());
  db.close();
  const { engine } = scratch.start({ databaseDir: scratch.folder.sub('databases') });
  // Awaited before the selector is handed out, so no test queries the database while it is being
  // upgraded.
  await engine.workExtDbUpgrader.upgradeDatabase();
  return engine.locationSelector;
}

/** A selection and every report it made. */
async function started(given: LocationInfo | null = null): Promise<{ selection: LocationSelection; reports: SettledSelection[] }> {
  const service = await selectorService();
  const reports: SettledSelection[] = [];
  // The callback collects from the beginning, so the report made by start becomes the first entry.
  const selection = new LocationSelection(service, (settled) => reports.push(settled));
  await selection.start(given);
  return { selection, reports };
}

/** The chosen ids by level, and the current location's id. */
function shown(report: SettledSelection | undefined): [(number | null)[], number | null] {
  // A missing report turns into an empty list and null, so a comparison fails with a readable
  // difference instead of an exception.
  return [report?.infos.map((info) => info.location?.id ?? null) ?? [], report?.current?.location?.id ?? null];
}

async function unitsOf(selection: LocationSelection, index: number): Promise<number[]> {
  const pick = selection.pickAt(index);
  // An empty code and a null id ask for the first page, and 50 is more than the units in this
  // database.
  const items = await pick?.itemService.getItems({ pageSize: 50, lastItemCode: '', lastItemId: null });
  return items?.map((item) => item.id) ?? [];
}

describe('a location selection', () => {
  // The flag decides whether choose gets the source that listed the unit. With it the ancestors
  // come from the page already read; without it they have to be read.
  it.each([
    ['from the ancestors its page carried', true],
    ['read, when the pick comes without them', false],
  ])('reports a unit picked alone only once its block and estate are filled in, %s, as the current location', async (_case, listed) => {
    const { selection, reports } = await started();
    const units = selection.pickAt(2)!.itemService;
    // Paging on after U1 with id 20 gives U1 with id 21, the unit in the second block, so a block
    // guessed by position or by code would show up as wrong.
    const unit = (await units.getItems({ pageSize: 50, lastItemCode: 'U1', lastItemId: 20 }))[0];

    await selection.choose(2, unit ?? null, listed ? units : undefined);

    // Exactly one report may follow the start: unit 21 with block 11 and estate 1 already filled
    // in, and no earlier one with the unit alone.
    expect(reports.slice(1).map(shown)).toEqual([[[1, 11, 21], 21]]);
    expect(reports.at(-1)?.reportsCurrent).toBe(true);
  });

  it('drops a pick that a newer change overtook while its parents were read', async () => {
    const { selection, reports } = await started();
    const [unit] = (await selection.pickAt(2)?.itemService.getItems({ pageSize: 1, lastItemCode: '', lastItemId: null })) ?? [];

    // Left running, and called without a source, so the parents of unit 20 still have to be read
    // when the estate is changed.
    const slow = selection.choose(2, unit ?? null);
    // A null id lets the item with that very code through, so the page starts at E2 itself, which
    // has id 2.
    const estate = (await selection.pickAt(0)?.itemService.getItems({ pageSize: 50, lastItemCode: 'E2', lastItemId: null }))?.[0];
    await Promise.all([slow, selection.choose(0, estate ?? null)]);

    // The overtaken unit leaves no report at all; the one report has estate 2 with block and unit
    // empty.
    expect(reports.slice(1).map(shown)).toEqual([[[2, null, null], 2]]);
  });

  it('lists the units under the deepest level chosen above, and falls back to the estate when the block is cleared', async () => {
    const { selection, reports } = await started();
    const estate = (await selection.pickAt(0)?.itemService.getItems({ pageSize: 1, lastItemCode: '', lastItemId: null }))?.[0];
    await selection.choose(0, estate ?? null);
    // No block is chosen yet, so the units of both blocks in estate 1 are listed, although they
    // lie two levels below it.
    expect(await unitsOf(selection, 2)).toEqual([20, 21]);
    const block = (await selection.pickAt(1)?.itemService.getItems({ pageSize: 1, lastItemCode: 'B2', lastItemId: null }))?.[0];
    await selection.choose(1, block ?? null);
    // Block 11 is now the deepest choice above the units, which leaves unit 21 alone.
    expect(await unitsOf(selection, 2)).toEqual([21]);

    await selection.choose(1, null);

    // Clearing the block keeps the estate, and the current location moves up to it as the deepest
    // level still chosen.
    expect(shown(reports.at(-1))).toEqual([[1, null, null], 1]);
  });

  it('shows a restored location with its parents without reporting a current location; one given at start is reported', async () => {
    // Carries just its direct parent, block 10; estate 1 in the expected report has to be found
    // from that block.
    const given: LocationInfo = {
      config: { id: 3, name: 'Unit', level: 3 },
      location: { id: 20, code: 'U1', description: 'Unit 1', parentId: 10, type: null },
    };
    const { selection, reports } = await started(given);
    expect(reports.map((report) => [...shown(report), report.reportsCurrent])).toEqual([[[1, 10, 20], 20, true]]);

    // The spread keeps the unit's code and description, but the id and the parent make it block 12
    // in estate 2. The restored location replaces the whole earlier selection, so the unit level
    // ends up empty.
    await selection.restore({ config: { id: 2, name: 'Block', level: 2 }, location: { ...given.location!, id: 12, parentId: 2 } });
    // Restoring null empties every level and still makes a report, again without reporting a
    // current location.
    await selection.restore(null);

    expect(reports.slice(1).map((report) => [...shown(report), report.reportsCurrent])).toEqual([
      [[2, 12, null], 12, false],
      [[null, null, null], null, false],
    ]);
  });
});
