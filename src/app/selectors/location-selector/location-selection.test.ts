/*
 * Exercises the level-by-level location selection without a screen, against a location service
 * started on the estates test data. Its three levels are estate, block and unit, at indexes 0, 1
 * and 2. A callback collects the settled selections, and the tests compare the ids by level, the
 * current id and the kind of report. Starting makes one report of its own, so tests that change
 * something afterwards look at the reports from index 1 on.
 */
import { describe, expect, it } from 'vitest';
import type { LocationInfo } from '../../../core/locations/location-info';
import type { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { useScratchStarts } from '../../../platform-node/testing/scratch-starts';
import { startedOnEstates, UNIT_20 } from '../../testing/estate-locations';
import { LocationSelection, type SettledSelection } from './location-selection';

const scratch = useScratchStarts();

async function selectorService(): Promise<LocationSelectorService> {
  return (await startedOnEstates(scratch)).engine.locationSelector;
}

/** A selection and every report it made. */
async function started(given: LocationInfo | null = null): Promise<{ selection: LocationSelection; reports: SettledSelection[] }> {
  // The callback must be in place before start, because start itself reports. Waiting for start
  // also matters: until the levels are read, choose does nothing and restore only holds its
  // location.
  const service = await selectorService();
  const reports: SettledSelection[] = [];
  const selection = new LocationSelection(service, (settled) => reports.push(settled));
  await selection.start(given);
  return { selection, reports };
}

/** The chosen ids by level, and the current location's id. */
function shown(report: SettledSelection | undefined): [(number | null)[], number | null] {
  // A missing report gives an empty list and null, so a comparison fails on its values instead of
  // throwing.
  return [report?.infos.map((info) => info.location?.id ?? null) ?? [], report?.current?.location?.id ?? null];
}

/**
 * Lists the first page of what the level can take, given the choices in force above it.
 */
async function unitsOf(selection: LocationSelection, index: number): Promise<number[]> {
  const pick = selection.pickAt(index);
  const items = await pick?.itemService.getItems({ pageSize: 50, lastItemCode: '', lastItemId: null });
  return items?.map((item) => item.id) ?? [];
}

describe('a location selection', () => {
  it.each([
    ['from the ancestors its page carried', true],
    ['read, when the pick comes without them', false],
  ])('reports a unit picked alone only once its block and estate are filled in, %s, as the current location', async (_case, listed) => {
    const { selection, reports } = await started();
    const units = selection.pickAt(2)!.itemService;
    // Asks for the page after unit 20, so the first item is unit 21, which lies in block 11 of
    // estate 1.
    const unit = (await units.getItems({ pageSize: 50, lastItemCode: 'U1', lastItemId: 20 }))[0];

    // With the source passed along, the ancestors it gathered while listing go into the settling;
    // without it they have to be read.
    await selection.choose(2, unit ?? null, listed ? units : undefined);

    expect(reports.slice(1).map(shown)).toEqual([[[1, 11, 21], 21]]);
    expect(reports.at(-1)?.report).toBe('all');
  });

  it('drops a pick that a newer change overtook while its parents were read', async () => {
    const { selection, reports } = await started();
    const [unit] = (await selection.pickAt(2)?.itemService.getItems({ pageSize: 1, lastItemCode: '', lastItemId: null })) ?? [];

    // Deliberately not awaited. The pick holds version 1 and must still be settling when the
    // estate is chosen; that choice raises the version to 2, so the pick returns without a report.
    const slow = selection.choose(2, unit ?? null);
    const estate = (await selection.pickAt(0)?.itemService.getItems({ pageSize: 50, lastItemCode: 'E2', lastItemId: null }))?.[0];
    await Promise.all([slow, selection.choose(0, estate ?? null)]);

    expect(reports.slice(1).map(shown)).toEqual([[[2, null, null], 2]]);
  });

  it('lists the units under the deepest level chosen above, and falls back to the estate when the block is cleared', async () => {
    const { selection, reports } = await started();
    const estate = (await selection.pickAt(0)?.itemService.getItems({ pageSize: 1, lastItemCode: '', lastItemId: null }))?.[0];
    await selection.choose(0, estate ?? null);
    // No block is chosen yet, so estate 1 is the deepest choice above and the units of both its
    // blocks are listed.
    expect(await unitsOf(selection, 2)).toEqual([20, 21]);
    const block = (await selection.pickAt(1)?.itemService.getItems({ pageSize: 1, lastItemCode: 'B2', lastItemId: null }))?.[0];
    await selection.choose(1, block ?? null);
    expect(await unitsOf(selection, 2)).toEqual([21]);

    // With block and unit empty, the deepest level left is estate 1, which becomes the current
    // location.
    await selection.choose(1, null);

    expect(shown(reports.at(-1))).toEqual([[1, null, null], 1]);
  });

  it('shows a restored location with its parents, reported as the restore says; one given at start is reported whole', async () => {
    const { selection, reports } = await started(UNIT_20);
    expect(reports.map((report) => [...shown(report), report.report])).toEqual([[[1, 10, 20], 20, 'all']]);

    // Block 12 lies under estate 2, so the estate changes from 1 to 2 and unit 20, which is not in
    // that block, is dropped.
    await selection.restore(
      { config: { id: 2, name: 'Block', level: 2 }, location: { ...UNIT_20.location!, id: 12, parentId: 2 } },
      'levels',
    );
    await selection.restore(null, 'none');
    // Everything is already empty, so this restore matches what is shown and returns early; that
    // is why only two reports follow the start.
    await selection.restore(null, 'levels');

    expect(reports.slice(1).map((report) => [...shown(report), report.report])).toEqual([
      [[2, 12, null], 12, 'levels'],
      [[null, null, null], null, 'none'],
    ]);
  });

  it.each<[string, LocationInfo | null, (number | null)[], string]>([
    ['nothing, without a location', null, [null, null, null], 'none'],
    ['the given location whole', UNIT_20, [1, 10, 20], 'all'],
  ])('reports at start %s', async (_case, given, ids, report) => {
    const { reports } = await started(given);

    expect(reports.map((settled) => [shown(settled)[0], settled.report])).toEqual([[ids, report]]);
  });

  it('applies a location the form wrote before the levels were read as it wrote it: shown, reported to no one', async () => {
    const service = await selectorService();
    const reports: SettledSelection[] = [];
    const selection = new LocationSelection(service, (settled) => reports.push(settled));

    // The levels are not read yet, so the location is held together with its report kind, and
    // start applies both.
    await selection.restore(UNIT_20, 'none');
    await selection.start(null);

    expect(reports.map((settled) => [shown(settled)[0], settled.report])).toEqual([[[1, 10, 20], 'none']]);
  });
});
