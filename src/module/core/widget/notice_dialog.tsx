/*
 * Draws the card of a notice and routes its taps to the overlay that holds it. The close function
 * comes from the surrounding overlay, so the card keeps no open or closed state of its own. The
 * main button runs the caller's action if there is one and closes otherwise, whereas the corner
 * icon closes in either case.
 */
import { useOverlayClose } from '../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../common/app_colors.js';
import { assetUrl } from '../common/assets.js';
import { QvTap } from './qv_tap.js';
import { WZShaderButton } from './wz_shader_button.js';

export interface NoticeDialogProps {
  content: string;
  /**
   * Adds the corner icon and cuts the top padding from 22 to 10, as the icon's row takes up space
   * above the heading.
   */
  showClose: boolean;
  /** Runs on "我知道了" instead of closing; it then decides about closing. */
  onTap?: () => void;
}

const TEXT = cssColor(AppColors.lightText);

/** A dark card with a notice and one button, "我知道了". */
export function NoticeDialog({ content, showClose, onTap }: NoticeDialogProps) {
  const close = useOverlayClose();
  return (
    <div style={{ margin: '0 26px', background: cssColor(AppColors.panelFill), borderRadius: 16, paddingTop: showClose ? 10 : 22, boxSizing: 'border-box' }}>
      {showClose ? (
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 14 }}>
          <QvTap onTap={close} label="close" style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl('assets/images/common/dialog_close.png')} alt="" style={{ width: 20, height: 20 }} />
          </QvTap>
        </div>
      ) : null}
      <div style={{ fontSize: 16, fontWeight: 900, color: TEXT, textAlign: 'center' }}>提示</div>
      <div style={{ margin: '24px 52px 0', minHeight: 46, fontSize: 14, fontWeight: 400, color: TEXT, textAlign: 'center', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {content}
      </div>
      <div style={{ padding: '24px 56px' }}>
        <WZShaderButton text="我知道了" fontSize={16} fontWeight={600} onTap={onTap ?? close} style={{ height: 40 }} />
      </div>
    </div>
  );
}
