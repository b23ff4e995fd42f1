/*
 * Draws the info card of one player from the live room state, with a stat tile for each of its two
 * figures. The card looks the player up in the room's users by id and derives role, hp, name and
 * survival time with a fallback for each, so it still renders when there is no entry. Because it
 * is an observer, a change to the entry in the map or to the game clock redraws it while it is
 * open. The role picks the first tile; each tile takes a raw number and formats it through the
 * table entry of its kind.
 */
import { observer } from 'mobx-react-lite';
import { useOverlayClose } from '../../../../platform/state/navigator_view.js';
import { argbToCss } from '../../../../platform/state/argb_color.js';
import { AppColors } from '../../../core/common/app_colors.js';
import { sh, sw } from '../../../core/common/screen_adapter.js';
import { thousandths } from '../../../core/utils/thousandths.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { findRoomController } from '../mixin/room_refs.js';
import { PLAYER_CARD_HEIGHT, PLAYER_CARD_WIDTH } from './player_card_size.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomAvatar } from './room_avatar.js';
import { survivalSeconds } from './room_survival.js';

export interface RoomPlayerDetailCardProps {
  /**
   * Key into the room's users, and the name shown when the player has none.
   */
  userId: string;
  /** Whole metres from the viewer to the player. */
  distance: number;
}

/** The card beside a tapped marker: the player's disc, number, distance, name, id and two figures. */
export const RoomPlayerDetailCard = observer(function RoomPlayerDetailCard({ userId, distance }: RoomPlayerDetailCardProps) {
  const room = findRoomController();
  // Undefined when the room has no entry for this id. Every read of it below needs a fallback, or
  // an open card would throw once the entry is removed.
  const entry = room.users.get(userId);
  // The ids in the users map are strings, so the room's uid is converted first; a strict
  // comparison of a number with a string is false for any value.
  const isSelf = userId === String(room.uid);
  // -1 is not the mouse role 1, so a card without an entry shows the catches tile, with 0.
  const role = entry?.role ?? -1;
  // Used twice: the disc gets it as hp, and for any role but 1 it is also the catches figure.
  const hp = entry?.hp ?? 0;
  // Tests for truthiness rather than null, so an empty name also gives way to the user id.
  const name = entry?.name ? entry.name : userId;
  // Counts from the later of game start and sign-up. With 75 s elapsed, a sign-up 300 s before the
  // start gives 75; with 200 s elapsed, one 125 s after it also gives 75. A null sign-up time
  // gives 0.
  const survival = survivalSeconds(entry?.joinTime, room.startTime, room.elapsedSeconds);
  const close = useOverlayClose();
  // The right column needs minWidth 0 to shrink below its text's width, which lets a long name end
  // in an ellipsis. The name also leaves 16 px free on the right, towards the close icon in the
  // corner.
  return (
    <div
      data-testid="room-player-detail-card"
      style={{ position: 'relative', width: PLAYER_CARD_WIDTH, height: PLAYER_CARD_HEIGHT, boxSizing: 'border-box', padding: 16, borderRadius: 20, background: argbToCss(AppColors.panelFill), display: 'flex' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <RoomAvatar role={role} avatarUrl={entry?.faceurl ?? null} isSelf={isSelf} showAvatar={false} online hp={hp} maxHp={room.gameInfo?.mouseHp ?? 0} width={60} height={60} />
        <div style={{ maxWidth: 90, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: argbToCss(0xffedf7ff), fontSize: 14, fontWeight: 600 }}>
          {`NO.${entry?.id ?? ''}`}
        </div>
        <div style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
          <span style={{ color: argbToCss(0xff8e9cab), fontSize: 10 }}>距我</span>
          <span data-testid="room-player-detail-distance" style={{ color: argbToCss(0xffffe190), fontSize: 10, position: 'relative', top: 4 }}>{` ${distance} m`}</span>
        </div>
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ maxWidth: 'calc(100% - 16px)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: argbToCss(0xffedf7ff), fontSize: 14, fontWeight: 600, lineHeight: 1.5 }}>
          {name}
        </div>
        <div style={{ color: argbToCss(0xff8e9cab), fontSize: 10 }}>{`ID: ${userId}`}</div>
        <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', gap: 6 }}>
          {role === 1 ? <GameDataCard kind={1} value={survival} /> : <GameDataCard kind={2} value={hp} />}
          <GameDataCard kind={3} value={entry?.meter ?? 0} />
        </div>
      </div>
      <img
        alt="关闭"
        role="button"
        src={assetUrl(RoomAssets.dialogClose)}
        onClick={() => close()}
        style={{ position: 'absolute', top: 0, right: 0, width: 20, height: 20, cursor: 'pointer' }}
      />
    </div>
  );
});

/**
 * Each kind expects its own unit: 1 takes seconds (75 becomes 01:15), 2 a plain count, 3 metres,
 * shown in thousandths (1500 becomes 1.50). The record type hides that a lookup with another
 * number yields undefined.
 */
const DATA_CARDS: Record<number, { label: string; picture: string; format: (value: number) => string }> = {
  1: { label: '生存时长', picture: RoomAssets.gameTypeTime, format: (value) => QVCommonUtils.formatSeconds(value) },
  2: { label: '抓捕次数', picture: RoomAssets.gameTypeCatch, format: (value) => String(value) },
  3: { label: '运动里程', picture: RoomAssets.gameTypeRun, format: thousandths },
};

/** One figure of the game so far: survival time, catches or kilometres run. */
export const GameDataCard = observer(function GameDataCard({ kind, value }: { kind: number; value: number }) {
  // An unknown kind has no entry. The frame is still drawn, empty, so the neighbouring tile keeps
  // its half of the row.
  const card = DATA_CARDS[kind];
  return (
    <div
      data-testid="room-game-data-card"
      style={{ flex: 1, margin: `${sh(12)}px 0`, boxSizing: 'border-box', borderRadius: 12, border: '1px solid rgba(255,255,255,0.8)', background: argbToCss(0xff2f4274), display: 'flex', flexDirection: 'column', alignItems: 'center', overflow: 'hidden' }}
    >
      {card && (
        <>
          <div style={{ height: 4 }} />
          <img alt="" src={assetUrl(card.picture)} style={{ width: 42, height: 42 }} />
          <div style={{ height: 2 }} />
          <span data-testid="room-game-data-value">{QVCommonUtils.getShaderText(card.format(value), { fontSize: 18, fontWeight: 900, colors: [0xffffe190, 0xfffff8e7] })}</span>
          <div
            data-testid="room-game-data-label"
            style={{ flex: 1, alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, transparent, ${argbToCss(0xff3a578f)}, transparent)`, color: argbToCss(AppColors.lightText), fontSize: sw(10), fontWeight: 400, lineHeight: 1.4 }}
          >
            {card.label}
          </div>
        </>
      )}
    </div>
  );
});
