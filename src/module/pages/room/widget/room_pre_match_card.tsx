/*
 * Draws the lobby's match card above the bottom bar, from the controller's getters and the room's
 * match info and users. The card hands the users to AvatarRow as a plain array, and that row
 * decides per position between an avatar, an empty slot and the "more" icon. Taps on the items
 * call the controller, while a tap on the avatars opens the room's player list. Before the match
 * info arrives, fallbacks fill the card.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { cssColor } from '../../../core/common/app_colors.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { QvTap } from '../../../core/widget/qv_tap.js';
import type { RoomPreController } from './room_pre_controller.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { bottomInset } from './room_styles.js';

const CELLS_PER_ROW = 6;
/**
 * A zero-based index, so this is the sixth and last column. The icon replaces the avatar of the
 * user at that index instead of being added after it.
 */
const MORE_CELL = 5;
/**
 * Must not exceed MORE_CELL: with five cells as the minimum, index 5 exists only from the sixth
 * user on, so a short list shows empty slots and no "more" icon.
 */
const MIN_CELLS = 5;
const GAP = 10;

/** The match card: picture, title and status word, the four items, the numbers and the avatar row. */
export const RoomPreMatchCard = observer(function RoomPreMatchCard({ controller }: { controller: RoomPreController }) {
  // Reading gameInfo and spreading the users map inside this observer subscribes the card to both.
  // The array is built anew on each render, in the map's insertion order.
  const room = controller.roomController;
  const info = room.gameInfo;
  // The title falls back with ||, so an empty room name also gets the default, whereas the room
  // number uses ?? and gives way to '---' only when it is null.
  return (
    <div
      data-testid="room-pre-card"
      style={{ position: 'absolute', left: 12, right: 12, bottom: bottomInset(controller.bottomBarHeight), height: controller.cardHeight, boxSizing: 'border-box', padding: 12, borderRadius: 16, background: 'rgba(33, 40, 60, 0.92)', border: '1px solid rgba(255, 255, 255, 0.25)', pointerEvents: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ position: 'relative', width: 80, height: 80, flexShrink: 0 }}>
          <QVImageView url={info?.matchImg ?? ''} width={80} height={80} borderRadius={10} />
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 18, borderRadius: '0 0 10px 10px', background: 'rgba(0, 0, 0, 0.6)', color: '#fff', fontSize: 11, lineHeight: '18px', textAlign: 'center' }}>{controller.roomNo ?? '---'}</div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, minWidth: 0, color: '#fff', fontSize: 16, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{controller.roomName || 'PexaloLurkfen'}</span>
            <span style={{ color: cssColor(0xffffe190), fontSize: 12, flexShrink: 0 }}>{controller.roomStatusString}</span>
          </div>
          <CardItems controller={controller} />
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: cssColor(0xffb5c3e0) }}>
        <span>{`对局人数上限：${controller.gamePlayerQuantity}人`}</span>
        <span data-testid="room-pre-joined">
          已加入：<span style={{ color: cssColor(0xffffe190), fontWeight: 600 }}>{controller.playerCount}</span>
          {`/${controller.gamePlayerQuantity}`}
        </span>
      </div>
      <AvatarRow controller={controller} users={[...room.users.values()]} />
    </div>
  );
});

/**
 * The master flag picks only icon and label here. The tap calls showActivityInfo in both cases,
 * and that method checks isMaster again to choose between the edit page and the activity page.
 */
const CardItems = observer(function CardItems({ controller }: { controller: RoomPreController }) {
  const master = controller.isMaster;
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <CardItem icon={master ? RoomAssets.activityModify : RoomAssets.activityInfo} label={master ? '活动修改' : '活动信息'} onTap={() => controller.showActivityInfo()} />
      <CardItem icon={RoomAssets.gameRule} label="玩法介绍" onTap={() => controller.showGameRule()} />
      <img alt="" src={assetUrl(RoomAssets.itemDivider)} style={{ width: 1, height: 28 }} />
      <CardItem icon={RoomAssets.roomShare} label="分享邀请" onTap={() => controller.shareToInvite()} />
    </div>
  );
});

/** One item of the card: an icon over its label, a plain tap target. */
function CardItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  // The picture's empty alt leaves the label as the button's accessible name, which the tests
  // search for.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 0, border: 'none', background: 'transparent', color: '#fff', fontSize: 11, cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl(icon)} style={{ width: 28, height: 28 }} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The square ratio ties a cell's height to its column width, so the row grows with the screen.
 */
const cellStyle: CSSProperties = { position: 'relative', aspectRatio: '1', display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** One row of six cells, the sixth the "more" icon; the whole row opens the player list. */
const AvatarRow = observer(function AvatarRow({ controller, users }: { controller: RoomPreController; users: GameUserEntity[] }) {
  // The cell count is the number of users but at least five: 0 and 3 users give 5 cells, 6 give 6,
  // 8 give 8.
  const count = users.length > MIN_CELLS ? users.length : MIN_CELLS;
  const cells = Array.from({ length: count }, (_, index) => index);
  // From the seventh user on, cells wrap into a second grid row. It starts below the 46 px height
  // and is clipped, so those avatars are in the DOM but not in sight. The tap target spans the
  // whole row, which is why no cell has a handler.
  return (
    <QvTap label="玩家列表" onTap={() => controller.roomController.showPlayerList()} style={{ overflow: 'hidden', height: 46 }}>
      <div data-testid="room-pre-avatars" style={{ display: 'grid', gridTemplateColumns: `repeat(${CELLS_PER_ROW}, 1fr)`, columnGap: GAP, rowGap: GAP }}>
        {cells.map((index) => (
          <div key={index} style={cellStyle}>
            {index === MORE_CELL ? <img data-cell="more" alt="更多" src={assetUrl(RoomAssets.more)} style={{ width: 44, height: 44 }} /> : index < users.length ? <Avatar user={users[index]} /> : <EmptySlot />}
          </div>
        ))}
      </div>
    </QvTap>
  );
});

/**
 * Here online is a number and only 1 draws the dot; there is no offline dot, unlike in the player
 * list. The border counts into the 44 px, so avatars and empty slots are equally large.
 */
function Avatar({ user }: { user: GameUserEntity }) {
  return (
    <div data-cell="player" data-user={user.userId ?? ''} style={{ position: 'relative', width: 44, height: 44 }}>
      <div style={{ width: 44, height: 44, boxSizing: 'border-box', borderRadius: 22, border: '1px solid #fff', overflow: 'hidden' }}>
        <QVImageView url={user.faceurl ?? ''} width={44} height={44} />
      </div>
      {user.online === 1 && <span data-online="" style={{ position: 'absolute', right: 1, top: 1, width: 8, height: 8, borderRadius: 4, background: cssColor(0xff0cdfac) }} />}
    </div>
  );
}

/**
 * Same 44 px circle as an avatar, so a slot being filled doesn't shift the row.
 */
function EmptySlot() {
  return (
    <div data-cell="empty" style={{ width: 44, height: 44, borderRadius: 22, background: cssColor(0xff171c2e), color: cssColor(0xff7e8aa8), fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      空
    </div>
  );
}
