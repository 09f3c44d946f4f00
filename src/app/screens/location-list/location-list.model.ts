import { computed, signal } from '@angular/core';
import {
  DEFAULT_LOCATION_LIST_OPTIONS,
  type LocationListItem,
  type LocationListOptions,
} from '../../../core/locations/location-list-options';
import type { DownloadedDatabase } from '../../lists/downloaded-list-empty-state';

export class LocationListModel {
  readonly isInitialized = signal(false);
  /** `pageNumber` names the next page to read. */
  readonly options = signal<LocationListOptions>(DEFAULT_LOCATION_LIST_OPTIONS);
  readonly locationLevels = signal<readonly string[]>([]);
  readonly locationTypes = signal<readonly (string | null)[]>([]);
  readonly items = signal<readonly LocationListItem[]>([]);
  readonly showSearch = signal(false);
  /** Whether the downloaded database is there, and lists only what is linked to the technician. */
  readonly database = signal<DownloadedDatabase>({ inPlace: true, linkedOnly: false });

  /**
   * Depends on the type alone: with an empty type and a search term in force it is still false.
   */
  readonly isFiltered = computed(() => this.options().type !== '');
}
