import type { AssetListItem, AssetListOptions, UpdatedAsset } from '../../../core/assets/asset-types';
import type { LocationInfo } from '../../../core/locations/location-info';

/** Whether the dialog changed anything: every field but the page to read, the location filter by level and location. */
export function sameAssetListOptions(a: AssetListOptions, b: AssetListOptions): boolean {
  return (
    a.sortBy === b.sortBy &&
    a.sortDirection === b.sortDirection &&
    a.searchTerm === b.searchTerm &&
    a.pageSize === b.pageSize &&
    a.locationDatabaseName === b.locationDatabaseName &&
    a.locationLevels.length === b.locationLevels.length &&
    a.locationLevels.every((name, index) => name === b.locationLevels[index]) &&
    sameFilter(a.location, b.location)
  );
}

function sameFilter(a: LocationInfo | null, b: LocationInfo | null): boolean {
  const [left, right] = [a?.location ?? null, b?.location ?? null];
  if (left === null || right === null) return left === right;
  return left.id === right.id && a?.config.level === b?.config.level;
}

/** The list with the moved equipment's card showing its new code at every level; the other cards unchanged. */
export function withHandOver(items: readonly AssetListItem[], moved: UpdatedAsset): readonly AssetListItem[] {
  return items.map((item) =>
    item.id !== moved.id
      ? item
      : {
          ...item,
          locationHierarchy: item.locationHierarchy.map((entry) => {
            const code = moved.locationHierarchy.find((level) => level.level === entry.level)?.code;
            return code === undefined || code === '' ? { level: entry.level, name: entry.name } : { ...entry, code };
          }),
        },
  );
}
