/*
 * Renders a native button that gives feedback at once and passes its action to the shared
 * debounce.
 */
import type { CSSProperties } from 'react';
import { tapFeedback } from '../../../platform/device/tap_feedback.js';
import { cssColor } from '../common/app_colors.js';
import { qvColors } from '../common/app_themes.js';
import { debounce } from '../utils/debounce.js';

export interface QVTextButtonProps {
  text: string;
  onTap: () => void;
  /** CSS padding around the label. */
  padding?: CSSProperties['padding'];
  /**
   * Spread last, so it overrides the defaults, padding included.
   */
  style?: CSSProperties;
}

/** A rounded button filled with the palette's accent, its label centred. */
export function QVTextButton({ text, onTap, padding, style }: QVTextButtonProps) {
  return (
    <button
      type="button"
      className="qv-ripple"
      onClick={() => {
        // Feedback comes with each click, even when a later tap within the debounce window keeps
        // this click's onTap from running.
        tapFeedback();
        debounce(onTap);
      }}
      style={{
        border: 'none',
        borderRadius: 16,
        background: cssColor(qvColors().accent),
        padding,
        fontSize: 18,
        fontWeight: 600,
        color: cssColor(0xffdcdcdc),
        textAlign: 'center',
        cursor: 'pointer',
        ...style,
      }}
    >
      {text}
    </button>
  );
}
