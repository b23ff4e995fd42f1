/** Where an animation stands: at its start, running toward its end, at its end, or back toward the start. */
export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

const FRAME_MS = 16;

/** A value running linearly between 0 and 1 over a fixed duration, forward or in reverse. */
export class TweenAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  private frame: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(readonly durationMs: number) {}

  addListener(listener: (value: number) => void): void {
    this.valueListeners.add(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.statusListeners.add(listener);
  }

  /** Runs toward 1 from the current value. */
  forward(): void {
    this.run(1);
  }

  /** Runs toward 0 from the current value. */
  reverse(): void {
    this.run(0);
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): void {
    if (this.disposed) return;
    this.stop();
    if (this.value === target) {
      this.setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const from = this.value;
    const spanMs = Math.abs(target - from) * this.durationMs;
    const start = Date.now();
    const step = () => {
      const progress = spanMs === 0 ? 1 : Math.min(1, (Date.now() - start) / spanMs);
      this.setValue(from + (target - from) * progress);
      if (progress < 1) this.frame = setTimeout(step, FRAME_MS);
      else {
        this.frame = undefined;
        this.setStatus(target === 1 ? 'completed' : 'dismissed');
      }
    };
    this.frame = setTimeout(step, FRAME_MS);
  }

  private stop(): void {
    if (this.frame !== undefined) clearTimeout(this.frame);
    this.frame = undefined;
  }

  private setValue(value: number): void {
    this.value = value;
    for (const listener of [...this.valueListeners]) listener(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
