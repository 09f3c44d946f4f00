import { SEED_BINS, ITEM_DESCRIPTIONS, storeIdsByCode } from './stock-catalogue';

/** A bin as the look-up answers it: one record per bin. */
export interface StockRecord {
  id: number;
  location: string;
  itemQuantity: number;
  itemDescription: string;
  storeId: number;
}

interface Bin {
  id: number;
  itemCode: string;
  storeId: number;
  location: string;
  itemQuantity: number;
}

/** The stores' bins and what they hold; movements change the quantities for the life of the server. */
export class StockBins {
  private readonly bins: Bin[];

  constructor() {
    const storeIds = storeIdsByCode();
    this.bins = SEED_BINS.map((seed) => {
      const storeId = storeIds.get(seed.storeCode);
      if (storeId === undefined) throw new Error(`No store lookup item ${seed.storeCode}`);
      return { id: seed.id, itemCode: seed.itemCode, storeId, location: seed.location, itemQuantity: seed.itemQuantity };
    });
  }

  /** The item's bins, in one store when one is named. */
  recordsOf(itemCode: string, storeId: number | null): StockRecord[] {
    return this.bins
      .filter((bin) => bin.itemCode === itemCode && (storeId === null || bin.storeId === storeId))
      .map((bin) => ({
        id: bin.id,
        location: bin.location,
        itemQuantity: bin.itemQuantity,
        itemDescription: ITEM_DESCRIPTIONS[bin.itemCode] ?? bin.itemCode,
        storeId: bin.storeId,
      }));
  }

  find(binId: number): Readonly<Bin> | undefined {
    return this.bins.find((bin) => bin.id === binId);
  }

  findByLocation(itemCode: string, location: string): Readonly<Bin> | undefined {
    return this.bins.find((bin) => bin.itemCode === itemCode && bin.location === location);
  }

  /** Adds `change` (negative for an issue) to the bin; yields what it holds afterwards. */
  book(binId: number, change: number): number {
    const bin = this.bins.find((candidate) => candidate.id === binId);
    if (bin === undefined) throw new Error(`No bin ${binId}`);
    bin.itemQuantity += change;
    return bin.itemQuantity;
  }

  setQuantity(binId: number, itemQuantity: number): void {
    const bin = this.bins.find((candidate) => candidate.id === binId);
    if (bin === undefined) throw new Error(`No bin ${binId}`);
    bin.itemQuantity = itemQuantity;
  }
}
