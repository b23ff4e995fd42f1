import type { HeldAnswer } from './entries_coalescer.js';
import type { OpOrigin, RoomOp } from './room_ops.js';
import type { RoomState } from './room_state.js';

/** An op with what its origin waits for: the held answer of a client's entry operation, a callback. */
export interface Origin extends OpOrigin {
  held?: HeldAnswer;
}

/** Where the service's decided ops go to be applied, in one order for every holder of the state. */
export interface RoomLog {
  /** Whether ops can be kept now: false while the state's shared keeper cannot be reached or caught up with. */
  readonly synced: boolean;
  append(op: RoomOp, origin?: Origin): void;
  close(): Promise<void> | void;
}

/** One process holds the state: an op is applied at once. */
export class LocalRoomLog implements RoomLog {
  readonly synced = true;

  constructor(private readonly state: RoomState) {}

  append(op: RoomOp, origin?: Origin): void {
    this.state.apply(op, origin?.held);
    origin?.applied?.();
  }

  close(): void {}
}
