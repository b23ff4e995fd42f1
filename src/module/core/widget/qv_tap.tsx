import type { CSSProperties, ReactNode } from 'react';
import { tapFeedback } from '../../../platform/device/tap_feedback.js';
import { debounce } from '../utils/debounce.js';

export interface QvTapProps {
  children?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  className?: string;
  label?: string;
}

/** A tap area over its whole box; a tap runs `onTap` through the module's one debounce, with feedback. */
export function QvTap({ children, onTap, style, className, label }: QvTapProps) {
  const handle = onTap
    ? () => {
        tapFeedback();
        debounce(onTap);
      }
    : undefined;
  return (
    <div className={className} style={{ cursor: onTap ? 'pointer' : undefined, ...style }} onClick={handle} role={onTap ? 'button' : undefined} aria-label={label}>
      {children}
    </div>
  );
}
