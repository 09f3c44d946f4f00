/*
 * Checks which reason an empty location or equipment list gives. Several reasons can hold at once
 * and the first in a fixed order wins: download, no database, search, filter, then nothing linked
 * or nothing at all. Each case runs against both sets of texts, so the two lists keep the same
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  EQUIPMENT_LIST_TEXTS,
  LOCATION_LIST_TEXTS,
  downloadedListEmptyState,
  type DownloadedListSituation,
} from './downloaded-list-empty-state';

/**
 * The base every case changes: unchanged, it falls through to the "nothing linked" texts.
 */
const linked: DownloadedListSituation = { downloading: false, inPlace: true, linkedOnly: true, searchTerm: '', filtered: false };

describe('an empty list of the downloaded locations or equipment', () => {
  // Some rows set a later reason too, to pin the order: " EST-9 " is trimmed and beats the filter,
  // while a blank term trims to nothing and counts as no search.
  it.each<[string, Partial<DownloadedListSituation>, string, string]>([
    // Nothing can be said of links or searches before the database is there.
    [
      'during the download',
      { downloading: true, inPlace: false, searchTerm: 'A' },
      'The locations are still being downloaded.',
      'The equipment is still being downloaded.',
    ],
    [
      'after a failed download',
      { inPlace: false },
      'There are no locations on this phone yet.',
      'There is no equipment on this phone yet.',
    ],
    ['a search', { searchTerm: ' EST-9 ', filtered: true }, 'No location matches “EST-9”.', 'No equipment matches “EST-9”.'],
    ['a filter', { filtered: true }, 'No location matches the filters.', 'No equipment at the chosen location.'],
    ['nothing linked', {}, 'No locations are linked to you.', 'No equipment is linked to you.'],
    ['a blank search, nothing linked', { searchTerm: '  ' }, 'No locations are linked to you.', 'No equipment is linked to you.'],
    ['none at all', { linkedOnly: false }, 'There are no locations.', 'There is no equipment.'],
  ])('%s', (_case, change, locations, equipment) => {
    const situation = { ...linked, ...change };
    expect(downloadedListEmptyState(LOCATION_LIST_TEXTS, situation).message).toBe(locations);
    expect(downloadedListEmptyState(EQUIPMENT_LIST_TEXTS, situation).message).toBe(equipment);
  });

  // The table compares messages only; this hint is checked by itself.
  it('tells a technician with no linked location why no ticket can be raised, and whom to ask', () => {
    expect(downloadedListEmptyState(LOCATION_LIST_TEXTS, linked).hint).toBe(
      'Tickets can be raised only against a location linked to you. Ask the office to link the locations you work at.',
    );
  });
});
