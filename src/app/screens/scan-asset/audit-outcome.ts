import { AuditResult, type AssetSave, type ScannedAsset } from '../../../core/assets/asset-types';
import type { LocationInfo } from '../../../core/locations/location-info';

export const NO_EQUIPMENT_FOUND = 'No Equipment Found.';
export const ALREADY_AUDITED = 'Equipment has already been audited';
export const FOUND_IN_PLACE = 'Equipment found in expected location.';
export const MOVED = 'Equipment has moved.';

/**
 * The audit of scanned equipment at the location: found where it is recorded, or moved here with
 * the whole selection; null when a move to this location was already recorded.
 */
export function auditAt(asset: ScannedAsset, locationId: number, selection: readonly LocationInfo[], auditDate: string): AssetSave | null {
  if (asset.locationId === locationId) {
    if (asset.auditResult === AuditResult.Moved) return null;
    return { ...asset, auditDate, auditResult: AuditResult.Found, locations: [] };
  }
  return { ...asset, auditDate, locationId, auditResult: AuditResult.Moved, locations: [...selection] };
}

export function savedMessage(auditResult: AuditResult): string {
  return auditResult === AuditResult.Found ? FOUND_IN_PLACE : MOVED;
}
