import { useRef, type PointerEvent } from 'react';

/** Samples older than this do not count towards a swipe's final speed. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  t: number;
}

/** The horizontal speed in pixels per second over the last samples (0 for fewer than two). */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((sample) => last.t - sample.t <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  const span = last.t - first.t;
  return span > 0 ? ((last.x - first.x) / span) * 1000 : 0;
}

/** Pointer handlers that report a horizontal drag's speed in pixels per second when it ends. */
export function useHorizontalSwipe(onEnd: (velocity: number) => void) {
  const samples = useRef<Sample[] | null>(null);
  const add = (event: PointerEvent) => samples.current?.push({ x: event.clientX, t: event.timeStamp });
  return {
    onPointerDown: (event: PointerEvent) => {
      samples.current = [];
      add(event);
    },
    onPointerMove: add,
    onPointerUp: (event: PointerEvent) => {
      add(event);
      const done = samples.current;
      samples.current = null;
      if (done) onEnd(releaseVelocity(done));
    },
    onPointerCancel: () => (samples.current = null),
  };
}
