import { computed, signal } from '@angular/core';
import type { AssetRecord } from '../../../core/assets/asset-types';
import type { FormGroupDefinition } from '../../../core/forms/form-definition';
import type { LocationInfo } from '../../../core/locations/location-info';
import { locationChanged } from './location-change';

export class AssetModel {
  readonly isInitialized = signal(false);
  /** The first group is shown above the location, the second below it. */
  readonly formGroupDefinitions = signal<readonly FormGroupDefinition[]>([]);
  readonly asset = signal<AssetRecord | null>(null);
  /** Where the equipment is or has been moved to; null when it has no location. */
  readonly locationInfo = signal<LocationInfo | null>(null);
  /** The selection as last loaded or saved. */
  readonly originalLocationInfo = signal<LocationInfo | null>(null);
  /** The selector's entries for every level, as last reported. */
  readonly locationInfos = signal<readonly LocationInfo[]>([]);
  /** From a tap on Save until its result, so a second tap records no second move. */
  readonly isSaving = signal(false);

  readonly canSave = computed(() => locationChanged(this.originalLocationInfo(), this.locationInfo()));
}
