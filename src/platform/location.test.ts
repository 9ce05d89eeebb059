/*
 * Checks the great-circle distance, the time limit around a position request, and how the
 * geolocation plugin's answers become access states, coordinates and position errors. The plugin
 * and the platform check are replaced before the module under test is loaded, so no real device is
 * asked. The `currentPosition` tests go through a fake source, while the plugin tests call
 * `deviceLocation` directly. Those plugin tests share one set of mocks and one platform flag,
 * which have to be reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeLocation } from '../test/location';

/**
 * Vitest moves `vi.mock` calls to the top of the file, so what their factories use must be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
const runtime = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));
// Reads the flag at each call, so a test switches between phone and browser by assigning
// `runtime.native`.
vi.mock('./runtime', () => ({ isNative: () => runtime.native }));

const { currentPosition, deviceLocation, distanceInMetres, EARTH_RADIUS_M, POSITION_TIME_LIMIT_MS, PositionError } = await import('./location');

/**
 * The length of one degree of a great circle, about 111,319.49 m.
 */
const DEGREE = (EARTH_RADIUS_M * Math.PI) / 180;

describe('distanceInMetres', () => {
  // Across the date line the longitudes differ by -359 degrees, yet the squared sine of half of
  // that equals the one for 1 degree, so no wrapping is needed.
  it.each([
    ['the same place', [-23.561684, -46.655981], [-23.561684, -46.655981], 0],
    ['one degree along the equator', [0, 0], [0, 1], DEGREE],
    ['one degree along a meridian', [10, -46], [11, -46], DEGREE],
    ['from the equator to the pole', [0, 30], [90, 30], EARTH_RADIUS_M * (Math.PI / 2)],
    ['to the other side of the earth', [0, 0], [0, 180], EARTH_RADIUS_M * Math.PI],
    ['across the date line', [0, 179.5], [0, -179.5], DEGREE],
    ['150 m north of the demo gate', [-23.561684, -46.655981], [-23.561684 + 150 / DEGREE, -46.655981], 150],
  ])('measures %s', (_, [lat1, lon1], [lat2, lon2], metres) => {
    const from = { latitude: lat1, longitude: lon1 };
    const to = { latitude: lat2, longitude: lon2 };
    expect(distanceInMetres(from, to)).toBeCloseTo(metres, 6);
    // The distance must not depend on the direction.
    expect(distanceInMetres(to, from)).toBeCloseTo(metres, 6);
  });

  it('shrinks a degree of longitude with the latitude', () => {
    // Along the parallel it is half a degree of the equator; the great circle is a little shorter.
    const metres = distanceInMetres({ latitude: 60, longitude: 0 }, { latitude: 60, longitude: 1 });
    expect(metres).toBeLessThan(DEGREE / 2);
    // Half a degree's length is about 55,660 m, and the great circle is only some 0.5 m shorter,
    // so a margin of 1 m is enough.
    expect(metres).toBeGreaterThan(DEGREE / 2 - 1);
  });

  it('is NaN for a position that is not a number', () => {
    // The clamp to 1 inside the formula must not hide the bad input: `Math.min(1, NaN)` is still
    // NaN.
    expect(distanceInMetres({ latitude: Number.NaN, longitude: 0 }, { latitude: 0, longitude: 0 })).toBeNaN();
  });
});

describe('currentPosition', () => {
  afterEach(() => vi.useRealTimers());

  it('gives up a request that does not come back within the time limit', async () => {
    vi.useFakeTimers();
    const fake = fakeLocation('allowed', 'never');
    const asked = currentPosition();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled and
    // arrives as a plain value.
    const outcome = asked.then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(fake.asked).toBe(1);
    let settled = false;
    // A promise's state cannot be read directly; had the limit already fired, this callback would
    // run during the single microtask turn awaited next.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    // The last millisecond completes the 20,000 and fires the limit.
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PositionError);
    expect((error as InstanceType<typeof PositionError>).reason).toBe('timeout');
  });

  it('hands on the position of the source', async () => {
    fakeLocation('allowed', { latitude: -23.5, longitude: -46.6 });
    await expect(currentPosition()).resolves.toEqual({ latitude: -23.5, longitude: -46.6 });
  });

});

describe('the device location over the plugin', () => {
  // The counts and answers of one case would otherwise leak into the next, and the number of
  // permission requests is checked below.
  beforeEach(() => {
    runtime.native = false;
    plugin.checkPermissions.mockReset();
    plugin.requestPermissions.mockReset();
    plugin.getCurrentPosition.mockReset();
  });

  // The columns are the case, whether it is a phone, the permission check, the answer to a
  // separate request (undefined where none may be made) and the expected access. The check is a
  // function so that a rejected promise comes into being only when it is called.
  it.each<[string, boolean, () => Promise<unknown>, string | undefined, string]>([
    ['a browser that already allows it', false, () => Promise.resolve({ location: 'granted' }), undefined, 'allowed'],
    ['a browser that will ask at the request', false, () => Promise.resolve({ location: 'prompt' }), undefined, 'allowed'],
    ['a browser without the Permissions API', false, () => Promise.reject(new Error('Permissions API not available')), undefined, 'allowed'],
    ['a browser that refused it', false, () => Promise.resolve({ location: 'denied' }), undefined, 'refused'],
    ['a phone that allows it', true, () => Promise.resolve({ location: 'granted' }), undefined, 'allowed'],
    ['a phone whose user allows it when asked', true, () => Promise.resolve({ location: 'prompt' }), 'granted', 'allowed'],
    ['a phone whose user refuses when asked', true, () => Promise.resolve({ location: 'prompt-with-rationale' }), 'denied', 'refused'],
    ['a phone that refused it before', true, () => Promise.resolve({ location: 'denied' }), undefined, 'refused'],
    ['a phone whose location service is off', true, () => Promise.reject(new Error('Location services are not enabled')), undefined, 'off'],
  ])('answers %s', async (_, native, check, requested, access) => {
    runtime.native = native;
    plugin.checkPermissions.mockImplementation(check);
    plugin.requestPermissions.mockResolvedValue({ location: requested });
    await expect(deviceLocation.access()).resolves.toBe(access);
    // A browser asks at the position request itself; its plugin cannot ask apart.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  it('asks for a fresh position at the best accuracy, within the time limit', async () => {
    plugin.getCurrentPosition.mockResolvedValue({ coords: { latitude: -23.56, longitude: -46.65, accuracy: 5 }, timestamp: 1 });
    // Accuracy and timestamp are dropped; only the two coordinates are handed on.
    await expect(deviceLocation.position(POSITION_TIME_LIMIT_MS)).resolves.toEqual({ latitude: -23.56, longitude: -46.65 });
    // The literal also pins the value of the limit constant, which is passed to the plugin
    // unchanged.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 0, timeout: 20_000 });
  });

  // Codes 1 and 3 have reasons of their own; another code, or an Error without one, becomes
  // "failed". The message is kept in each case.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'refused', 'User denied Geolocation'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout', 'Timeout expired'],
    [{ code: 2, message: 'Position unavailable' }, 'failed', 'Position unavailable'],
    [new Error('Location unavailable'), 'failed', 'Location unavailable'],
  ])('turns the failure %j into a position error', async (failure, reason, message) => {
    plugin.getCurrentPosition.mockRejectedValue(failure);
    // Turns the rejection into a value; if a position came back instead, the instance check would
    // fail.
    const error = await deviceLocation.position(POSITION_TIME_LIMIT_MS).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PositionError);
    expect([(error as Error).message, (error as InstanceType<typeof PositionError>).reason]).toEqual([message, reason]);
  });
});
