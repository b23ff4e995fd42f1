/*
 * Draws the operation sheet and passes its taps on to the room controller, the message list
 * controller and the overlay that holds the sheet. It keeps no state of its own: both switches
 * read their value from a controller at render, and `observer` redraws them when that value
 * changes. Opening the player list first closes the sheet, while sharing leaves it open.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '../../../../platform/state/get.js';
import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { AppColors, cssColor } from '../../../core/common/app_colors.js';
import { debugPrint } from '../../../core/common/debug_print.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { findRoomController } from '../mixin/room_refs.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { showRuleIntroduction } from './room_lobby_dialogs.js';
import { InGameAssets } from './room_in_game_assets.js';
import { RoomMessageListController } from './room_message_list_controller.js';
import { RoomSwitchRow } from './room_switch_row.js';


const panel: CSSProperties = {
  height: 320,
  boxSizing: 'border-box',
  padding: '0 20px',
  background: cssColor(AppColors.panelFill),
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  color: '#fff',
};

/** The operation sheet ("更多功能"): player list, rules, sharing and the room's switches. */
export const RoomOperatePanelWidget = observer(function RoomOperatePanelWidget() {
  const room = findRoomController();
  // May find nothing; the sheet then opens without the autoplay row.
  const messages = Get.tryFind(RoomMessageListController);
  const close = useOverlayClose();
  // The empty flexible block after the three cells takes a fourth equal share, so each cell is a
  // quarter of the row wide. The join switch, drawn for the master only, shows `onlineJoin` and
  // not the tapped value, so it moves only when the room's state does.
  return (
    <div data-testid="room-operate-panel" style={panel}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1, fontSize: 18, fontWeight: 600 }}>更多功能</span>
        <QvTap label="关闭更多功能" onTap={close} style={{ width: 20, height: 20 }}>
          <img alt="" src={assetUrl(RoomAssets.dialogClose)} style={{ width: 20, height: 20, display: 'block' }} />
        </QvTap>
      </div>
      <div style={{ display: 'flex', padding: '8px 0 12px' }}>
        <Cell label="玩家列表" icon={InGameAssets.userList} onTap={() => openPlayerList(close)} />
        <Cell label="玩法介绍" icon={InGameAssets.introduce} onTap={showRuleIntroduction} />
        <Cell label="分享房间" icon={RoomAssets.roomShare} onTap={() => shareRoom()} />
        <div style={{ flex: 1 }} />
      </div>
      {messages && <RoomSwitchRow label="自动播报" value={messages.autoPlay} onChange={(on) => setAutoPlay(messages, on)} />}
      {room.isMaster && (
        <>
          <img alt="" src={assetUrl(InGameAssets.settlementLine)} style={{ display: 'block', width: '100%', height: 4 }} />
          <RoomSwitchRow label="加入新玩家" value={room.onlineJoin === 1} onChange={(on) => void room.reverseJoinStatus(on ? 1 : 0)} />
        </>
      )}
    </div>
  );
});

/**
 * The label is both the visible caption and the name given to the tap target, by which the tests
 * find the button.
 */
function Cell({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <QvTap label={label} onTap={onTap} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <img alt="" src={assetUrl(icon)} style={{ width: 44, height: 44 }} />
      <span style={{ fontSize: 12, color: cssColor(AppColors.lightText) }}>{label}</span>
    </QvTap>
  );
}

function setAutoPlay(messages: RoomMessageListController, on: boolean): void {
  messages.setAutoPlay(on);
  debugPrint(() => `自动播报:${on}`);
}

/** The player list takes the sheet's place, while the sheet is still there to give it. */
function openPlayerList(closeSheet: () => boolean): void {
  // Closing answers false when the sheet has already gone, for example by the back key during the
  // tap's debounce. The list then stays shut instead of appearing over the room unasked.
  if (closeSheet()) findRoomController().showPlayerList();
}

/** Shares the room once its number is known; the sheet stays open. */
function shareRoom(): void {
  // Looked up at the tap, not at render, so the number shared is the current one.
  const room = findRoomController();
  const info = room.gameInfo;
  // The loose comparison covers a missing game info as well as a null or undefined number; 0 would
  // pass.
  if (info?.roomNo == null) return;
  // Nothing waits for the share, so a failure is logged here instead of becoming an unhandled
  // rejection.
  void room.share(info.roomNo, info.matchImg ?? '', info.shareMatchUrl ?? '').catch((error: unknown) => console.error('share', error));
}
