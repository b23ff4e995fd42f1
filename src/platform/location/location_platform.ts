import type { BroadcastStream } from '../state/broadcast_stream.js';

/** One position fix. A failed fix keeps latitude and longitude at 0 and says why in `errorCode`. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Radius of the 68 % confidence circle in metres; null when unknown. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  time: number;
  /** 0 for a good fix, else the Geolocation API's code (1 denied, 2 unavailable, 3 time-out). */
  errorCode: number;
  errorInfo: string;
}

/** The notification a phone keeps in its status bar while location runs in the background. */
export interface BackgroundNotification {
  title: string;
  text: string;
  channelId: string;
  channelName: string;
  enableLights: boolean;
  showBadge: boolean;
  when: number;
  notificationId: number;
}

/** How fixes are taken. A browser honours `highAccuracy` and `timeoutMs`; the rest is for a native SDK. */
export interface LocationOptions {
  highAccuracy: boolean;
  /** How long a one-shot fix may take. */
  timeoutMs?: number;
  intervalMs?: number;
  desiredAccuracyMeters?: number;
  useSensors?: boolean;
  reverseGeocode?: boolean;
}

/** What a location SDK offers: continuous fixes on one stream, one-shot fixes, background mode. */
export interface LocationPlatform {
  /** Every fix of continuous location, in order; never closed. */
  readonly fixes: BroadcastStream<LocationFix>;
  /** Hands the SDK its access key. */
  init(apiKey: string): Promise<void>;
  /** Keeps location running with the app in the background; the host app's business on a phone. */
  enableBackgroundLocation(notification: BackgroundNotification): Promise<void>;
  disableBackgroundLocation(): Promise<void>;
  /** Starts continuous location; a second start while running changes nothing. */
  startLocation(options: LocationOptions): Promise<void>;
  /** Stops continuous location; harmless when it is not running. */
  stopLocation(): Promise<void>;
  /** One fix; a failure comes back as a fix with an error code, never as a rejection. */
  fetchLocation(options: LocationOptions): Promise<LocationFix>;
}
