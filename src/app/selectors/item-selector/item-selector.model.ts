import { computed, signal } from '@angular/core';
import type { SelectorItem } from '../../../core/forms/item-source';
import { itemSelectorEmptyState } from './item-selector-empty-state';

export class ItemSelectorModel {
  readonly isInitialized = signal(false);
  readonly items = signal<readonly SelectorItem[]>([]);
  readonly searchVisible = signal(false);
  /** The term in force; empty for none. */
  readonly term = signal('');
  /** The ticked item; it need not be on a loaded page. */
  readonly selectedItem = signal<SelectorItem | null>(null);
  /** Said in place of the list when it has no item. */
  readonly emptyState = computed(() => itemSelectorEmptyState(this.term()));
}
