import { cssColor } from '../common/app_colors.js';

/** One filled arc of the ring: start and sweep in degrees, 0 at three o'clock, clockwise. */
export interface HpArc {
  start: number;
  sweep: number;
  /** Drawn as a pie slice (through the centre) rather than a chord segment. */
  useCenter: boolean;
}

const DISC_RADIUS = 22;

/**
 * What the ring draws over its dark disc: for a mouse of one hit point (or none) one arc of
 * 360 x hp degrees; for `segments` n of 2 or more, `hp` slices each (360 / n - 10) degrees wide.
 */
export function hpArcs(segments: number, hp: number): HpArc[] {
  if (segments < 2) return hp > 0 ? [{ start: 0, sweep: 360 * hp, useCenter: false }] : [];
  const step = 360 / segments;
  const width = step - 10;
  const first = -90 + 5 + (segments - hp) * width;
  return Array.from({ length: Math.max(0, hp) }, (_, index) => ({ start: first + index * step, sweep: width, useCenter: true }));
}

function point(angle: number): string {
  const radians = (angle * Math.PI) / 180;
  return `${(DISC_RADIUS * Math.cos(radians)).toFixed(3)} ${(DISC_RADIUS * Math.sin(radians)).toFixed(3)}`;
}

function arcPath(arc: HpArc): string {
  const end = arc.start + arc.sweep;
  const large = arc.sweep > 180 ? 1 : 0;
  const body = `${point(arc.start)} A ${DISC_RADIUS} ${DISC_RADIUS} 0 ${large} 1 ${point(end)}`;
  return arc.useCenter ? `M 0 0 L ${body} Z` : `M ${body} Z`;
}

export interface HPPainterProps {
  segments: number;
  hp: number;
  /** 0xAARRGGBB of the slices. */
  color: number;
}

/** A mouse's hit-point ring, centred on its box: a dark disc with one slice per hit point left. */
export function HPPainter({ segments, hp, color }: HPPainterProps) {
  const fill = cssColor(color);
  return (
    <svg width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible', pointerEvents: 'none' }} aria-hidden="true">
      <svg x="50%" y="50%" overflow="visible">
        <circle r={DISC_RADIUS} fill="rgba(0, 0, 0, 0.5)" />
        {hpArcs(segments, hp).map((arc, index) =>
          arc.sweep >= 360 ? <circle key={index} r={DISC_RADIUS} fill={fill} /> : <path key={index} d={arcPath(arc)} fill={fill} />,
        )}
      </svg>
    </svg>
  );
}
