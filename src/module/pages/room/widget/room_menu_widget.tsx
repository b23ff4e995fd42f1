/*
 * Draws the menu buttons of the room and passes their taps to `RoomMenuController`, which decides
 * both whether the menu shows and whether the capture button is in it.
 */
import { observer } from 'mobx-react-lite';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { assetUrl } from './room_assets.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomMenuController } from './room_menu_controller.js';

/**
 * Checks `visible` before mounting `MenuColumn`, so nothing of the column exists while the menu is
 * hidden.
 */
const build = (controller: RoomMenuController) => (controller.visible ? <MenuColumn controller={controller} /> : null);

/** The column of menu buttons at the right of a running game; draws nothing at any other status. */
export function RoomMenuWidget() {
  return <BaseGetStateless type={RoomMenuController} builder={() => new RoomMenuController()} buildWidget={build} />;
}

/**
 * Observes on its own, so the capture button comes and goes with `canReportCapture` while the menu
 * stays mounted.
 */
const MenuColumn = observer(function MenuColumn({ controller }: { controller: RoomMenuController }) {
  return (
    <div data-testid="room-menu" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 15 }}>
      <MenuButton label="切换头像" icon={InGameAssets.menuAvatarTurn} onTap={() => controller.menuChangeDisplayAction()} />
      {controller.canReportCapture && <MenuButton label="被抓上报" icon={InGameAssets.menuCatchConfirm} onTap={() => controller.menuArrestedAction()} />}
      <MenuButton label="地图筛选" icon={InGameAssets.menuViewChange} onTap={() => controller.menuChangeMapDisplay()} />
      <MenuButton label="回到我的位置" icon={InGameAssets.menuLocation} onTap={() => controller.returnLocation()} />
    </div>
  );
});

/**
 * The label names the button for assistive tools and tests; the picture has an empty `alt`, so it
 * adds no second name.
 */
function MenuButton({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <QvTap label={label} onTap={onTap} style={{ width: 48, height: 48 }}>
      <img alt="" src={assetUrl(icon)} style={{ width: 48, height: 48, display: 'block' }} />
    </QvTap>
  );
}
