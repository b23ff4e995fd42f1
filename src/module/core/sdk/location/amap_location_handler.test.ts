/*
 * Tests the location handler's stream, its start and stop, and the single fetch. Most tests drive
 * a simulated device through the real browser platform, so fixes travel the whole way to the
 * stream; where the order of platform calls or a broken fix matters, a fake platform takes its
 * place. Delivery is asynchronous, so tests wait for the platform to run before moving the device,
 * and let pending work finish before looking at the fixes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BrowserLocationPlatform } from '../../../../platform/location/browser_location_platform.js';
import { FakeLocationPlatform } from '../../../../platform/location/fake_location_platform.js';
import type { LocationFix } from '../../../../platform/location/location_platform.js';
import { SimulatedGeolocation } from '../../../../platform/location/simulated_geolocation.js';
import type { PXLatlng } from '../map/px_latlng.js';
import { AMapLocationHandler } from './amap_location_handler.js';

let device: SimulatedGeolocation;
let platform: BrowserLocationPlatform;
let handler: AMapLocationHandler;
let fixes: PXLatlng[];

beforeEach(() => {
  // Silences the handler's log lines and lets the stop test check for one of them.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  device = new SimulatedGeolocation();
  platform = new BrowserLocationPlatform(device);
  handler = new AMapLocationHandler(() => platform);
  fixes = [];
  // Subscribed before any start, so the first fix is not missed.
  handler.locationStream.listen((fix) => fixes.push(fix));
});
afterEach(() => vi.restoreAllMocks());

/** Starts location and waits until the device is being watched. */
async function started(): Promise<void> {
  handler.startLocation();
  await vi.waitFor(() => expect(platform.isRunning).toBe(true));
}

/** Lets every pending delivery through. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('continuous location', () => {
  test.each([
    [0.0, false],
    [0.000001, true],
    [-0.000001, true],
    [31.2304, true],
  ])('a fix at latitude %s reaches the stream: %s', async (latitude, delivered) => {
    await started();
    device.setPosition(latitude, 121.47);
    await settle();
    // A latitude of exactly 0 is held back from the stream, while a millionth of a degree on
    // either side passes. The longitude stays at 121.47, so the latitude alone decides.
    expect(fixes.map((fix) => fix.latitude)).toEqual(delivered ? [latitude] : []);
  });

  test('starting twice delivers each fix once', async () => {
    await started();
    // If the second start added another subscription, the two positions below would arrive as four
    // fixes.
    handler.startLocation();
    await settle();
    device.setPosition(31.1, 121.1);
    device.setPosition(31.2, 121.2);
    await settle();
    expect(fixes.map((fix) => [fix.latitude, fix.longitude])).toEqual([
      [31.1, 121.1],
      [31.2, 121.2],
    ]);
  });

  test('a start after a stop resumes the fixes, each once', async () => {
    await started();
    await handler.stopLocation();
    // Moved while stopped, so nothing arrives yet. The device keeps this position, and the next
    // start delivers it first, which is why 31.1 comes before 31.2 in the final check.
    device.setPosition(31.1, 121.1);
    await settle();
    expect(fixes).toEqual([]);
    await started();
    device.setPosition(31.2, 121.2);
    await settle();
    expect(fixes.map((fix) => fix.latitude)).toEqual([31.1, 31.2]);
  });

  test('the start enables background location with the game notification', async () => {
    const fake = new FakeLocationPlatform();
    const adapter = new AMapLocationHandler(() => fake);
    adapter.startLocation();
    await vi.waitFor(() => expect(fake.running).toBe(true));
    // The order counts as well as the calls: background location is enabled before the start.
    expect(fake.calls).toEqual(['enableBackgroundLocation', 'startLocation']);
    expect(fake.backgroundNotification).toMatchObject({
      title: 'Lurkfen',
      text: '游戏进行中',
      channelId: '10001',
      channelName: '10000',
      enableLights: true,
      showBadge: true,
      notificationId: 10000,
    });
    expect(fake.lastOptions?.highAccuracy).toBe(true);
  });

  test('a broken fix from the SDK is dropped without stopping the stream', async () => {
    const fake = new FakeLocationPlatform();
    const adapter = new AMapLocationHandler(() => fake);
    const seen: PXLatlng[] = [];
    adapter.locationStream.listen((fix) => seen.push(fix));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    adapter.startLocation();
    await vi.waitFor(() => expect(fake.running).toBe(true));
    // The casts push values past the type checker that a well-typed platform would not send: a
    // null fix and one whose latitude is NaN.
    fake.fixes.add(null as unknown as LocationFix);
    fake.fixes.add({ latitude: Number.NaN, longitude: 1 } as LocationFix);
    fake.push(31.5, 121.5);
    await settle();
    expect(seen.map((fix) => fix.latitude)).toEqual([31.5]);
    // One error for each of the two broken fixes; the good fix logs none.
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('stop and one fix', () => {
  test('stopLocation without a start completes and logs its line', async () => {
    await expect(handler.stopLocation()).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('stopLocation');
  });

  test('stopLocation takes the background notification away, then stops', async () => {
    const fake = new FakeLocationPlatform();
    // This handler was never started, so the calls show that a stop reaches the platform
    // regardless.
    await new AMapLocationHandler(() => fake).stopLocation();
    expect(fake.calls).toEqual(['disableBackgroundLocation', 'stopLocation']);
  });

  // Here latitude 0 is a valid answer, unlike on the stream, where such a fix is held back.
  test('fetchLocation gives the current position, latitude 0 included', async () => {
    device.setPosition(0, 12.5);
    const fix = await handler.fetchLocation();
    expect([fix.latitude, fix.longitude]).toEqual([0, 12.5]);
  });

  test('fetchLocation without any position answers latitude 0 after 10 s', async () => {
    // Installed before the fetch so that its timeout runs on the fake clock and the ten seconds
    // pass without real waiting.
    vi.useFakeTimers();
    try {
      // Not awaited yet: with no position set, the promise settles only once the clock has been
      // moved on.
      const answer = handler.fetchLocation();
      await vi.advanceTimersByTimeAsync(10_000);
      const fix = await answer;
      expect([fix.latitude, fix.longitude]).toEqual([0, 0]);
    } finally {
      // Restored even when a check fails, because settle and waitFor in other tests depend on real
      // timers and restoreAllMocks does not bring those back.
      vi.useRealTimers();
    }
  });
});
