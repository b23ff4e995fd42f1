import type { CSSProperties, Ref } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../common/app_colors.js';
import type { TextEditingController } from './text_editing_controller.js';

export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'url' | 'decimal';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'previous' | 'enter';

/** Rewrites the text as it is typed (e.g. digits only, a length limit). */
export type TextInputFormatter = (text: string) => string;

export interface TextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
}

export interface QVTextInputProps {
  controller: TextEditingController;
  hintText?: string;
  keyboardType?: KeyboardType;
  style?: TextStyle;
  hintStyle?: TextStyle;
  /** CSS padding of the box; 16 left and right unless given. */
  padding?: CSSProperties['padding'];
  inputFormatters?: readonly TextInputFormatter[];
  onEditingComplete?: () => void;
  /** The field itself, for whoever moves the focus. */
  focusNode?: Ref<HTMLInputElement>;
  textInputAction?: TextInputAction;
  /** Replaces parts of the box's look (e.g. its height and background) where a screen draws its own field. */
  boxStyle?: CSSProperties;
}

export const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url' | 'decimal'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  decimal: 'decimal',
};

/** A borderless field filling the rest of its row, 10 above and below its text. */
export const PLAIN_FIELD: CSSProperties = { flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: '10px 0' };

/** The key code browsers give every key pressed while an input method composes. */
const IME_KEY_CODE = 229;

/** A 60-high rounded box holding one borderless text field. */
export const QVTextInput = observer(function QVTextInput(props: QVTextInputProps) {
  const style = { color: 0xffdcdcdc, fontSize: 14, fontWeight: 700, ...props.style };
  const hint = { color: 0xff7e7e7e, fontSize: 14, fontWeight: 500, ...props.hintStyle };
  const format = (text: string) => (props.inputFormatters ?? []).reduce((value, formatter) => formatter(value), text);
  return (
    // A box shorter than 60 (a field inside a bar) squeezes it to fit, as a constrained box does.
    <div style={{ height: 60, maxHeight: '100%', background: cssColor(AppColors.panelFill), borderRadius: 16, padding: props.padding ?? '0 16px', display: 'flex', alignItems: 'center', boxSizing: 'border-box', ...props.boxStyle }}>
      <input
        ref={props.focusNode}
        className="qv-text-input"
        value={props.controller.text}
        placeholder={props.hintText}
        inputMode={INPUT_MODES[props.keyboardType ?? 'text']}
        enterKeyHint={props.textInputAction}
        onChange={(event) => props.controller.setText(format(event.target.value))}
        onKeyDown={(event) => {
          // While an input method composes (Chinese, Japanese), Enter commits the candidate, not the field.
          if (event.key === 'Enter' && !event.nativeEvent.isComposing && event.keyCode !== IME_KEY_CODE) props.onEditingComplete?.();
        }}
        style={
          {
            ...PLAIN_FIELD,
            textAlign: 'left',
            color: cssColor(style.color),
            fontSize: style.fontSize,
            fontWeight: style.fontWeight,
            '--hint-color': cssColor(hint.color),
            '--hint-size': `${hint.fontSize}px`,
            '--hint-weight': hint.fontWeight,
          } as CSSProperties
        }
      />
    </div>
  );
});
