/*
 * Draws a small card with a title, a close cross, a numeric field and a confirm button. The card
 * holds no state of its own: the text lives in the caller's controller, and both the button and
 * the keyboard's done key run the caller's `onConfirm`. The cross closes the overlay without
 * confirming, so text already typed stays in the controller.
 */
import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { assetUrl } from '../../../core/common/assets.js';
import { digitsOnly } from '../../../core/utils/whole_number.js';
import { QVTextInput } from '../../../core/widget/qv_text_input.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import type { TextEditingController } from '../../../core/widget/text_editing_controller.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { RoomAssets } from './room_assets.js';

/**
 * The text is not handed to `onConfirm`; the caller reads it from the controller, and must be
 * ready for an empty field, since the digit filter does not require any input.
 */
export interface RadiusDialogProps {
  /** The page's radius text, kept between openings. */
  controller: TextEditingController;
  /** The action of "确定". */
  onConfirm: () => void;
}

const FIELD_BACKGROUND = 'assets/images/room/bg_room_chatBox.png';
/**
 * Worked out once when the module loads and shared by the title and the unit label.
 */
const TEXT = cssColor(AppColors.lightText);

/** The safe-area page's 255 x 120 card for the radius in metres. */
export function RadiusDialog({ controller, onConfirm }: RadiusDialogProps) {
  // Wired to the cross alone; after a confirmation, closing is up to `onConfirm`.
  const close = useOverlayClose();
  // The sizes are tied together: 14 padding, 22 title, 16 gap, 40 field and 14 padding make 106 of
  // the 120 height. Across, 255 less 32 padding, the 72 button and the 10 gap leaves 141 for the
  // field, and `minWidth: 0` lets the input shrink to that.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div data-testid="radius-dialog" style={{ width: 255, height: 120, boxSizing: 'border-box', padding: '14px 16px', background: cssColor(AppColors.panelFill), borderRadius: 16 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 22 }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: TEXT }}>设置安全区半径</span>
          <QvTap onTap={close} label="关闭" style={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={assetUrl(RoomAssets.dialogClose)} alt="" style={{ width: 20, height: 20 }} />
          </QvTap>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 16 }}>
          <div style={{ flex: 1, minWidth: 0, height: 40, display: 'flex', alignItems: 'center', backgroundImage: `url(${assetUrl(FIELD_BACKGROUND)})`, backgroundSize: '100% 100%' }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <QVTextInput
                controller={controller}
                hintText="设置半径"
                keyboardType="number"
                inputFormatters={[digitsOnly]}
                textInputAction="done"
                onEditingComplete={onConfirm}
                padding="0 12px"
                boxStyle={{ height: 40, background: 'transparent' }}
              />
            </div>
            <span style={{ paddingRight: 12, fontSize: 14, color: TEXT }}>米</span>
          </div>
          <WZShaderButton text="确定" fontSize={16} onTap={onConfirm} style={{ width: 72, height: 40, flexShrink: 0 }} />
        </div>
      </div>
    </div>
  );
}
