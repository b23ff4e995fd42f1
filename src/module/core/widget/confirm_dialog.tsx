/*
 * Lays out a question with two equal-width buttons and reports the answer through callbacks. It
 * holds no state and does not close itself, so the caller's callbacks have to do that.
 */
import { AppColors, cssColor } from '../common/app_colors.js';
import { WZShaderButton } from './wz_shader_button.js';

/**
 * Both callbacks are handed to WZShaderButton, whose QvTap debounces them, so neither runs at the
 * moment of the click.
 */
export interface ConfirmDialogProps {
  /** Hidden when empty. */
  title: string;
  content: string;
  onConfirm: () => void;
  onCancel: () => void;
}

const TEXT = cssColor(AppColors.lightText);

/** A dark card asking yes or no: "再想想" cancels, "确定" confirms. */
export function ConfirmDialog({ title, content, onConfirm, onCancel }: ConfirmDialogProps) {
  // An empty title renders nothing, and the content's top margin grows from 24 to 32 to make up
  // for it.
  return (
    <div style={{ margin: '0 26px', background: cssColor(AppColors.panelFill), borderRadius: 12, padding: '0 22px 25px', boxSizing: 'border-box' }}>
      {title ? <div style={{ paddingTop: 32, fontSize: 18, fontWeight: 600, color: TEXT, lineHeight: 1.0, textAlign: 'center' }}>{title}</div> : null}
      <div style={{ marginTop: title ? 24 : 32, minHeight: 46, fontSize: 16, color: TEXT, lineHeight: 1.2, textAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {content}
      </div>
      <div style={{ marginTop: 24, height: 40, display: 'flex', gap: 15 }}>
        <WZShaderButton text="再想想" fontSize={16} fontWeight={600} colors={[0xff499dff, 0xff1267cb]} onTap={onCancel} style={{ flex: 1 }} />
        <WZShaderButton text="确定" fontSize={16} fontWeight={600} onTap={onConfirm} style={{ flex: 1 }} />
      </div>
    </div>
  );
}
