import { Injectable, inject } from '@angular/core';
import { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import type { LocationListItem, LocationListOptions } from '../../../core/locations/location-list-options';
import { LocationService } from '../../../core/locations/location-service';
import { downloadedDatabase } from '../../lists/downloaded-list-empty-state';
import { ListReads } from '../../lists/list-reads';
import { LocationListModel } from './location-list.model';

/** A scrolled page joins the list this long after it was read. */
const APPEND_DELAY_MS = 250;

@Injectable()
export class LocationListModelService {
  private readonly locations = inject(LocationService);
  private readonly workExtDb = inject(WorkExtDbService);
  private readonly reads = new ListReads();

  createModel(): LocationListModel {
    return new LocationListModel();
  }

  /** The options kept from the last visit, the levels and types, then the first page. */
  async initModel(model: LocationListModel): Promise<LocationListModel> {
    model.options.set({ ...this.locations.getLocationListOptions() });
    try {
      await this.reload(model);
    } finally {
      // Even without a database (a download under way or failed), so the screen says why it lists nothing.
      model.isInitialized.set(true);
    }
    return model;
  }

  async search(model: LocationListModel, searchTerm: string): Promise<void> {
    model.options.update((options) => ({ ...options, searchTerm }));
    await this.readFirstPage(model);
  }

  /** Options that differ from the current ones replace them, are kept, and reload the list. */
  async applyOptions(model: LocationListModel, options: LocationListOptions): Promise<void> {
    if (sameOptions(options, model.options())) return;
    model.options.set({ ...options });
    this.keepOptions(model);
    await this.readFirstPage(model);
  }

  async clearFilters(model: LocationListModel): Promise<void> {
    model.options.update((options) => ({ ...options, levelName: '', type: '' }));
    await this.readFirstPage(model);
  }

  /** The database in hand, its levels and types, and the first page; again after a download that kept the list empty. */
  async reload(model: LocationListModel): Promise<void> {
    const info = this.workExtDb.databaseInfo;
    model.database.set(downloadedDatabase(info, info.locationLinkTableExists));
    const [levels, types] = await Promise.all([this.locations.getLocationLevels(), this.locations.getLocationTypes()]);
    model.locationLevels.set(levels);
    model.locationTypes.set(types);
    await this.readFirstPage(model);
  }

  /** Reads the next page and appends it a moment later, unless the list was replaced meanwhile. */
  async showMore(model: LocationListModel): Promise<void> {
    const ticket = this.reads.beginAppend();
    const rows = await this.locations.getLocations(model.options());
    await new Promise((resolve) => setTimeout(resolve, APPEND_DELAY_MS));
    if (!this.reads.land(ticket)) return;
    model.items.update((items) => [...items, ...rows]);
    this.stepPage(model, rows);
  }

  /** Kept for the next visit, which starts at the first page. */
  keepOptions(model: LocationListModel): void {
    this.locations.setLocationListOptions({ ...model.options(), pageNumber: 1 });
  }

  private async readFirstPage(model: LocationListModel): Promise<void> {
    const ticket = this.reads.beginReplace();
    model.options.update((options) => ({ ...options, pageNumber: 1 }));
    const rows = await this.locations.getLocations(model.options());
    if (!this.reads.land(ticket)) return;
    model.items.set(rows);
    this.stepPage(model, rows);
  }

  private stepPage(model: LocationListModel, rows: readonly LocationListItem[]): void {
    if (rows.length > 0) model.options.update((options) => ({ ...options, pageNumber: options.pageNumber + 1 }));
  }
}

/** Every field but the page to read, which is not the dialog's to choose. */
function sameOptions(a: LocationListOptions, b: LocationListOptions): boolean {
  return (
    a.levelName === b.levelName &&
    a.type === b.type &&
    a.sortDirection === b.sortDirection &&
    a.sortBy === b.sortBy &&
    a.searchTerm === b.searchTerm &&
    a.pageSize === b.pageSize
  );
}
