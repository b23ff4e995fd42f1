import type { BroadcastStream } from '../state/broadcast_stream.js';

/** The device's cumulative step count at one moment. */
export interface StepCount {
  steps: number;
  /** Milliseconds since the epoch. */
  timeStamp: number;
}

/** A pedometer: one event per change of the device's cumulative step count; never closed. */
export interface StepCounter {
  readonly stepCountStream: BroadcastStream<StepCount>;
}
