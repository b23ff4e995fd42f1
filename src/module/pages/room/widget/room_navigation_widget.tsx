/*
 * Draws the bar of a running game from a RoomNavigationController that BaseGetStateless supplies.
 * The build function mounts NavigationBar only while the controller says it is visible, and the
 * bar reads the two teams' lists and the time left as it renders, so it redraws when they change.
 * Taps go the other way, to the controller's methods for closing, the rank list and the operation
 * sheet. IconButton and Plate only place and draw; they know nothing of the game.
 */
import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../core/common/app_colors.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { assetUrl } from './room_assets.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomNavigationController } from './room_navigation_controller.js';
import { CAT_COLOR, MOUSE_TEXT_COLOR } from './role_colors.js';
import { RoomRoleBadge } from './room_role_badge.js';

const STRIP = 56;
const PLATE_HEIGHT = 36;

/**
 * While the bar is hidden its component is not mounted, so the counts and the duration are not
 * read.
 */
const build = (controller: RoomNavigationController) => (controller.visible ? <NavigationBar controller={controller} /> : null);

/** The top bar of a running game; draws nothing at any other status. */
export function RoomNavigationWidget() {
  return <BaseGetStateless type={RoomNavigationController} builder={() => new RoomNavigationController()} buildWidget={build} />;
}

/**
 * The height grows with the device's top inset, 44 + 56 = 100 px for an inset of 44. The strip is
 * pinned to the bottom, so the gradient fills the inset and the controls stay below it.
 */
const bar: CSSProperties = {
  position: 'relative',
  height: `calc(env(safe-area-inset-top, 0px) + ${STRIP}px)`,
  background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.7), rgba(0, 0, 0, 0))',
};
const strip: CSSProperties = { position: 'absolute', left: 0, right: 0, bottom: 0, height: STRIP };
/**
 * Centres a plate in the strip: (56 - 36) / 2 leaves 10 px above and below.
 */
const middle: CSSProperties = { position: 'absolute', top: (STRIP - PLATE_HEIGHT) / 2, height: PLATE_HEIGHT };
/**
 * The minimum width keeps a plate from changing size with each narrow digit.
 */
const count = (color: number): CSSProperties => ({ color: cssColor(color), fontSize: 18, fontWeight: 700, minWidth: 20, textAlign: 'center' });

/**
 * Positions are taken from the centre. The time plate covers 42 px to each side, the mice's plate
 * ends 46 px to the left of the centre, and the cats' plate begins 36 px to the right. Its first 6
 * px thus lie under the time plate, which zIndex 1 keeps on top.
 */
const NavigationBar = observer(function NavigationBar({ controller }: { controller: RoomNavigationController }) {
  return (
    <div data-testid="room-navigation" style={bar}>
      <div style={strip}>
        <IconButton label="关闭" icon={InGameAssets.navClose} onTap={() => controller.close()} style={{ left: 0 }} />
        <Plate label="鼠鼠排行" plate={InGameAssets.navMousePlate} style={{ right: 'calc(50% + 46px)' }} onTap={() => controller.checkRankList(false)}>
          <span data-testid="room-nav-mice" style={count(MOUSE_TEXT_COLOR)}>{controller.mouseList.length}</span>
          <RoomRoleBadge cat={false} size={32} />
        </Plate>
        <Plate plate={InGameAssets.navTimePlate} width={84} style={{ left: 'calc(50% - 42px)', zIndex: 1 }}>
          <span data-testid="room-nav-time" style={{ color: '#fff', fontSize: 16, fontWeight: 700, fontFamily: 'DIN, sans-serif' }}>
            {QVCommonUtils.formatSeconds(controller.duration)}
          </span>
        </Plate>
        <Plate label="猫猫排行" plate={InGameAssets.navCatPlate} style={{ left: 'calc(50% + 36px)' }} onTap={() => controller.checkRankList(true)}>
          <RoomRoleBadge cat size={32} />
          <span data-testid="room-nav-cats" style={count(CAT_COLOR)}>{controller.catList.length}</span>
        </Plate>
        <IconButton label="更多功能" icon={InGameAssets.navMore} onTap={() => controller.showOperatePanel()} style={{ right: 0 }} />
      </div>
    </div>
  );
});

function IconButton({ label, icon, onTap, style }: { label: string; icon: string; onTap: () => void; style: CSSProperties }) {
  // The caller's style is spread last, so it sets the side and could override the size.
  return (
    <QvTap label={label} onTap={onTap} style={{ position: 'absolute', top: (STRIP - 48) / 2, width: 48, height: 48, ...style }}>
      <img alt="" src={assetUrl(icon)} style={{ width: 48, height: 48, display: 'block' }} />
    </QvTap>
  );
}

/** A group on its plate picture, stretched to the group unless a width is given; the counts are tappable, the time is not. */
function Plate({ plate, width, style, label, onTap, children }: { plate: string; width?: number; style: CSSProperties; label?: string; onTap?: () => void; children: ReactNode }) {
  // Without a width the plate takes its content's width plus 16 px on each side; with one the
  // padding is 0 and the content is centred. The picture is absolute and comes first, so the
  // relatively placed content is painted over it.
  return (
    <QvTap label={label} onTap={onTap} style={{ ...middle, width, boxSizing: 'border-box', padding: width === undefined ? '0 16px' : 0, ...style }}>
      <img alt="" src={assetUrl(plate)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      <div style={{ position: 'relative', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>{children}</div>
    </QvTap>
  );
}
