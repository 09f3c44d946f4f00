import type { ExtDbSize } from './ext-db-variants';

/** How many estates, blocks and flats a database of one size holds; every estate is laid out alike. */
export interface EstateLayout {
  estates: number;
  blocksPerEstate: number;
  flatsPerBlock: number;
  assets: number;
}

export const LAYOUTS: Readonly<Record<ExtDbSize, EstateLayout>> = {
  // A few thousand rows: quick to build and download for npm start and the journeys.
  standard: { estates: 6, blocksPerEstate: 8, flatsPerBlock: 50, assets: 2_000 },
  // About 110,000 locations and 100,000 pieces of equipment, for the benchmarks.
  large: { estates: 100, blocksPerEstate: 10, flatsPerBlock: 108, assets: 100_000 },
};

/** An estate is its own row, its grounds, and each block followed by its flats. */
export function locationsPerEstate(layout: EstateLayout): number {
  return 2 + layout.blocksPerEstate * (1 + layout.flatsPerBlock);
}

export function locationCount(layout: EstateLayout): number {
  return layout.estates * locationsPerEstate(layout);
}

/** Location ids follow the layout, so equipment can be placed without keeping every location in memory. */
export function estateId(layout: EstateLayout, estate: number): number {
  return 1 + estate * locationsPerEstate(layout);
}

export function groundsId(layout: EstateLayout, estate: number): number {
  return estateId(layout, estate) + 1;
}

export function blockId(layout: EstateLayout, estate: number, block: number): number {
  return estateId(layout, estate) + 2 + block * (1 + layout.flatsPerBlock);
}

export function flatId(layout: EstateLayout, estate: number, block: number, flat: number): number {
  return blockId(layout, estate, block) + 1 + flat;
}
