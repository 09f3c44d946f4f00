import { Injectable } from '@angular/core';
import type { ItemRequest, ItemSource, SelectorItem } from '../../../core/forms/item-source';
import { ListReads } from '../../lists/list-reads';
import { ItemSelectorModel } from './item-selector.model';

/** A read page joins the list this long after it arrived. */
const HAND_OVER_DELAY_MS = 250;

/** Where the items come from and how many a page holds, as the opener gave them. */
export interface ItemSelection {
  itemService: ItemSource;
  pageSize: number;
  selectedItem: SelectorItem | null;
}

@Injectable()
export class ItemSelectorModelService {
  private readonly reads = new ListReads();
  private selection: ItemSelection | null = null;

  createModel(): ItemSelectorModel {
    return new ItemSelectorModel();
  }

  async initModel(model: ItemSelectorModel, selection: ItemSelection): Promise<void> {
    this.selection = selection;
    model.selectedItem.set(selection.selectedItem);
    try {
      await this.readFirstPage(model);
    } finally {
      model.isInitialized.set(true);
    }
  }

  async search(model: ItemSelectorModel, term: string): Promise<void> {
    model.term.set(term);
    await this.readFirstPage(model);
  }

  /** The page after the last item listed, appended unless a newer search replaced the list meanwhile. */
  async showMore(model: ItemSelectorModel): Promise<void> {
    const ticket = this.reads.beginAppend();
    const last = model.items().at(-1);
    const page = await this.readPage({ term: model.term(), lastItemCode: last?.code ?? '', lastItemId: last?.id ?? null });
    if (!this.reads.land(ticket)) return;
    model.items.update((items) => [...items, ...page]);
  }

  /** Ticks the item, or clears the tick when it was the ticked one. */
  toggle(model: ItemSelectorModel, item: SelectorItem): void {
    model.selectedItem.update((selected) => (selected?.id === item.id ? null : item));
  }

  private async readFirstPage(model: ItemSelectorModel): Promise<void> {
    const ticket = this.reads.beginReplace();
    const page = await this.readPage({ term: model.term(), lastItemCode: '', lastItemId: null });
    if (!this.reads.land(ticket)) return;
    model.items.set(page);
  }

  private async readPage(request: Omit<ItemRequest, 'pageSize'>): Promise<SelectorItem[]> {
    if (this.selection === null) throw new Error('The item selector reads only once it knows its source');
    const page = await this.selection.itemService.getItems({ ...request, pageSize: this.selection.pageSize });
    await new Promise((resolve) => setTimeout(resolve, HAND_OVER_DELAY_MS));
    return page;
  }
}
