/*
 * Draws the panel on which a caught mouse picks the cat that caught it and submits the report.
 * RoomGotCaughtWidget creates the controller with the close function, and the same function serves
 * the close button, so the panel goes away by hand or once the catch is accepted. Taps on the
 * cards set the controller's selection, and the grid reads it back to mark the chosen card. The
 * submit button starts mouseWasCaught, which does the asking, sending and telling.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { assetUrl } from './room_assets.js';
import { RoomGotCaughtController } from './room_got_caught_controller.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomRoleBadge } from './room_role_badge.js';

const CARD = 0xff2f4274;

/** The capture report: the room's cats to choose from and "提交"; a new controller at every opening. */
export function RoomGotCaughtWidget({ close }: { close: () => void }) {
  return <BaseGetStateless type={RoomGotCaughtController} builder={() => new RoomGotCaughtController(close)} buildWidget={(controller) => <CaptureReport controller={controller} close={close} />} />;
}

/**
 * The 60px top padding keeps the content clear of the title strip, which is 44 high and positioned
 * outside the flow. With border-box the height of 430 includes that padding. The bottom gap grows
 * with the device's safe area: an inset of 34px gives 46px, no inset gives 12px.
 */
const panel: CSSProperties = {
  position: 'absolute',
  left: 15,
  right: 15,
  bottom: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
  height: 430,
  boxSizing: 'border-box',
  padding: '60px 20px 0',
  background: cssColor(AppColors.panelFill),
  borderRadius: 20,
};

/**
 * The submit button is positioned from the bottom, so its top edge lies at 430 - 24 - 40 = 366.
 * The content above it takes 60 + 16 + 244 = 320 plus the hint line, so raising the grid's height
 * by much would push it under the button. Half the button's width, 69, centres it.
 */
function CaptureReport({ controller, close }: { controller: RoomGotCaughtController; close: () => void }) {
  return (
    <div data-testid="room-got-caught" style={panel}>
      {/* The picture's cat takes its left end; the words stand beside it. */}
      <div style={{ position: 'absolute', left: 0, top: 0, width: 176, height: 44, boxSizing: 'border-box', paddingLeft: 44, display: 'flex', alignItems: 'center' }}>
        <img alt="" src={assetUrl(InGameAssets.catchTitle)} style={{ position: 'absolute', inset: 0, width: 176, height: 44 }} />
        <span style={{ position: 'relative' }}>{QVCommonUtils.getShaderText('哦豁! 被抓到了', { fontSize: 18, fontWeight: 600 })}</span>
      </div>
      <QvTap label="关闭被抓上报" onTap={close} style={{ position: 'absolute', right: 6, top: 6, width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl(InGameAssets.close)} style={{ width: 20, height: 20 }} />
      </QvTap>
      <div style={{ color: cssColor(AppColors.lightText), fontSize: 14, textAlign: 'center', marginBottom: 16 }}>— 请选择抓到你的猫猫 —</div>
      <CatGrid controller={controller} />
      <QvTap label="提交" onTap={() => void controller.mouseWasCaught()} style={{ position: 'absolute', left: 'calc(50% - 69px)', bottom: 24, width: 138, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img alt="" src={assetUrl(InGameAssets.catchSubmit)} style={{ position: 'absolute', inset: 0, width: 138, height: 40 }} />
        <span style={{ position: 'relative', color: '#fff', fontSize: 18, fontWeight: 600 }}>提交</span>
      </QvTap>
    </div>
  );
}

/**
 * An observer of its own: the cat list and the selection are read during this render, so a change
 * of either redraws the grid without the panel around it. The height is fixed and further rows
 * scroll. Cards are keyed by user id, so they keep their identity when another cat leaves; the
 * index serves a cat without one.
 */
const CatGrid = observer(function CatGrid({ controller }: { controller: RoomGotCaughtController }) {
  return (
    <div style={{ height: 244, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 12, alignContent: 'start' }}>
      {controller.catList.map((cat, index) => (
        <CatCard key={cat.userId ?? `cat-${index}`} cat={cat} selected={controller.isSelected(cat)} onTap={() => controller.selectCat(cat)} />
      ))}
    </div>
  );
});

/**
 * Takes the selection as a plain value, so the card itself needs no controller. The overlay for a
 * chosen cat lies inside the tap area and blurs the card beneath it. Names are cut after two
 * lines, and break-all lets a long name without spaces wrap instead of running out of the card.
 */
function CatCard({ cat, selected, onTap }: { cat: GameUserEntity; selected: boolean; onTap: () => void }) {
  return (
    <QvTap label={`猫猫 ${cat.name ?? ''}`} onTap={onTap} style={{ position: 'relative', aspectRatio: '94 / 110', boxSizing: 'border-box', borderRadius: 12, background: cssColor(CARD), border: `1px solid ${cssColor(AppColors.lightText)}`, overflow: 'hidden' }}>
      <div data-testid="room-caught-cat" data-selected={selected} style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '0 6px' }}>
        <RoomRoleBadge cat size={46} />
        <span style={{ fontSize: 10, color: cssColor(AppColors.lightText), textAlign: 'center', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', wordBreak: 'break-all' }}>{cat.name ?? ''}</span>
      </div>
      {selected && (
        <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(10px)', WebkitBackdropFilter: 'blur(10px)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
          <img alt="" src={assetUrl(InGameAssets.catchSelected)} style={{ width: 30, height: 30 }} />
          {QVCommonUtils.getShaderText('就是Ta', { fontSize: 16, fontWeight: 600 })}
        </div>
      )}
    </QvTap>
  );
}
