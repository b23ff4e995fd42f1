/*
 * Shows a modal that asks for a room's password and hands the answer back to whoever opened it.
 * The widget takes the overlay's close function and builds a controller around it; the build
 * function then ties the text field and both buttons to that controller. Typed text stays in the
 * controller's text field object until a button is tapped, and the answer travels out through the
 * close call.
 */
import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVTextInput } from '../../../core/widget/qv_text_input.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { RoomPwdInputController } from './room_pwd_input_controller.js';
import { BLUE_BUTTON, PANEL_CARD, topInset } from './room_styles.js';

/** The room password dialog: one clear-text number field, "取消" and "确定". */
export function RoomPwdInputWidget() {
  const close = useOverlayClose();
  // The close function goes in through the builder, so the controller can answer without knowing
  // the navigator. A typed "12" leaves as the number 12, a cancel as null.
  return <BaseGetStateless type={RoomPwdInputController} builder={() => new RoomPwdInputController(close)} buildWidget={build} />;
}

function build(controller: RoomPwdInputController) {
  return (
    <div data-testid="room-pwd-dialog" style={{ position: 'fixed', left: 40, right: 40, top: topInset(140), height: 220, boxSizing: 'border-box', padding: '18px 20px', ...PANEL_CARD, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 600, color: cssColor(AppColors.lightText) }}>输入密码</div>
      <div style={{ marginTop: 8, fontSize: 13, color: cssColor(0xff9fb0d0) }}>输入房间密码即可加入对局~</div>
      <div style={{ marginTop: 12, marginBottom: 12, alignSelf: 'stretch' }}>
        <QVTextInput controller={controller.pwdController} hintText="请输入" keyboardType="number" />
      </div>
      <div style={{ marginTop: 'auto', alignSelf: 'stretch', display: 'flex', gap: 15, height: 40 }}>
        <WZShaderButton text="取消" fontSize={16} colors={BLUE_BUTTON} onTap={() => controller.cancel()} style={{ flex: 1 }} />
        <WZShaderButton text="确定" fontSize={16} onTap={() => controller.confirm()} style={{ flex: 1 }} />
      </div>
    </div>
  );
}
