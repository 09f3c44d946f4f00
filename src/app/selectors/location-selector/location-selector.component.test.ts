/*
 * Checks the location selector as rendered, over a location service started on the estates test
 * data and a scripted picker. No form is bound, so what the selector tells its host is seen
 * through its two outputs alone. The tests compare the codes in the level rows with the number of
 * reports, once for starting and once for taps on a read-only selector.
 */
import { inputBinding, outputBinding } from '@angular/core';
import type { ComponentFixture } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import type { LocationInfo } from '../../../core/locations/location-info';
import { LocationSelectorService } from '../../../core/locations/location-selector-service';
import { useScratchStarts } from '../../../platform-node/testing/scratch-starts';
import { startedOnEstates, UNIT_20 } from '../../testing/estate-locations';
import { renderComponent, ScriptedPicker, tap } from '../../testing/component-testing';
import { LocationSelectorComponent } from './location-selector.component';

const scratch = useScratchStarts();

/** The codes the rows show, top level first; null for a level without a location. */
function shownCodes(fixture: ComponentFixture<unknown>): (string | null)[] {
  // Queries the page afresh on each call; before the levels have been read there are no rows, and
  // the list is empty.
  const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.level');
  return [...rows].map((row) => row.querySelector('.code')?.textContent ?? null);
}

async function rendered(currentLocation: LocationInfo | null, readonly: boolean) {
  const harness = await startedOnEstates(scratch);
  const picker = new ScriptedPicker();
  // Current locations are kept in order, while level reports are only counted.
  const reported: { current: (LocationInfo | null)[]; levels: number } = { current: [], levels: 0 };
  const fixture = await renderComponent(
    LocationSelectorComponent,
    [
      inputBinding('currentLocation', () => currentLocation),
      inputBinding('readonly', () => readonly),
      outputBinding<LocationInfo | null>('currentLocationChange', (location) => reported.current.push(location)),
      outputBinding('selectionChange', () => reported.levels++),
    ],
    [picker.provider, { provide: LocationSelectorService, useValue: harness.engine.locationSelector }],
  );
  // The component does not wait for its levels when it initialises, so the rows appear some time
  // after rendering. Without this wait a test could look at an empty list.
  await vi.waitFor(() => expect(shownCodes(fixture)).toHaveLength(3));
  await fixture.whenStable();
  return { fixture, picker, reported };
}

describe('the location selector', () => {
  // A start without a location settles with the report kind "none", which reaches neither output;
  // a given one settles as "all" and reaches both once.
  it.each<[string, LocationInfo | null, (string | null)[], number, number]>([
    ['reports nothing when it starts without a location', null, [null, null, null], 0, 0],
    ['reports a location given at start, its parents filled in', UNIT_20, ['E1', 'B1', 'U1'], 1, 1],
  ])('%s', async (_case, given, codes, currentReports, levelReports) => {
    const { fixture, reported } = await rendered(given, false);

    expect(shownCodes(fixture)).toEqual(codes);
    expect([reported.current.length, reported.levels]).toEqual([currentReports, levelReports]);
  });

  it('when read-only shows its levels but neither opens the item selector nor offers clearing', async () => {
    const { fixture, picker, reported } = await rendered(UNIT_20, true);
    // The array is copied because the outputs keep pushing into the original; comparing it with
    // itself would hide a new report.
    const reportsAtStart = { current: [...reported.current], levels: reported.levels };

    for (const level of [1, 2, 3]) {
      await tap(fixture, `ion-item.level[data-level="${level}"] button.pick`);
      await tap(fixture, `ion-item.level[data-level="${level}"] ion-icon[name="search"]`);
    }

    expect(shownCodes(fixture)).toEqual(['E1', 'B1', 'U1']);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('[aria-label="Clear"]')).toHaveLength(0);
    expect(picker.openings).toEqual([]);
    // The given location was already reported at start, so the taps are judged by nothing being
    // added, not by zero reports.
    expect(reported).toEqual(reportsAtStart);
  });
});
