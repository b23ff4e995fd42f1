/*
 * Draws a loading ring as a single SVG circle whose dash covers 70% of the outline and leaves the
 * rest open.
 */
import { cssColor } from '../common/app_colors.js';

export interface CircularProgressProps {
  size?: number;
  strokeWidth?: number;
  /** 0xAARRGGBB; the theme's indicator colour unless given. */
  color?: number;
}

/** A spinning ring. */
export function CircularProgress({ size = 40, strokeWidth = 4, color = 0xff17fcfc }: CircularProgressProps) {
  // The stroke straddles the radius, so half of it is taken off: 40 and 4 give 18, and the outer
  // edge lands on 20.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg role="progressbar" aria-label="loading" width={size} height={size} viewBox={`0 0 ${size} ${size}`} className="qv-spin">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
