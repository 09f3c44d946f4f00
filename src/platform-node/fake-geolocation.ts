import type { DeviceGeolocation, GeoPosition, GeoPositionError } from '../core/platform/geolocation';

interface Watch {
  onPosition(position: GeoPosition): void;
  onError(error: GeoPositionError): void;
}

/**
 * The device's position for tests: each new watch gets the position or the failure set last, as
 * a device with a fix reports at once; with `silent` it waits, as a device without a fix does.
 */
export class FakeGeolocation implements DeviceGeolocation {
  private next: { position: GeoPosition } | { error: GeoPositionError } | 'silent';
  private readonly watches = new Map<number, Watch>();
  private lastId = 0;

  constructor(lat = 51.5072, lng = -0.1276) {
    this.next = { position: positionAt(lat, lng) };
  }

  /** How many watches are still running. */
  get activeWatches(): number {
    return this.watches.size;
  }

  setPosition(lat: number, lng: number): void {
    this.next = { position: positionAt(lat, lng) };
  }

  /** New watches fail; code 1 is a refused permission. */
  fail(code: number, message: string): void {
    this.next = { error: { code, message } };
  }

  /** New watches get no report until `report` is called. */
  silent(): void {
    this.next = 'silent';
  }

  /** Reports a position to every running watch. */
  report(lat: number, lng: number): void {
    for (const watch of [...this.watches.values()]) watch.onPosition(positionAt(lat, lng));
  }

  watchPosition(onPosition: (position: GeoPosition) => void, onError: (error: GeoPositionError) => void): number {
    const id = ++this.lastId;
    this.watches.set(id, { onPosition, onError });
    const next = this.next;
    // Reports come after the call returns, as a browser's do.
    queueMicrotask(() => {
      if (!this.watches.has(id) || next === 'silent') return;
      if ('position' in next) onPosition(next.position);
      else onError(next.error);
    });
    return id;
  }

  clearWatch(watchId: number): void {
    this.watches.delete(watchId);
  }
}

function positionAt(lat: number, lng: number): GeoPosition {
  return { coords: { latitude: lat, longitude: lng, accuracy: 10 }, timestamp: Date.now() };
}
