/*
 * Holds the equipment list screen's state as signals that start out empty, with default options
 * and the search bar hidden, until the model service fills them.
 */
import { signal } from '@angular/core';
import {
  DEFAULT_ASSET_LIST_OPTIONS,
  type AssetListItem,
  type AssetListOptions,
  type AssetSortByItem,
} from '../../../core/assets/asset-types';

export class AssetListModel {
  readonly isInitialized = signal(false);
  /** `pageNumber` names the next page to read. */
  readonly options = signal<AssetListOptions>(DEFAULT_ASSET_LIST_OPTIONS);
  readonly sortByItems = signal<readonly AssetSortByItem[]>([]);
  readonly items = signal<readonly AssetListItem[]>([]);
  readonly showSearch = signal(false);
}
