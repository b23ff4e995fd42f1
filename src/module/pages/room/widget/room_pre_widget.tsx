/*
 * Draws the room's lobby as a see-through layer: the room number and a close button at the top, a
 * column of map buttons at the lower right, and the match card and the bottom bar, which get the
 * same controller. BaseGetStateless receives the controller's type, a factory and the build
 * function, and build mounts the panel only while the controller says it is visible. Taps on the
 * controls go straight to controller methods; no state is kept here.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { RoomPreBottomBar } from './room_pre_bottom_bar.js';
import { RoomPreController } from './room_pre_controller.js';
import { RoomPreMatchCard } from './room_pre_match_card.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { bottomInset, topInset } from './room_styles.js';

const build = (controller: RoomPreController) => (controller.visible ? <Lobby controller={controller} /> : null);

/** The lobby panel, over the whole room screen until the game starts. */
export function RoomPreWidget() {
  return <BaseGetStateless type={RoomPreController} builder={() => new RoomPreController()} buildWidget={build} />;
}

// The panel covers the map but lets its taps through, except on its own controls.
const passThrough: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
/**
 * pointer-events is inherited, so a control under passThrough stays dead to taps unless it spreads
 * this into its own style.
 */
const tappable: CSSProperties = { pointerEvents: 'auto' };

/**
 * The map buttons stand above the card and the bar because their bottom offset adds both heights,
 * so they move up when either one grows.
 */
const Lobby = observer(function Lobby({ controller }: { controller: RoomPreController }) {
  // A null or undefined number shows as 房间号---; 0 would still show as 0, since ?? replaces only an
  // absent value.
  const roomNo = controller.roomNo;
  return (
    <div data-testid="room-pre" style={passThrough}>
      <div style={{ position: 'absolute', left: 16, right: 4, top: topInset(0), height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span data-testid="room-pre-room-no">{QVCommonUtils.getShaderText(`房间号${roomNo ?? '---'}`, { fontSize: 18 })}</span>
        <QvTap label="关闭房间" onTap={() => controller.goBack()} style={{ ...tappable, width: 48, height: 48 }}>
          <img alt="" src={assetUrl(RoomAssets.navClose)} style={{ width: 48, height: 48 }} />
        </QvTap>
      </div>
      <div style={{ position: 'absolute', right: 8, bottom: bottomInset(controller.cardHeight + controller.bottomBarHeight), display: 'flex', flexDirection: 'column', gap: 8 }}>
        {controller.isMaster && (
          <QvTap label="安全区" onTap={() => controller.openSafeAreaSetting()} style={{ ...tappable, width: 48, height: 52 }}>
            <img alt="" src={assetUrl(RoomAssets.safeAreaButton)} style={{ width: 48, height: 52 }} />
          </QvTap>
        )}
        <QvTap label="定位" onTap={() => controller.returnLocation()} style={{ ...tappable, width: 48, height: 48 }}>
          <img alt="" src={assetUrl(RoomAssets.locationButton)} style={{ width: 48, height: 48 }} />
        </QvTap>
      </div>
      <RoomPreMatchCard controller={controller} />
      <RoomPreBottomBar controller={controller} />
    </div>
  );
});
