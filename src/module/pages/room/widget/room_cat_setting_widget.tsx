/*
 * Draws the panel in which the cat number is typed and the mice left over are shown beside it, on
 * a veil that covers the area around it. The state lives in the controller: typing changes its
 * text, a reaction there checks the number and sets the mouse count, and the observer component
 * draws the result. The close and submit taps only call the controller. The panel leaves the
 * screen when the controller's `visible` turns false, which a submit does not bring about by
 * itself.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { digitsOnly } from '../../../core/utils/whole_number.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { QVTextInput } from '../../../core/widget/qv_text_input.js';
import { WZShaderButton } from '../../../core/widget/wz_shader_button.js';
import { RoomCatSettingController } from './room_cat_setting_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { PANEL_CARD, PANEL_VEIL, bottomInset } from './room_styles.js';

/**
 * `visible` depends on both the room's status and the flag, so the panel goes on a close as well
 * as when the status passes 9.
 */
const build = (controller: RoomCatSettingController) => (controller.visible ? <CatSetting controller={controller} /> : null);

/** The cat count panel, opened by the lobby's "分配身份". */
export function RoomCatSettingWidget() {
  // Hands over a factory, not an instance, so rendering this component again does not construct
  // another controller by itself.
  return <BaseGetStateless type={RoomCatSettingController} builder={() => new RoomCatSettingController()} buildWidget={build} />;
}

/**
 * Kept outside the component so that its identity is stable: React calls a ref callback again when
 * it gets a new function, which would pull the focus back on each render. React passes null on
 * detach, hence the optional call.
 */
const focusOnShow = (input: HTMLInputElement | null) => input?.focus();

/**
 * Has to be an observer, since it reads the mouse count and the player count while rendering and
 * both change with the panel open. A mouse count of 0 stands for no usable number and is drawn as
 * "--": with 5 players, 4 cats show 1, an empty field shows "--".
 */
const CatSetting = observer(function CatSetting({ controller }: { controller: RoomCatSettingController }) {
  const mice = controller.mouseCount;
  return (
    <div data-testid="room-cat-setting" style={{ position: 'absolute', inset: 0 }}>
      <div style={PANEL_VEIL} />
      <div style={{ ...PANEL_CARD, position: 'absolute', left: 12, right: 12, bottom: bottomInset(12), height: 340, padding: '20px 20px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <QvTap label="关闭" onTap={() => controller.close()} style={{ position: 'absolute', right: 12, top: 12, width: 30, height: 30 }}>
          <img alt="" src={assetUrl(RoomAssets.close)} style={{ width: 30, height: 30 }} />
        </QvTap>
        {QVCommonUtils.getShaderText('设置角色数量', { fontSize: 20 })}
        <div style={{ marginTop: 10, fontSize: 13, color: cssColor(0xffb5c3e0) }}>{`共${controller.playerCount}人参与，请根据需求设置角色数量`}</div>
        <div style={{ marginTop: 18, display: 'flex', gap: 40 }}>
          <Field picture={RoomAssets.avaCat}>
            <QVTextInput controller={controller.catsController} keyboardType="number" inputFormatters={[digitsOnly]} focusNode={focusOnShow} padding="0 10px" />
          </Field>
          <Field picture={RoomAssets.avaMouse}>
            <div data-testid="room-cat-setting-mice" style={{ height: 60, borderRadius: 16, background: cssColor(AppColors.panelFill), color: cssColor(0xffdcdcdc), fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {mice < 1 ? '--' : mice}
            </div>
          </Field>
        </div>
        <div style={{ marginTop: 14, fontSize: 12, color: cssColor(0xff7e8aa8) }}>*猫猫和鼠鼠的数量可以根据需求自定义设置哦~</div>
        <WZShaderButton text="确认提交" fontSize={16} onTap={() => controller.settingPreMaxCat()} style={{ marginTop: 'auto', width: 166, height: 40 }} />
      </div>
    </div>
  );
});

/**
 * The column centres its items, which would shrink the middle one to its content; `alignSelf:
 * 'stretch'` gives the input and the mice box the same full width of 100.
 */
function Field({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div style={{ width: 100, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <img alt="" src={assetUrl(picture)} style={{ width: 60, height: 60 }} />
      <div style={{ alignSelf: 'stretch' }}>{children}</div>
      <span style={{ fontSize: 12, color: cssColor(0xffb5c3e0) }}>数量</span>
    </div>
  );
}
