import { signal } from '@angular/core';
import {
  DEFAULT_ASSET_LIST_OPTIONS,
  type AssetListItem,
  type AssetListOptions,
  type AssetSortByItem,
} from '../../../core/assets/asset-types';
import type { DownloadedDatabase } from '../../lists/downloaded-list-empty-state';

export class AssetListModel {
  readonly isInitialized = signal(false);
  /** `pageNumber` names the next page to read. */
  readonly options = signal<AssetListOptions>(DEFAULT_ASSET_LIST_OPTIONS);
  readonly sortByItems = signal<readonly AssetSortByItem[]>([]);
  readonly items = signal<readonly AssetListItem[]>([]);
  readonly showSearch = signal(false);
  /** Whether the downloaded database is there, and lists only what is linked to the technician. */
  readonly database = signal<DownloadedDatabase>({ inPlace: true, linkedOnly: false });
}
