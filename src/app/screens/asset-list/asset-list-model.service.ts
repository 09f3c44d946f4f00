import { Injectable, inject } from '@angular/core';
import { WorkExtDbService } from '../../../core/extdb/work-ext-db-service';
import { AssetService } from '../../../core/assets/asset-service';
import type { AssetListItem, AssetListOptions } from '../../../core/assets/asset-types';
import { downloadedDatabase } from '../../lists/downloaded-list-empty-state';
import { ListReads } from '../../lists/list-reads';
import { sameAssetListOptions, withHandOver } from './asset-list-options';
import { AssetListModel } from './asset-list.model';

/** A scrolled page joins the list this long after it was read. */
const APPEND_DELAY_MS = 250;

@Injectable()
export class AssetListModelService {
  private readonly assets = inject(AssetService);
  private readonly workExtDb = inject(WorkExtDbService);
  private readonly reads = new ListReads();

  createModel(): AssetListModel {
    return new AssetListModel();
  }

  /** The options kept from the last visit (the level names read on first use), then their page. */
  async initModel(model: AssetListModel): Promise<AssetListModel> {
    this.noteDatabase(model);
    model.sortByItems.set(this.assets.getAssetListSortByItems());
    try {
      const options = await this.assets.getAssetListOptions();
      model.options.set({ ...options, locationLevels: [...options.locationLevels] });
      await this.readFirstPage(model);
    } finally {
      // Even without a database (a download under way or failed), so the screen says why it lists nothing.
      model.isInitialized.set(true);
    }
    return model;
  }

  async search(model: AssetListModel, searchTerm: string): Promise<void> {
    model.options.update((options) => ({ ...options, searchTerm }));
    await this.readFirstPage(model);
  }

  /** Options that differ from the current ones replace them, are kept, and reload the list. */
  async applyOptions(model: AssetListModel, options: AssetListOptions): Promise<void> {
    if (sameAssetListOptions(options, model.options())) return;
    model.options.set({ ...options });
    this.keepOptions(model);
    await this.readFirstPage(model);
  }

  /** After a download that kept the list empty: the database in hand, its level names and the first page. */
  async reload(model: AssetListModel): Promise<void> {
    this.noteDatabase(model);
    const { locationLevels } = await this.assets.getAssetListOptions();
    model.options.update((options) => ({ ...options, locationLevels: [...locationLevels] }));
    await this.readFirstPage(model);
  }

  /** Reads the next page and appends it a moment later, unless the list was replaced meanwhile. */
  async showMore(model: AssetListModel): Promise<void> {
    const ticket = this.reads.beginAppend();
    const rows = await this.assets.getAssets(model.options());
    await new Promise((resolve) => setTimeout(resolve, APPEND_DELAY_MS));
    if (!this.reads.land(ticket)) return;
    model.items.update((items) => [...items, ...rows]);
    this.stepPage(model, rows);
  }

  /** The equipment screen's move reaches its card; the slot waits while there is no list to show it on. */
  applyHandOver(model: AssetListModel): void {
    const moved = this.assets.updatedAsset;
    if (moved === null || model.items().length === 0) return;
    model.items.update((items) => withHandOver(items, moved));
    this.assets.updatedAsset = null;
  }

  /** Kept for the next visit, which starts at the first page. */
  keepOptions(model: AssetListModel): void {
    this.assets.setAssetListOptions({ ...model.options(), pageNumber: 1 });
  }

  private async readFirstPage(model: AssetListModel): Promise<void> {
    const ticket = this.reads.beginReplace();
    model.options.update((options) => ({ ...options, pageNumber: 1 }));
    const rows = await this.assets.getAssets(model.options());
    if (!this.reads.land(ticket)) return;
    model.items.set(rows);
    this.stepPage(model, rows);
  }

  private noteDatabase(model: AssetListModel): void {
    const info = this.workExtDb.databaseInfo;
    model.database.set(downloadedDatabase(info, info.assetLinkTableExists));
  }

  private stepPage(model: AssetListModel, rows: readonly AssetListItem[]): void {
    if (rows.length > 0) model.options.update((options) => ({ ...options, pageNumber: options.pageNumber + 1 }));
  }
}
