import type { Database } from 'better-sqlite3';
import { seedLookupItems } from '../workorders/lookup-seed';
import { listLookupItems } from '../workorders/lookup-store';

/** One bin of a store holding items of one stock item. */
export interface SeedBin {
  id: number;
  itemCode: string;
  storeCode: string;
  location: string;
  itemQuantity: number;
}

export const ITEM_DESCRIPTIONS: Readonly<Record<string, string>> = {
  'WSH-15': '15mm tap washer, pack of 10',
  'VLV-22': '22mm isolating valve',
  'FUS-13': '13A cartridge fuse',
  'TRV-15': '15mm thermostatic radiator valve',
};

/**
 * The bins, one record per bin: an item with one bin in a store, one with several, and one whose bin
 * is empty, so every case of the quantity rule has its data.
 */
export const SEED_BINS: readonly SeedBin[] = [
  { id: 7001, itemCode: 'WSH-15', storeCode: 'CEN', location: 'A-01-01', itemQuantity: 40 },
  { id: 7002, itemCode: 'WSH-15', storeCode: 'NTH', location: 'N-04-02', itemQuantity: 12 },
  { id: 7003, itemCode: 'VLV-22', storeCode: 'CEN', location: 'B-02-01', itemQuantity: 3 },
  { id: 7004, itemCode: 'VLV-22', storeCode: 'CEN', location: 'B-02-02', itemQuantity: 8 },
  { id: 7005, itemCode: 'VLV-22', storeCode: 'VAN', location: 'VAN-SHELF-1', itemQuantity: 2 },
  { id: 7006, itemCode: 'FUS-13', storeCode: 'CEN', location: 'C-07-03', itemQuantity: 0 },
  { id: 7007, itemCode: 'TRV-15', storeCode: 'NTH', location: 'N-01-01', itemQuantity: 6 },
];

export const COST_CODES: Readonly<Record<string, string>> = {
  'CC-100': 'Responsive repairs, materials',
  'CC-200': 'Planned maintenance, materials',
  'CC-300': 'Void works, materials',
};

/** The task codes every ticket carries as stock can be booked against it. */
export const JOB_TASK_CODES: readonly string[] = ['10', '20'];

/** The store lookup items the app offers, by code: the app names a store by the item's id. */
export function storeIdsByCode(): ReadonlyMap<string, number> {
  return new Map(seedLookupItems().flatMap((item) => (item.lookupName === 'storeLoc' ? [[item.code, item.id] as const] : [])));
}

/** The job types the technicians' lookups offer now. */
export function jobTypeCodes(db: Database): ReadonlySet<string> {
  return new Set(listLookupItems(db).flatMap((item) => (item.lookupName === 'jobType' ? [item.code] : [])));
}
