/** What an item selector lists and returns. */
export interface SelectorItem {
  id: number;
  code: string;
  description: string | null;
}

/**
 * One page of an item source. Pages follow each other by key: the items after (`lastItemCode`,
 * `lastItemId`) in code order, then id order, since codes need not be unique.
 */
export interface ItemRequest {
  /** Empty or absent: no search. */
  term?: string;
  pageSize: number;
  /** The code of the last item received; empty for the first page. */
  lastItemCode: string;
  /** The id of the last item received; null for the first page. */
  lastItemId: number | null;
}

/** Anything an item selector can list: items in ascending code, then id, order. */
export interface ItemSource<T extends SelectorItem = SelectorItem> {
  getItems(request: Readonly<ItemRequest>): Promise<T[]>;
}
