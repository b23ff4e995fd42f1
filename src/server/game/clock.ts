/** The service's time and its repeating timer, so tests can drive the game clock. */
export interface Clock {
  nowMs(): number;
  /** Calls fn every ms milliseconds until the returned function is called. */
  every(ms: number, fn: () => void): () => void;
}

export const nowSec = (clock: Clock): number => Math.floor(clock.nowMs() / 1000);

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  every(ms, fn) {
    const timer = setInterval(fn, ms);
    timer.unref();
    return () => clearInterval(timer);
  },
};

/** A clock that moves only when told to; its timers fire in order as time passes. */
export class FakeClock implements Clock {
  private timers: { due: number; ms: number; fn: () => void; id: number }[] = [];
  private nextId = 0;

  constructor(private now = 1_700_000_000_000) {}

  nowMs(): number {
    return this.now;
  }

  every(ms: number, fn: () => void): () => void {
    const id = this.nextId++;
    this.timers.push({ due: this.now + ms, ms, fn, id });
    return () => {
      this.timers = this.timers.filter((t) => t.id !== id);
    };
  }

  /** Moves time on, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const target = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= target).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.now = next.due;
      next.due += next.ms;
      next.fn();
    }
    this.now = target;
  }

  /** Moves time on in whole seconds. */
  advanceSeconds(seconds: number): void {
    this.advance(seconds * 1000);
  }
}
