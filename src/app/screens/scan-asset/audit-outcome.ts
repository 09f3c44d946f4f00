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

/**
 * What a saved audit tells the technician. A move names the equipment: the code matches any column,
 * so the record moved may not be the piece in hand.
 */
export function savedMessage(auditResult: AuditResult, asset: ScannedAsset): string {
  if (auditResult === AuditResult.Found) return FOUND_IN_PLACE;
  const name = equipmentName(asset);
  return name === '' ? MOVED : `${MOVED} ${name} is now recorded at this location.`;
}

/** Its code with its description, or whichever of the two it has. */
function equipmentName({ reference, description }: ScannedAsset): string {
  const [code, words] = [reference?.trim() ?? '', description?.trim() ?? ''];
  return code !== '' && words !== '' ? `${code} (${words})` : code || words;
}
