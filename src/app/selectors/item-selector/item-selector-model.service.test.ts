/*
 * Tests paging, searching and ticking in the item selector's model service over a source held in
 * memory. The source can hold back reads without a term, which lets a test decide whether an
 * append or a search finishes first. Timers are real here, so each page read also waits out the
 * service's hand-over delay.
 */
import '@angular/compiler';
import { describe, expect, it } from 'vitest';
import type { ItemRequest, ItemSource, SelectorItem } from '../../../core/forms/item-source';
import { ItemSelectorModelService } from './item-selector-model.service';
import type { ItemSelectorModel } from './item-selector.model';

/** Items in code, then id, order; reads without a term can be held back until the test lets them answer. */
class HeldSource implements ItemSource {
  private gate: Promise<void> | null = null;
  /**
   * Does nothing until hold replaces it with the resolver of a new gate.
   */
  private open: () => void = () => undefined;

  constructor(private readonly items: readonly SelectorItem[]) {}

  async getItems(request: Readonly<ItemRequest>): Promise<SelectorItem[]> {
    const term = request.term ?? '';
    // A read with a term passes the gate, so a search can overtake an append that is being held.
    if (term === '' && this.gate !== null) await this.gate;
    // Continues after the last item by code, then by id: after C000 with id 1, the item C000 with
    // id 2 still qualifies. A null id counts as lower than any other, so the items with that very
    // code are included.
    const after = (item: SelectorItem): boolean =>
      item.code > request.lastItemCode || (item.code === request.lastItemCode && item.id > (request.lastItemId ?? -Infinity));
    // Cuts the page without sorting, so the items must be handed in already ordered by code and
    // id.
    return this.items.filter((item) => after(item) && item.code.includes(term)).slice(0, request.pageSize);
  }

  hold(): void {
    // A promise runs its executor at once, so the resolver is stored before hold returns.
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  release(): void {
    this.gate = null;
    this.open();
  }
}

/** 120 items whose codes repeat in pairs, so pages end inside a run of equal codes. */
const ITEMS: SelectorItem[] = Array.from({ length: 120 }, (_, index) => ({
  id: index + 1,
  code: `C${String(Math.floor(index / 2)).padStart(3, '0')}`,
  description: null,
}));

/**
 * Each call makes its own service, because the service remembers its source and the state of its
 * reads. The first page is listed once this resolves.
 */
async function opened(
  source: ItemSource,
  selectedItem: SelectorItem | null = null,
): Promise<[ItemSelectorModelService, ItemSelectorModel]> {
  const service = new ItemSelectorModelService();
  const model = service.createModel();
  await service.initModel(model, { itemService: source, pageSize: 50, selectedItem });
  return [service, model];
}

const ids = (model: ItemSelectorModel): number[] => model.items().map((item) => item.id);

describe('the item selector’s list', () => {
  it('pages 50 at a time to the end, each item once, then appends nothing', async () => {
    const [service, model] = await opened(new HeldSource(ITEMS));
    const counts = [model.items().length];
    // The second scroll brings the last 20 items; the third finds none after id 120 and leaves the
    // list as it is.
    for (let scroll = 0; scroll < 3; scroll++) {
      await service.showMore(model);
      counts.push(model.items().length);
    }

    expect(counts).toEqual([50, 100, 120, 120]);
    expect(ids(model)).toEqual(ITEMS.map((item) => item.id));
  });

  it('drops a page being appended when a search replaces the list meanwhile', async () => {
    const source = new HeldSource(ITEMS);
    const [service, model] = await opened(source);
    // Held only after opening, since the first page is also a read without a term and would wait
    // too.
    source.hold();

    // Not awaited here: the append waits at the gate, which opens only further down.
    const append = service.showMore(model);
    await service.search(model, 'C05');
    // Opened once the search has replaced the list, so the older page arrives last and has to be
    // dropped.
    source.release();
    await append;

    // The codes C050 to C059 come in pairs, which makes 20 items, ids 101 to 120, within one page.
    expect(ids(model)).toEqual(ITEMS.filter((item) => item.code.startsWith('C05')).map((item) => item.id));
  });

  it('ticks one item at a time, and a second tap on the ticked item clears it', async () => {
    const [first, second] = ITEMS;
    const [service, model] = await opened(new HeldSource(ITEMS), first);
    // The opener's own object is kept as the ticked item, not a copy from the page.
    expect(model.selectedItem()).toBe(first);

    service.toggle(model, second!);
    expect(model.selectedItem()).toBe(second);
    service.toggle(model, second!);
    expect(model.selectedItem()).toBeNull();
  });
});
