import type { ReactNode } from 'react';
import { argbToCss } from '../../../../platform/state/argb_color.js';

export interface RoomBaseAvaWidgetProps {
  color: number;
  size: number;
  children?: ReactNode;
}

/** A round picture frame with a thin white border; the picture is clipped to the circle. */
export function RoomBaseAvaWidget({ color, size, children }: RoomBaseAvaWidgetProps) {
  return (
    <div
      data-testid="room-base-ava"
      style={{
        width: size,
        height: size,
        maxWidth: '100%',
        maxHeight: '100%',
        boxSizing: 'border-box',
        borderRadius: size / 2,
        border: '1px solid #fff',
        background: argbToCss(color),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </div>
  );
}
