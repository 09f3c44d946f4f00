import { Injectable } from '@angular/core';
import type { LocationInfo } from '../../../core/locations/location-info';

/** What the audit screen remembers between visits, for the life of the process. */
@Injectable({ providedIn: 'root' })
export class ScanAssetMemory {
  currentLocation: LocationInfo | null = null;
  lastScannedBarcode = '';
}
