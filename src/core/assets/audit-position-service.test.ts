/*
 * Checks that one position request settles once, by a report, a refusal or the time limit, and
 * leaves no watch running. A fake geolocation decides what the device reports and a fake clock
 * moves time, so the 30 seconds pass without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform-node/fake-clock';
import { FakeGeolocation } from '../../platform-node/fake-geolocation';
import { AuditPositionService, POSITION_TIME_LIMIT_MS, PositionUnavailableError } from './audit-position-service';

function setUp(): { geolocation: FakeGeolocation; clock: FakeClock; positions: AuditPositionService } {
  const geolocation = new FakeGeolocation();
  const clock = new FakeClock();
  return { geolocation, clock, positions: new AuditPositionService(geolocation, clock) };
}

describe('the position of an audit', () => {
  it('takes the first report and stops watching', async () => {
    const { geolocation, positions } = setUp();
    geolocation.setPosition(53.48, -2.24);

    expect(await positions.currentPosition()).toEqual({ lat: 53.48, lng: -2.24 });
    expect(geolocation.activeWatches).toBe(0);
  });

  it('fails with the facility’s message when the permission is refused, and stops watching', async () => {
    const { geolocation, positions } = setUp();
    geolocation.fail(1, 'User denied Geolocation');

    await expect(positions.currentPosition()).rejects.toThrow(new PositionUnavailableError('User denied Geolocation', 1));
    expect(geolocation.activeWatches).toBe(0);
  });

  it('gives up after 30 seconds without a fix rather than waiting for ever', async () => {
    const { geolocation, clock, positions } = setUp();
    geolocation.silent();
    const position = positions.currentPosition();
    // Both handlers are attached before time moves, so a rejection would show up as a string to
    // compare and not as an unhandled one.
    const outcome = position.then(
      () => 'position',
      (error: unknown) => (error instanceof PositionUnavailableError ? error.message : 'other'),
    );

    await clock.whenWaiting();
    // Stops 1 ms short of the limit, at 29,999 ms, so the report that follows still wins over the
    // timer.
    await clock.advance(POSITION_TIME_LIMIT_MS - 1);
    geolocation.report(1, 1);
    expect(await outcome).toBe('position');

    const late = positions.currentPosition().catch((error: unknown) => error);
    await clock.whenWaiting();
    // The full 30,000 ms pass without a report, so the service's own timer rejects, with code 0 to
    // tell it from the facility's codes.
    await clock.advance(POSITION_TIME_LIMIT_MS);
    expect(await late).toEqual(new PositionUnavailableError('No position within 30 seconds', 0));
    expect(geolocation.activeWatches).toBe(0);
  });
});
