import { BroadcastStream } from '../state/broadcast_stream.js';
import type { StepCount, StepCounter } from './step_counter.js';

/** A pedometer for tests: delivers whatever count the test gives, unchecked. */
export class FakeStepCounter implements StepCounter {
  readonly stepCountStream = new BroadcastStream<StepCount>();

  emit(steps: number): void {
    this.stepCountStream.add({ steps, timeStamp: Date.now() });
  }

  get hasListener(): boolean {
    return this.stepCountStream.hasListener;
  }
}
