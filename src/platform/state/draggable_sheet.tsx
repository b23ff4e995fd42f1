import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { DRAG_SLOP, FLING_WINDOW_MS } from './gesture_limits.js';

/** A release past this share of the sheet's height, or faster than the fling speed, closes it. */
const CLOSE_SHARE = 0.3;
const FLING_PX_PER_MS = 0.7;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastAt: number;
  speed: number;
  dragging: boolean;
}

/** A bottom sheet's body that follows a downward drag and closes when let go far or fast enough. */
export function DraggableSheet({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const box = useRef<HTMLDivElement>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastAt: event.timeStamp, speed: 0, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.dragging && dy > DRAG_SLOP) {
      state.dragging = true;
      setDragging(true);
      // Captured only once it is a drag, so a tap still reaches the button under the finger.
      event.currentTarget.setPointerCapture(event.pointerId);
    }
    if (!state.dragging) return;
    const elapsed = Math.max(1, event.timeStamp - state.lastAt);
    state.speed = (event.clientY - state.lastY) / elapsed;
    state.lastY = event.clientY;
    state.lastAt = event.timeStamp;
    setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    setDragging(false);
    const height = box.current?.offsetHeight ?? 0;
    const dy = Math.max(0, event.clientY - state.startY);
    const flung = event.timeStamp - state.lastAt < FLING_WINDOW_MS && state.speed > FLING_PX_PER_MS;
    if (event.type === 'pointerup' && (dy > height * CLOSE_SHARE || flung)) onDismiss();
    else setOffset(0);
  };
  return (
    <div
      ref={box}
      data-sheet=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ transform: `translateY(${offset}px)`, transition: dragging ? 'none' : 'transform 150ms ease-out', touchAction: 'none' }}
    >
      {children}
    </div>
  );
}
