import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a finger must rest before the press counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a finger may stray before the long press is given up. */
const TOUCH_SLOP = 18;

export interface LongPressHandlers {
  /** The press is recognised; `globalY` is where the finger first touched. */
  onStart: (globalY: number) => void;
  onMove: (globalY: number) => void;
  onEnd: () => void;
}

/** Pointer handlers that recognise a long press and follow it to its end. */
export function useLongPress(handlers: LongPressHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ x: number; y: number; timer: ReturnType<typeof setTimeout> | null; started: boolean } | null>(null);
  const give = () => {
    const current = press.current;
    press.current = null;
    if (current?.timer) clearTimeout(current.timer);
    return current;
  };
  useEffect(() => () => void give(), []);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.currentTarget.setPointerCapture?.(event.pointerId);
      give();
      const current = { x: event.clientX, y: event.clientY, timer: null as ReturnType<typeof setTimeout> | null, started: false };
      current.timer = setTimeout(() => {
        current.timer = null;
        current.started = true;
        latest.current.onStart(current.y);
      }, LONG_PRESS_MS);
      press.current = current;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const current = press.current;
      if (!current) return;
      if (current.started) return latest.current.onMove(event.clientY);
      // Measured from the first touch, which also stays the start of the press.
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > TOUCH_SLOP) give();
    },
    onPointerUp: () => {
      if (give()?.started) latest.current.onEnd();
    },
    onPointerCancel: () => {
      if (give()?.started) latest.current.onEnd();
    },
  };
}
