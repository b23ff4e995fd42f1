/*
 * Renders a labelled input whose text lives in the caller's TextEditingController. Each change
 * passes through the optional formatter into setText, and the value shown is read back from the
 * controller.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../core/common/app_colors.js';
import { INPUT_MODES, PLAIN_FIELD, type KeyboardType, type TextInputFormatter } from '../../../core/widget/qv_text_input.js';
import type { TextEditingController } from '../../../core/widget/text_editing_controller.js';

export interface UserTextFieldProps {
  label: string;
  hint: string;
  controller: TextEditingController;
  /**
   * Receives the field's whole text on each change, not just the typed characters, and its result
   * is what gets stored.
   */
  inputFormatter?: TextInputFormatter;
  /**
   * Only hints which on-screen keyboard to show, with 'text' when left out; it does not restrict
   * the input.
   */
  keyboardType?: KeyboardType;
}

const labelStyle: CSSProperties = { color: cssColor(0xfff0f0f0), fontSize: 16, fontWeight: 500 };
// A label's trailing blank is part of it, not white space for the line to drop.
const labelText: CSSProperties = { ...labelStyle, whiteSpace: 'pre' };

/** A label and, filling the rest of the row, a borderless field. */
export const UserTextField = observer(function UserTextField({ label, hint, controller, inputFormatter, keyboardType }: UserTextFieldProps) {
  // The accessible name drops outer blanks first and then a final colon, so "MatchId: " becomes
  // "MatchId".
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={labelText}>{label}</span>
      <input
        className="qv-text-input"
        value={controller.text}
        placeholder={hint}
        aria-label={label.trim().replace(/:$/, '')}
        inputMode={INPUT_MODES[keyboardType ?? 'text']}
        onChange={(event) => controller.setText(inputFormatter ? inputFormatter(event.target.value) : event.target.value)}
        style={
          {
            ...labelStyle,
            ...PLAIN_FIELD,
            '--hint-color': cssColor(0xff7e7e7e),
            '--hint-size': '16px',
            '--hint-weight': 400,
          } as CSSProperties
        }
      />
    </label>
  );
});
