/** A position report, shaped as a browser hands it over. */
export interface GeoPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** Why no position came: permission refused (1), no fix (2), the facility's own time-out (3). */
export interface GeoPositionError {
  readonly code: number;
  readonly message: string;
}

export interface GeoWatchOptions {
  readonly enableHighAccuracy?: boolean;
  /** The facility's own limit per report, in milliseconds. */
  readonly timeout?: number;
  /** How old a cached report may be, in milliseconds. */
  readonly maximumAge?: number;
}

/** The device's position facility: reports keep coming until the watch is cleared. */
export interface DeviceGeolocation {
  /** Starts a watch; yields its id for `clearWatch`. */
  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: GeoPositionError) => void, options?: GeoWatchOptions): number;
  clearWatch(watchId: number): void;
}
