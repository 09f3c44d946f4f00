import { computed, signal } from '@angular/core';
import type { LocationInfo } from '../../../core/locations/location-info';

export class ScanAssetModel {
  readonly isInitialized = signal(false);
  /** The location the technician is in: the deepest level chosen. */
  readonly currentLocation = signal<LocationInfo | null>(null);
  /** The selection at every level, which a move writes into the equipment's level columns. */
  readonly currentLocations = signal<readonly LocationInfo[]>([]);
  readonly lastScannedBarcode = signal('');
  /** The code being typed. */
  readonly barcode = signal('');

  readonly canSearch = computed(() => this.currentLocation()?.location != null);
}
