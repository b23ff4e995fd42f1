import { BroadcastStream } from '../state/broadcast_stream.js';
import type { Compass, CompassEvent } from './compass.js';

/** Safari's extension of DeviceOrientationEvent: a heading already clockwise from north. */
interface WebkitOrientationEvent extends DeviceOrientationEvent {
  webkitCompassHeading?: number | null;
}

/**
 * Headings from `deviceorientationabsolute` (Chromium) or Safari's `webkitCompassHeading`.
 * Orientation angles turn counter-clockwise, so a heading is 360 minus alpha.
 */
export class BrowserCompass implements Compass {
  readonly events: BroadcastStream<CompassEvent> | null;

  constructor(target: Window | undefined) {
    if (!target || !('DeviceOrientationEvent' in target)) {
      this.events = null;
      return;
    }
    const events = new BroadcastStream<CompassEvent>();
    this.events = events;
    const absolute = 'ondeviceorientationabsolute' in target;
    target.addEventListener(absolute ? 'deviceorientationabsolute' : 'deviceorientation', (event) => {
      events.add({ heading: headingOf(event as WebkitOrientationEvent) });
    });
  }
}

/** The heading an orientation event carries, or null when it carries none. */
export function headingOf(event: WebkitOrientationEvent): number | null {
  const webkit = event.webkitCompassHeading;
  if (typeof webkit === 'number' && Number.isFinite(webkit)) return webkit;
  if (event.alpha === null || !Number.isFinite(event.alpha)) return null;
  if (event.type === 'deviceorientation' && !event.absolute) return null;
  return (360 - event.alpha) % 360;
}
