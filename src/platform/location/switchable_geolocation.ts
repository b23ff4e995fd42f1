/*
 * Gives out its own watch ids in front of whichever source is active, so a caller's id stays valid
 * when the source changes underneath. Callbacks and options are kept with each watch, which lets
 * simulate() end it at the device and start it again at the simulated source. Without a device,
 * requests and watches get an error until the switch.
 */
import type { GeolocationLike } from './geolocation_like.js';
import { positionError, SimulatedGeolocation } from './simulated_geolocation.js';

const POSITION_UNAVAILABLE = 2;

interface Watch {
  success: PositionCallback;
  error: PositionErrorCallback | null | undefined;
  options: PositionOptions | undefined;
  /**
   * The id given by the active source, not the one the caller holds; undefined when there was no
   * source to start on.
   */
  innerId: number | undefined;
}

/**
 * The device's Geolocation API until the host stand-in first sets a position; from then on the
 * simulated one, with the running watches carried over, so a page sees one continuous source.
 */
export class SwitchableGeolocation implements GeolocationLike {
  readonly simulated = new SimulatedGeolocation();
  private simulating = false;
  private readonly watches = new Map<number, Watch>();
  private nextId = 1;

  constructor(private readonly device: GeolocationLike | undefined) {}

  get isSimulated(): boolean {
    return this.simulating;
  }

  /** Switches to the simulated source for good. */
  simulate(): void {
    if (this.simulating) return;
    for (const watch of this.watches.values()) {
      if (watch.innerId !== undefined) this.device?.clearWatch(watch.innerId);
    }
    // Flipped between the two loops: the old ids mean something only to the device, and startInner
    // picks its source by this flag.
    this.simulating = true;
    for (const watch of this.watches.values()) watch.innerId = this.startInner(watch);
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    const source = this.source;
    if (source) source.getCurrentPosition(success, error, options);
    else queueMicrotask(() => error?.(unavailable()));
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): number {
    const id = this.nextId++;
    const watch: Watch = { success, error, options, innerId: undefined };
    this.watches.set(id, watch);
    watch.innerId = this.startInner(watch);
    return id;
  }

  clearWatch(watchId: number): void {
    const watch = this.watches.get(watchId);
    if (!watch) return;
    this.watches.delete(watchId);
    // The current source is the one that issued innerId, because simulate() replaces both
    // together.
    if (watch.innerId !== undefined) this.source?.clearWatch(watch.innerId);
  }

  private get source(): GeolocationLike | undefined {
    return this.simulating ? this.simulated : this.device;
  }

  private startInner(watch: Watch): number | undefined {
    const source = this.source;
    if (!source) {
      // Queued so that watchPosition has returned the id before the error arrives.
      queueMicrotask(() => watch.error?.(unavailable()));
      return undefined;
    }
    return source.watchPosition(watch.success, watch.error, watch.options);
  }
}

function unavailable(): GeolocationPositionError {
  return positionError(POSITION_UNAVAILABLE, 'this browser has no Geolocation API');
}
