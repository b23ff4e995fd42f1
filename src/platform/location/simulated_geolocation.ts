/*
 * Keeps one settable position and serves it through the browser's callback-style Geolocation
 * methods. setPosition stores the new position, then hands it to the standing watchers and to
 * one-shot requests that were still waiting for a first one. Success callbacks run in microtasks,
 * after the calling code has finished, so a caller already holds its watch id when a position
 * arrives.
 */
import type { GeolocationLike } from './geolocation_like.js';

const TIMEOUT = 3;

/**
 * A Geolocation API whose position is set from outside: by the host stand-in's sensor panel,
 * or by a test. Watchers get every position set, and the current one when they start.
 */
export class SimulatedGeolocation implements GeolocationLike {
  private position: GeolocationPosition | undefined;
  private readonly watchers = new Map<number, PositionCallback>();
  /**
   * One-shot requests made before a position was set; the next setPosition answers them and
   * empties the set.
   */
  private readonly waiting = new Set<PositionCallback>();
  private nextId = 1;

  /** Moves the device; throws a RangeError for a coordinate that is not a real position. */
  setPosition(latitude: number, longitude: number, accuracy = 5): void {
    // The limits themselves are accepted, so 90 and -180 pass; NaN and the infinities fail and
    // leave the old position in place.
    if (!isCoordinate(latitude, 90) || !isCoordinate(longitude, 180)) {
      throw new RangeError(`not a position: ${latitude}, ${longitude}`);
    }
    const position = makePosition(latitude, longitude, accuracy);
    this.position = position;
    for (const watcher of this.watchers.values()) queueMicrotask(() => watcher(position));
    for (const waiter of this.waiting) queueMicrotask(() => waiter(position));
    this.waiting.clear();
  }

  get current(): GeolocationPosition | undefined {
    return this.position;
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    const position = this.position;
    if (position) {
      queueMicrotask(() => success(position));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Cancels the timer first, so an answered request does not report a timeout later as well.
    const waiter: PositionCallback = (next) => {
      clearTimeout(timer);
      success(next);
    };
    this.waiting.add(waiter);
    const timeout = options?.timeout;
    // Without a finite timeout the request simply waits until a position is set.
    if (timeout !== undefined && Number.isFinite(timeout)) {
      timer = setTimeout(() => {
        this.waiting.delete(waiter);
        error?.(positionError(TIMEOUT, 'Timeout expired'));
      }, timeout);
    }
  }

  watchPosition(success: PositionCallback, _error?: PositionErrorCallback | null, _options?: PositionOptions): number {
    const id = this.nextId++;
    this.watchers.set(id, success);
    const position = this.position;
    // The id is looked up again when the microtask runs, so a watch cleared straight after
    // starting does not get this first position.
    if (position) queueMicrotask(() => this.watchers.get(id)?.(position));
    return id;
  }

  clearWatch(watchId: number): void {
    this.watchers.delete(watchId);
  }
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

function makePosition(latitude: number, longitude: number, accuracy: number): GeolocationPosition {
  const coords = {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    toJSON: () => ({ latitude, longitude, accuracy }),
  };
  const timestamp = Date.now();
  return { coords, timestamp, toJSON: () => ({ coords: coords.toJSON(), timestamp }) } as GeolocationPosition;
}

/** An error object shaped like the browser's GeolocationPositionError. */
export function positionError(code: number, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}
