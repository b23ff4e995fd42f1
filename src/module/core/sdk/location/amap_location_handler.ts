/*
 * Turns the location platform's fixes into `PXLatlng` values. Starting switches on background
 * location, subscribes to the platform's fixes once, then starts the continuous flow; each usable
 * fix passes through `onFix` onto the broadcast stream. Stopping leaves the subscription in place.
 * A one-shot request skips that path and returns its fix straight to the caller.
 */
import type { LocationFix, LocationOptions, LocationPlatform } from '../../../../platform/location/location_platform.js';
import { locationPlatform } from '../../../../platform/location/location.js';
import { BroadcastStream, type StreamSubscription } from '../../../../platform/state/broadcast_stream.js';
import { PXLatlng } from '../map/px_latlng.js';
import type { LocationHandler } from './location_handler.js';

const CONTINUOUS: LocationOptions = { highAccuracy: true, intervalMs: 1, useSensors: true, desiredAccuracyMeters: 10, reverseGeocode: true };
const ONE_FIX: LocationOptions = { highAccuracy: false, timeoutMs: 10_000, useSensors: true, desiredAccuracyMeters: 100, reverseGeocode: false };

/** The location adapter over the location SDK. */
export class AMapLocationHandler implements LocationHandler {
  readonly locationStream = new BroadcastStream<PXLatlng>();
  // Made once and kept: stopping stops the SDK, and a later start resumes this same flow.
  private fixSubscription: StreamSubscription | undefined;

  /**
   * Takes a function rather than a platform, so the lookup happens at each operation and not when
   * the handler is built.
   */
  constructor(private readonly platform: () => LocationPlatform = locationPlatform) {}

  startLocation(): void {
    // The caller gets no promise, so a failed start is logged here; otherwise it would surface as
    // an unhandled rejection.
    void this.start().catch((error: unknown) => console.error('startLocation', error));
  }

  async stopLocation(): Promise<void> {
    console.log('stopLocation');
    const platform = this.platform();
    await platform.disableBackgroundLocation();
    await platform.stopLocation();
  }

  async fetchLocation(): Promise<PXLatlng> {
    const fix = await this.platform().fetchLocation(ONE_FIX);
    return new PXLatlng(fix.latitude, fix.longitude);
  }

  private async start(): Promise<void> {
    const platform = this.platform();
    await platform.enableBackgroundLocation({
      title: 'Lurkfen',
      text: '游戏进行中',
      channelId: '10001',
      channelName: '10000',
      enableLights: true,
      showBadge: true,
      when: Date.now(),
      notificationId: 10000,
    });
    // Subscribing comes before starting so that no early fix is missed. `??=` keeps a second start
    // from adding a listener, which would put each fix on the stream twice.
    this.fixSubscription ??= platform.fixes.listen((fix) => this.onFix(fix));
    await platform.startLocation(CONTINUOUS);
  }

  private onFix(fix: LocationFix | null | undefined): void {
    const latitude = fix?.latitude;
    const longitude = fix?.longitude;
    // A fix at latitude exactly 0 is how the SDK reports a failed fix.
    if (latitude === 0) return;
    // Also catches a null fix, whose coordinates read as undefined here.
    if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude)) {
      console.error('location fix without a position', fix);
      return;
    }
    this.locationStream.add(new PXLatlng(latitude, longitude));
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
