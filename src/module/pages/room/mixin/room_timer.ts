import type { Constructor } from './mixin_types.js';

export const ROOM_TICK_MS = 1000;

/** What the room timer runs; the controller that mixes the timer in supplies it. */
export interface RoomTimerActions {
  do1sAction(): Promise<void>;
  do5sAction(): Promise<void>;
  do30sAction(): Promise<void>;
}

/** The room's one-second periodic timer and its tick count. */
export function RoomTimer<TBase extends Constructor>(Base: TBase) {
  abstract class RoomTimerMixin extends Base implements RoomTimerActions {
    timer: ReturnType<typeof setInterval> | undefined = undefined;
    /** Ticks since the controller was made; never reset, so the 5- and 30-second phases stay fixed. */
    tickCount = 0;

    abstract do1sAction(): Promise<void>;
    abstract do5sAction(): Promise<void>;
    abstract do30sAction(): Promise<void>;

    /** Starts the timer unless one is running. */
    startTimer(): void {
      if (this.timer !== undefined) return;
      this.timer = setInterval(() => this.tick(), ROOM_TICK_MS);
    }

    stopTimer(): void {
      if (this.timer !== undefined) clearInterval(this.timer);
      this.timer = undefined;
    }

    // The tick does not wait for its actions: a slow chat-room write must not hold up the clock.
    private tick(): void {
      this.tickCount += 1;
      runDetached(this.do1sAction());
      if (this.tickCount % 5 === 0) runDetached(this.do5sAction());
      if (this.tickCount % 30 === 0) runDetached(this.do30sAction());
    }
  }
  return RoomTimerMixin;
}

function runDetached(action: Promise<void>): void {
  action.catch((error: unknown) => console.error('room timer action failed', error));
}
