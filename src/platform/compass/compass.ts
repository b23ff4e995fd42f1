import type { BroadcastStream } from '../state/broadcast_stream.js';

/** One compass reading. */
export interface CompassEvent {
  /** Degrees clockwise from north, 0 to 360; null when the device cannot tell. */
  heading: number | null;
}

/** A compass: a heading stream, or none where the device offers no compass. */
export interface Compass {
  readonly events: BroadcastStream<CompassEvent> | null;
}
