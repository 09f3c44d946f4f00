import type { DeviceGeolocation, GeoPosition, GeoPositionError, GeoWatchOptions } from '../core/platform/geolocation';

/** Position permission and no-fix both end up here; code 2 stands for a browser that has no facility at all. */
const POSITION_UNAVAILABLE = 2;

/** The browser's position facility; a browser without one fails every watch at once. */
export class BrowserGeolocation implements DeviceGeolocation {
  constructor(private readonly browser: Pick<Navigator, 'geolocation'>) {}

  watchPosition(
    onPosition: (position: GeoPosition) => void,
    onError: (error: GeoPositionError) => void,
    options?: GeoWatchOptions,
  ): number {
    const facility = this.browser.geolocation as Geolocation | undefined;
    if (facility === undefined) {
      queueMicrotask(() => onError({ code: POSITION_UNAVAILABLE, message: 'This browser cannot tell its position' }));
      return -1;
    }
    return facility.watchPosition(
      (position) => onPosition({ coords: position.coords, timestamp: position.timestamp }),
      (error) => onError({ code: error.code, message: error.message }),
      options,
    );
  }

  clearWatch(watchId: number): void {
    if (watchId >= 0) this.browser.geolocation?.clearWatch(watchId);
  }
}
