import { BroadcastStream } from '../state/broadcast_stream.js';
import type { BackgroundNotification, LocationFix, LocationOptions, LocationPlatform } from './location_platform.js';

/** A location SDK for tests: fixes are pushed by the test and flow only while location runs. */
export class FakeLocationPlatform implements LocationPlatform {
  readonly fixes = new BroadcastStream<LocationFix>();
  readonly calls: string[] = [];
  running = false;
  backgroundNotification: BackgroundNotification | undefined;
  lastOptions: LocationOptions | undefined;
  /** What the next `fetchLocation` answers. */
  nextFix: LocationFix = fix(0, 0);

  async init(apiKey: string): Promise<void> {
    this.calls.push(`init ${apiKey}`);
  }

  async enableBackgroundLocation(notification: BackgroundNotification): Promise<void> {
    this.calls.push('enableBackgroundLocation');
    this.backgroundNotification = notification;
  }

  async disableBackgroundLocation(): Promise<void> {
    this.calls.push('disableBackgroundLocation');
    this.backgroundNotification = undefined;
  }

  async startLocation(options: LocationOptions): Promise<void> {
    this.calls.push('startLocation');
    this.lastOptions = options;
    this.running = true;
  }

  async stopLocation(): Promise<void> {
    this.calls.push('stopLocation');
    this.running = false;
  }

  async fetchLocation(options: LocationOptions): Promise<LocationFix> {
    this.calls.push('fetchLocation');
    this.lastOptions = options;
    return this.nextFix;
  }

  /** Delivers a fix as the SDK would; dropped while location is stopped. */
  push(latitude: number, longitude: number): void {
    if (this.running) this.fixes.add(fix(latitude, longitude));
  }
}

/** A good fix at a position. */
export function fix(latitude: number, longitude: number): LocationFix {
  return { latitude, longitude, accuracy: 5, time: Date.now(), errorCode: 0, errorInfo: '' };
}
