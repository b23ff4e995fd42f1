import { useRef, type PointerEvent } from 'react';
import { DRAG_SLOP, FLING_WINDOW_MS } from '../../../../platform/state/gesture_limits.js';

interface Sample {
  x: number;
  t: number;
}

/** The horizontal speed in pixels per second over the last samples (0 for fewer than two). */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((sample) => last.t - sample.t <= FLING_WINDOW_MS);
  const first = recent[0];
  const span = last.t - first.t;
  return span > 0 ? ((last.x - first.x) / span) * 1000 : 0;
}


/**
 * Pointer handlers that report a horizontal drag's speed in pixels per second when it ends. The
 * pointer is held from the press on for an area that takes no taps (a small one loses the finger
 * at once), else only once the press has become a drag.
 */
export function useHorizontalSwipe(onEnd: (velocity: number) => void, { takesTaps = false } = {}) {
  const samples = useRef<Sample[] | null>(null);
  const add = (event: PointerEvent) => samples.current?.push({ x: event.clientX, t: event.timeStamp });
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      samples.current = [];
      add(event);
      if (!takesTaps) event.currentTarget.setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const first = samples.current?.[0];
      if (!first) return;
      add(event);
      // Held only once it is a drag, so a tap still reaches the row under the finger.
      const element = event.currentTarget;
      if (Math.abs(event.clientX - first.x) > DRAG_SLOP && !element.hasPointerCapture?.(event.pointerId)) element.setPointerCapture?.(event.pointerId);
    },
    onPointerUp: (event: PointerEvent) => {
      add(event);
      const done = samples.current;
      samples.current = null;
      if (done) onEnd(releaseVelocity(done));
    },
    onPointerCancel: () => (samples.current = null),
  };
}
