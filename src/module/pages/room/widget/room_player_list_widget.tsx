/*
 * Draws the fixed panel that lists the room's players, each row with picture, online dot, nick,
 * role and the action open to the viewer. BaseGetStateless supplies the controller to PlayerList,
 * an observer that redraws when the controller's list changes. For each row the controller's
 * actionOf decides between flip, own badge, removal or nothing, and a tap hands the row back to
 * the controller. The code here keeps no state and sends no requests itself.
 */
import { observer } from 'mobx-react-lite';
import { cssColor } from '../../../core/common/app_colors.js';
import type { RoomPlayerListEntity } from '../../../core/entities/room/room_player_list_entity.js';
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import { roleLabel } from './player_list_rows.js';
import { RoomPlayerListController } from './room_player_list_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomCardClose } from './room_card_close.js';
import { bottomInset, topInset } from './room_styles.js';

/**
 * Keyed by the label text itself, so the strings here, in Label's type and from roleLabel have to
 * stay identical; a differing one would lose its colour.
 */
const ROLE_COLORS = { 鼠鼠: cssColor(0xff56a3ff), 猫猫: cssColor(0xffff3e41) } as const;

/** The room's players as the service lists them, with the master's flips and removals. */
export function RoomPlayerListWidget() {
  return <BaseGetStateless type={RoomPlayerListController} builder={() => new RoomPlayerListController()} buildWidget={(controller) => <PlayerList controller={controller} />} />;
}

/**
 * The rows come from plain function calls, not components, so whatever they read of the controller
 * is tracked by this observer. Turned into components, they would need observer themselves to keep
 * updating.
 */
const PlayerList = observer(function PlayerList({ controller }: { controller: RoomPlayerListController }) {
  return (
    <div data-testid="room-player-list" style={{ position: 'fixed', left: 20, right: 20, top: topInset(90), bottom: bottomInset(120), boxSizing: 'border-box', background: cssColor(0xe521283c), border: '2px solid #fff', borderRadius: 20, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 50, flexShrink: 0, display: 'flex', alignItems: 'center', paddingLeft: 16 }}>{QVCommonUtils.getShaderText('玩家列表', { fontSize: 18 })}</div>
      <RoomCardClose />
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px' }}>{controller.playerList.map((row, index) => _getListItem(controller, row, index))}</div>
    </div>
  );
});

/**
 * The index in the key keeps rows apart even when a user id is null or repeated. In exchange, a
 * removal changes the keys of the rows after it, so they are mounted anew: '23-3' becomes '23-2'.
 */
function _getListItem(controller: RoomPlayerListController, row: RoomPlayerListEntity, index: number) {
  // Only the exact word ONLINE gives the green dot; any other status, null included, gives the red
  // one.
  const online = row.status === 'ONLINE';
  return (
    <div key={`${row.userId}-${index}`} data-testid="player-row" data-user={row.userId ?? ''} style={{ height: 64, display: 'flex', alignItems: 'center', gap: 12, borderBottom: '1px solid rgba(255, 255, 255, 0.1)' }}>
      <div style={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
        <QVImageView url={row.faceurl ?? ''} width={40} height={40} borderRadius={20} />
        <span data-online={online ? 'on' : 'off'} style={{ position: 'absolute', right: 0, bottom: 0, width: 9, height: 9, borderRadius: 5, background: online ? 'linear-gradient(#0cdfac, #02b494)' : 'linear-gradient(#ff3f42, #d7171f)' }} />
      </div>
      <span style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.nick ?? ''}</span>
      {_getListItemRightWidget(controller, row)}
    </div>
  );
}

/**
 * Draws nothing for null, so a row whose role has no label simply lacks it.
 */
function Label({ text }: { text: '鼠鼠' | '猫猫' | null }) {
  return text ? <span style={{ color: ROLE_COLORS[text], fontSize: 14, fontWeight: 600 }}>{text}</span> : null;
}

function _getListItemRightWidget(controller: RoomPlayerListController, row: RoomPlayerListEntity) {
  // Asked on every render, so a row's action follows the room's state: 'turn', 'self' and 'delete'
  // are drawn, anything else leaves just the role label.
  const action = controller.actionOf(row);
  const box = { display: 'flex', alignItems: 'center', gap: 10, flexShrink: 0 } as const;
  // While roles are flipped, a label is always shown: 1 reads 鼠鼠 and every other role, such as 2
  // or 3, reads 猫猫. The button's name includes the nick, which tells the rows' buttons apart.
  if (action === 'turn') {
    return (
      <div style={box}>
        <Label text={row.gameRole === 1 ? '鼠鼠' : '猫猫'} />
        <QvTap label={`调整 ${row.nick ?? ''}`} onTap={() => void controller.turnOnPlayer(row)}>
          <img alt="" src={assetUrl(RoomAssets.playerListTurn)} style={{ width: 24, height: 24, display: 'block' }} />
        </QvTap>
      </div>
    );
  }
  // Here the label comes from roleLabel, which can give none, unlike the two-way choice above.
  // 'self' and 'delete' exclude each other, so the own row never offers a removal beside its
  // badge.
  return (
    <div style={box}>
      <Label text={roleLabel(row.gameRole)} />
      {action === 'self' && <span style={{ padding: '2px 8px', borderRadius: 10, background: cssColor(0xff00b287), color: '#fff', fontSize: 12 }}>自己</span>}
      {action === 'delete' && (
        <QvTap label={`移除 ${row.nick ?? ''}`} onTap={() => void controller.deletePlayer(row)}>
          <img alt="" src={assetUrl(RoomAssets.playerListDelete)} style={{ width: 24, height: 24, display: 'block' }} />
        </QvTap>
      )}
    </div>
  );
}
