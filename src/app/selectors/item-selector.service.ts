import { Injectable, inject } from '@angular/core';
import type { ItemSource, SelectorItem } from '../../core/forms/item-source';
import { OverlaysService } from '../overlays/overlays.service';

/** Items per page when the opener does not say. */
export const DEFAULT_ITEM_PAGE_SIZE = 50;

export interface ItemSelectorOptions<T extends SelectorItem> {
  title: string;
  selectedItem: T | null;
  itemService: ItemSource<T>;
  /** 50 when absent or 0. */
  pageSize?: number;
}

/** Opens the item selector over a source. */
@Injectable({ providedIn: 'root' })
export class ItemSelectorService {
  private readonly overlays = inject(OverlaysService);

  /**
   * Resolves once the selector has closed: through Done with the ticked item, or null when none is
   * ticked; closed otherwise (the back button, the backdrop) with undefined, so the caller keeps what it had.
   */
  async showItemSelector<T extends SelectorItem>(options: ItemSelectorOptions<T>): Promise<T | null | undefined> {
    const result = await this.overlays.modal('itemSelector', {
      title: options.title,
      selectedItem: options.selectedItem,
      itemService: options.itemService,
      pageSize: options.pageSize || DEFAULT_ITEM_PAGE_SIZE,
    });
    // The selector hands back the opener's selected item or one its source listed: a T either way.
    return result === null ? undefined : (result.selectedItem as T | null);
  }
}
