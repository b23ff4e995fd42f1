/*
 * Tests the switch from the device's position source to the simulated one, and the browser
 * location platform built on such a source. SimulatedGeolocation plays the device where positions
 * are needed; hand-written stubs play one that fails or stays silent. Callbacks arrive
 * asynchronously, so the tests let queued work run before they look at what was collected.
 */
import { describe, expect, test, vi } from 'vitest';
import { BrowserLocationPlatform } from './browser_location_platform.js';
import type { LocationFix } from './location_platform.js';
import { SimulatedGeolocation } from './simulated_geolocation.js';
import { SwitchableGeolocation } from './switchable_geolocation.js';

/**
 * A zero timer fires after the microtasks already queued, so awaiting it lets pending position
 * callbacks arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('switching to the host-fed position', () => {
  test('a running watch moves from the device to the simulated source', async () => {
    const device = new SimulatedGeolocation();
    const source = new SwitchableGeolocation(device);
    const seen: number[] = [];
    source.watchPosition((position) => seen.push(position.coords.latitude));
    device.setPosition(10, 10);
    await settle();
    // Set before the switch, so the carried-over watch starts with 20. The device's later move to
    // 11 is missing from the result because simulate() has cleared the watch there.
    source.simulated.setPosition(20, 20);
    source.simulate();
    device.setPosition(11, 11);
    source.simulated.setPosition(21, 21);
    await settle();
    expect(seen).toEqual([10, 20, 21]);
    expect(source.isSimulated).toBe(true);
  });

  test('without any Geolocation API a watch reports the position unavailable', async () => {
    const source = new SwitchableGeolocation(undefined);
    const codes: number[] = [];
    source.watchPosition(
      () => undefined,
      (error) => codes.push(error.code),
    );
    await settle();
    // 2 is POSITION_UNAVAILABLE, reported through the error callback.
    expect(codes).toEqual([2]);
  });
});

describe('the browser location platform', () => {
  test('a failed fix arrives as latitude 0 with its error code', async () => {
    const failing = {
      getCurrentPosition: vi.fn(),
      watchPosition: (_: PositionCallback, error?: PositionErrorCallback | null) => {
        // Queued rather than called directly, so the watch id is returned before the error
        // arrives.
        queueMicrotask(() => error?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
        return 1;
      },
      clearWatch: vi.fn(),
    };
    const platform = new BrowserLocationPlatform(failing);
    const fixes: LocationFix[] = [];
    platform.fixes.listen((fix) => fixes.push(fix));
    await platform.startLocation({ highAccuracy: true });
    await settle();
    expect(fixes).toMatchObject([{ latitude: 0, longitude: 0, errorCode: 1 }]);
  });

  test('a one-shot fix that the browser never answers times out by itself', async () => {
    vi.useFakeTimers();
    try {
      const silent = { getCurrentPosition: vi.fn(), watchPosition: vi.fn(), clearWatch: vi.fn() };
      const answer = new BrowserLocationPlatform(silent).fetchLocation({ highAccuracy: false, timeoutMs: 10_000 });
      expect(silent.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: false, timeout: 10_000 });
      // The stub does not call back, so the answer has to come from a timer of the platform's own;
      // the clock is moved 500 ms past the 10,000 ms asked for.
      await vi.advanceTimersByTimeAsync(10_500);
      await expect(answer).resolves.toMatchObject({ latitude: 0, errorCode: 3 });
    } finally {
      // Restored even when an expectation fails, since settle() in other tests depends on real
      // timers.
      vi.useRealTimers();
    }
  });

  test('stop, start twice and stop again watch the device once', async () => {
    const device = new SimulatedGeolocation();
    const watch = vi.spyOn(device, 'watchPosition');
    const clear = vi.spyOn(device, 'clearWatch');
    const platform = new BrowserLocationPlatform(device);
    // A stop with nothing running must not reach clearWatch, and the second start must not open
    // another watch, hence one call of each.
    await platform.stopLocation();
    await platform.startLocation({ highAccuracy: true });
    await platform.startLocation({ highAccuracy: true });
    await platform.stopLocation();
    expect([watch.mock.calls.length, clear.mock.calls.length]).toEqual([1, 1]);
    expect(watch.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
  });
});

// One degree past each limit, and NaN.
test.each([
  [91, 0],
  [0, 181],
  [Number.NaN, 0],
])('the simulated device refuses the position %s, %s', (latitude, longitude) => {
  expect(() => new SimulatedGeolocation().setPosition(latitude, longitude)).toThrow(RangeError);
});
