import { BroadcastStream } from '../state/broadcast_stream.js';
import type { Compass, CompassEvent } from './compass.js';

/** A compass for tests: delivers the headings the test gives. */
export class FakeCompass implements Compass {
  readonly events = new BroadcastStream<CompassEvent>();

  emit(heading: number | null): void {
    this.events.add({ heading });
  }
}
