import { Cancellation, type Clock } from '../platform/clock';
import type { DeviceGeolocation } from '../platform/geolocation';
import type { AuditPosition } from './asset-types';

/** How long an audit waits for a position before it gives up. */
export const POSITION_TIME_LIMIT_MS = 30_000;

/** The device gave no position: refused, no fix, or none within the time limit. */
export class PositionUnavailableError extends Error {
  constructor(
    message: string,
    /** The facility's code (1 refused, 2 no fix, 3 its own time-out); 0 when the time limit ran out. */
    readonly code: number,
  ) {
    super(message);
    this.name = 'PositionUnavailableError';
  }
}

/** Where the device is now, for an audit: the first report of a watch, which then stops. */
export class AuditPositionService {
  constructor(
    private readonly geolocation: DeviceGeolocation,
    private readonly clock: Clock,
  ) {}

  /** Fails with PositionUnavailableError when no report comes within `limitMs`; the watch is cleared either way. */
  currentPosition(limitMs: number = POSITION_TIME_LIMIT_MS): Promise<AuditPosition> {
    return new Promise((resolve, reject) => {
      const timer = new Cancellation();
      let watchId: number | null = null;
      let settled = false;
      const finish = (outcome: () => void): void => {
        if (settled) return;
        settled = true;
        timer.cancel();
        // A report can come while watchPosition is still returning its id.
        if (watchId !== null) this.geolocation.clearWatch(watchId);
        outcome();
      };
      try {
        watchId = this.geolocation.watchPosition(
          (position) => finish(() => resolve({ lat: position.coords.latitude, lng: position.coords.longitude })),
          (error) => finish(() => reject(new PositionUnavailableError(error.message, error.code))),
          { enableHighAccuracy: true, timeout: limitMs, maximumAge: 0 },
        );
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new PositionUnavailableError(String(error), 2)));
        return;
      }
      if (settled) {
        this.geolocation.clearWatch(watchId);
        return;
      }
      void this.clock.wait(limitMs, timer).then((elapsed) => {
        if (elapsed) finish(() => reject(new PositionUnavailableError(`No position within ${limitMs / 1000} seconds`, 0)));
      });
    });
  }
}
