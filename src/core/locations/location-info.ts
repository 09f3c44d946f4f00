/** One level of the location hierarchy, as the `locationConfig` table describes it. */
export interface LocationConfig {
  id: number;
  name: string;
  /** 1 for the top level. */
  level: number;
}

/** A location as the selectors and the equipment screens hold it; a missing code reads as empty. */
export interface LocationRecord {
  id: number;
  code: string;
  description: string | null;
  parentId: number | null;
  type: string | null;
}

/** One level of a location selection: the level and the location chosen on it, if any. */
export interface LocationInfo {
  config: LocationConfig;
  location: LocationRecord | null;
}
