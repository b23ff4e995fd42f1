/*
 * Turns Geolocation API callbacks into location fixes, good or failed, in one common shape.
 * Continuous location runs as a single watch whose results go to the shared stream, while a
 * one-shot fetch answers through its own promise and leaves the stream alone. Failures travel as
 * fixes with an error code, so callers check the code rather than catch.
 */
import { BroadcastStream } from '../state/broadcast_stream.js';
import type { GeolocationLike } from './geolocation_like.js';
import type { BackgroundNotification, LocationFix, LocationOptions, LocationPlatform } from './location_platform.js';

const DEFAULT_FIX_TIMEOUT_MS = 10_000;
// Chromium starts a fix's time-out only once permission is given, so a pending prompt would
// hold a one-shot fix forever without a time-out of our own a little after the API's.
const GRACE_MS = 500;
/**
 * These match the Geolocation API's own error codes, so failures made here read like those it
 * reports.
 */
const TIMEOUT = 3;
const UNAVAILABLE = 2;

/**
 * Location over the browser's Geolocation API. Background location and its notification belong
 * to the host app on a phone; here the calls are accepted and only remembered.
 */
export class BrowserLocationPlatform implements LocationPlatform {
  readonly fixes = new BroadcastStream<LocationFix>();
  /**
   * Set exactly while a watch is active; isRunning, start and stop all rely on it. Compare with
   * undefined, not truthiness.
   */
  private watchId: number | undefined;
  private _apiKey: string | undefined;
  private _backgroundNotification: BackgroundNotification | undefined;

  constructor(private readonly geolocation: GeolocationLike | undefined) {}

  get apiKey(): string | undefined {
    return this._apiKey;
  }

  get backgroundNotification(): BackgroundNotification | undefined {
    return this._backgroundNotification;
  }

  get isRunning(): boolean {
    return this.watchId !== undefined;
  }

  async init(apiKey: string): Promise<void> {
    this._apiKey = apiKey;
  }

  async enableBackgroundLocation(notification: BackgroundNotification): Promise<void> {
    this._backgroundNotification = notification;
  }

  async disableBackgroundLocation(): Promise<void> {
    this._backgroundNotification = undefined;
  }

  async startLocation(options: LocationOptions): Promise<void> {
    // A second watch would overwrite the id and leave the first one impossible to clear. The
    // options of a repeated start are ignored.
    if (this.watchId !== undefined) return;
    if (!this.geolocation) {
      // No watch id is set on this path, so isRunning stays false and a later start reports the
      // failure again.
      this.fixes.add(failedFix(UNAVAILABLE, 'this browser has no Geolocation API'));
      return;
    }
    // An error from the watch is passed on as a failed fix but does not end it: isRunning stays
    // true until stopLocation.
    this.watchId = this.geolocation.watchPosition(
      (position) => this.fixes.add(goodFix(position)),
      (error) => this.fixes.add(failedFix(error.code, error.message)),
      { enableHighAccuracy: options.highAccuracy, maximumAge: 0 },
    );
  }

  async stopLocation(): Promise<void> {
    if (this.watchId === undefined) return;
    this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  fetchLocation(options: LocationOptions): Promise<LocationFix> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.resolve(failedFix(UNAVAILABLE, 'this browser has no Geolocation API'));
    const timeout = options.timeoutMs ?? DEFAULT_FIX_TIMEOUT_MS;
    return new Promise((resolve) => {
      // With the default the API gets 10,000 ms and this timer fires at 10,500 ms, so the API's
      // own answer normally comes first.
      const timer = setTimeout(() => resolve(failedFix(TIMEOUT, 'Timeout expired')), timeout + GRACE_MS);
      // Whichever side answers first settles the promise; a position arriving after the timer
      // fired is dropped, as a promise resolves once.
      const finish = (fix: LocationFix) => {
        clearTimeout(timer);
        resolve(fix);
      };
      geolocation.getCurrentPosition(
        (position) => finish(goodFix(position)),
        (error) => finish(failedFix(error.code, error.message)),
        { enableHighAccuracy: options.highAccuracy, timeout, maximumAge: 0 },
      );
    });
  }
}

/**
 * Keeps the time the position was taken, not the time it was delivered.
 */
function goodFix(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, time: position.timestamp, errorCode: 0, errorInfo: '' };
}

function failedFix(errorCode: number, errorInfo: string): LocationFix {
  // The zero coordinates are placeholders and also a valid place, so errorCode must be checked
  // before they are used.
  return { latitude: 0, longitude: 0, accuracy: null, time: Date.now(), errorCode, errorInfo };
}
