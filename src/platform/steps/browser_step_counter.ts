import { BroadcastStream } from '../state/broadcast_stream.js';
import type { StepCount, StepCounter } from './step_counter.js';
import { StepDetector } from './step_detector.js';

/**
 * Steps counted from DeviceMotion where the browser delivers it (a phone; iOS asks for motion
 * permission, which only a user gesture can grant), plus counts set by the host stand-in.
 * The count is cumulative since the page started, as a phone's is since it booted.
 */
export class BrowserStepCounter implements StepCounter {
  readonly stepCountStream = new BroadcastStream<StepCount>();
  private count = 0;
  private readonly detector = new StepDetector();

  constructor(target: Window | undefined) {
    if (target && 'DeviceMotionEvent' in target) target.addEventListener('devicemotion', (event) => this.onMotion(event));
  }

  get steps(): number {
    return this.count;
  }

  /** Sets the cumulative count, as the host stand-in's panel does; throws a RangeError for a count that is not one. */
  setSteps(steps: number): void {
    if (!Number.isSafeInteger(steps) || steps < 0) throw new RangeError(`not a step count: ${steps}`);
    this.count = steps;
    this.emit();
  }

  private onMotion(event: DeviceMotionEvent): void {
    const a = event.accelerationIncludingGravity;
    if (!a || a.x === null || a.y === null || a.z === null) return;
    if (!this.detector.push(a.x, a.y, a.z, event.timeStamp)) return;
    this.count += 1;
    this.emit();
  }

  private emit(): void {
    this.stepCountStream.add({ steps: this.count, timeStamp: Date.now() });
  }
}
