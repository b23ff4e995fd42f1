/*
 * Draws a labelled on/off row that keeps no state: a tap reports the opposite of the current
 * value, and the switch moves once the caller passes the new value back.
 */
import { cssColor } from '../../../core/common/app_colors.js';

const ON = 0xff1ab297;
const OFF = 0xff3a4666;

/** A row 56 high: the label filling it and a switch at its right, named by the label. */
export function RoomSwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (value: boolean) => void }) {
  // The knob keeps 2 px to the edge on both sides: when on, 22 + 27 + 2 makes the width of 51.
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', color: '#fff', fontSize: 16 }}>
      <span style={{ flex: 1 }}>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={label}
        onClick={() => onChange(!value)}
        style={{ position: 'relative', width: 51, height: 31, borderRadius: 16, border: 'none', padding: 0, cursor: 'pointer', background: cssColor(value ? ON : OFF), transition: 'background 150ms' }}
      >
        <span style={{ position: 'absolute', top: 2, left: value ? 22 : 2, width: 27, height: 27, borderRadius: 14, background: '#fff', transition: 'left 150ms' }} />
      </button>
    </div>
  );
}
