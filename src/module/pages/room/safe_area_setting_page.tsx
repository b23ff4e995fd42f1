/*
 * Lays out the map editor for a room's safe area and passes its taps to a
 * SafeAreaSettingController, which holds the centre, the radius and the save. The page component
 * creates that controller through BaseGetStateless and gives it the page's own close function, so
 * finishing and going back leave the same page, but only finishing sends anything. The button row
 * observes the controller and redraws as the edit changes, while the map is driven through the
 * controller's mapHandler.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { usePageClose } from '../../../platform/state/navigator_view.js';
import { DarkAppColors, cssColor } from '../../core/common/app_colors.js';
import { assetUrl } from '../../core/common/assets.js';
import { MapWidget } from '../../core/sdk/map/map_widget.js';
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { QvTap } from '../../core/widget/qv_tap.js';
import { SafeAreaSettingController } from './safe_area_setting_controller.js';
import { RoomAssets } from './widget/room_assets.js';

const ICONS = {
  back: 'assets/images/common/icon_nav_back.png',
  clearOn: 'assets/images/room/ic_safe_area_clear_light.png',
  clearOff: 'assets/images/room/ic_safe_area_clear.png',
  radius: 'assets/images/room/ic_safe_area.png',
  finishOn: 'assets/images/room/ic_safe_area_finish.png',
  finishOff: 'assets/images/room/ic_safe_area_unfinish.png',
  locate: RoomAssets.locationButton,
};
const APP_BAR_HEIGHT = 44;
/**
 * Adds the device's bottom inset to a distance: with an inset of 34px, bottom(12) comes to 46px,
 * and without one to 12px.
 */
const bottom = (px: number) => `calc(env(safe-area-inset-bottom, 0px) + ${px}px)`;
/**
 * Stretches an element over its nearest positioned ancestor, so the parent needs a position of its
 * own.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Kept outside the component so that each render passes the same function.
 */
const build = (controller: SafeAreaSettingController) => <SafeAreaSettingView controller={controller} />;

/** The master's safe-area editor, over the room screen. */
export function SafeAreaSettingPage() {
  const close = usePageClose();
  return <BaseGetStateless type={SafeAreaSettingController} builder={() => new SafeAreaSettingController(close)} buildWidget={build} />;
}

function SafeAreaSettingView({ controller }: { controller: SafeAreaSettingController }) {
  const background = cssColor(new DarkAppColors().background);
  // The tint and the gradient come after the map and so lie over it; both ignore pointer events,
  // or they would swallow the taps that choose the centre. The locate button and the button row
  // follow them to stay on top.
  return (
    <div data-testid="safe-area-page" style={{ ...fill, display: 'flex', flexDirection: 'column', background }}>
      <AppBar />
      <div style={{ position: 'relative', flex: 1 }}>
        <MapWidget handler={controller.mapHandler} mapKey="safe_area" />
        <div style={{ ...fill, background: 'rgba(30, 35, 51, 0.1)', pointerEvents: 'none' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 132, background: 'linear-gradient(to bottom, rgba(30, 35, 51, 0), rgba(30, 35, 51, 0.9))', pointerEvents: 'none' }} />
        <QvTap label="定位" onTap={() => controller.locate()} style={{ position: 'absolute', right: 10, bottom: 146, width: 48, height: 48 }}>
          <img alt="" src={assetUrl(ICONS.locate)} style={{ width: 48, height: 48 }} />
        </QvTap>
        <ButtonRow controller={controller} />
      </div>
    </div>
  );
}

/** The title and the back action, which leaves without saving. */
function AppBar() {
  // Closes without calling the controller, so the edited radius and centre are dropped and the
  // room keeps its record.
  const close = usePageClose();
  return (
    <div style={{ position: 'relative', paddingTop: 'env(safe-area-inset-top, 0px)', height: APP_BAR_HEIGHT, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <QvTap label="返回" onTap={close} style={{ position: 'absolute', left: 8, bottom: 10, width: 24, height: 24 }}>
        <img alt="" src={assetUrl(ICONS.back)} style={{ width: 24, height: 24 }} />
      </QvTap>
      <span style={{ fontSize: 17, fontWeight: 600, color: '#fff' }}>设置安全区</span>
    </div>
  );
}

/** "清除", the radius button and "完成"; the two ends do nothing while inactive. */
const ButtonRow = observer(function ButtonRow({ controller }: { controller: SafeAreaSettingController }) {
  // Both getters are read during render, which is what makes the observer redraw when the radius
  // or centre changes. After a saved area is cleared both stay true, so finishing can still delete
  // it.
  const clear = controller.canClear;
  const finish = controller.canFinish;
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: bottom(12), display: 'flex', alignItems: 'center', justifyContent: 'space-around', padding: '0 24px' }}>
      <EndButton label="清除" active={clear} icon={clear ? ICONS.clearOn : ICONS.clearOff} onTap={() => controller.cleanSafeArea()} />
      <QvTap label="设置半径" onTap={() => controller.showSetRadiusDialog()} style={{ width: 90, height: 90 }}>
        <img alt="" src={assetUrl(ICONS.radius)} style={{ width: 90, height: 90 }} />
      </QvTap>
      <EndButton label="完成" active={finish} icon={finish ? ICONS.finishOn : ICONS.finishOff} onTap={() => void controller.finish()} />
    </div>
  );
});

/**
 * While inactive the tap handler is undefined, not merely dimmed; the icon is chosen by the caller
 * and the label's colour here.
 */
function EndButton({ label, active, icon, onTap }: { label: string; active: boolean; icon: string; onTap: () => void }) {
  return (
    <QvTap label={label} onTap={active ? onTap : undefined} style={{ width: 60, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <img alt="" src={assetUrl(icon)} style={{ width: 40, height: 40 }} />
      <span aria-disabled={!active} style={{ fontSize: 14, fontWeight: 500, color: active ? '#fff' : 'rgba(255, 255, 255, 0.4)' }}>
        {label}
      </span>
    </QvTap>
  );
}
