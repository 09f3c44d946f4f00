import type { AssetLocationLevel } from '../../../core/assets/asset-types';
import type { LocationInfo } from '../../../core/locations/location-info';

/** Whether the selection names another location than before: one where there was none, none where there was one, or another id. */
export function locationChanged(before: LocationInfo | null, after: LocationInfo | null): boolean {
  const [was, is] = [before?.location ?? null, after?.location ?? null];
  if (was === null || is === null) return was !== is;
  return was.id !== is.id;
}

/** Where the equipment now is at every level, for the list's card; a level without location has an empty code. */
export function handOverLevels(selection: readonly LocationInfo[]): AssetLocationLevel[] {
  return selection.map((entry) => ({ level: entry.config.level, name: entry.config.name, code: entry.location?.code ?? '' }));
}
