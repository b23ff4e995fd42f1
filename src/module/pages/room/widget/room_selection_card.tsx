/*
 * Provides two stateless pieces for choosing roles: a tile that can be selected, and a row or grid
 * of a team's places. Everything they show comes in through props, so selection, fullness and
 * membership are decided by the caller. A tap leaves the tile only through onTap, and the places
 * are worked out afresh from members and quota at each render.
 */
import type { CSSProperties } from 'react';
import { cssColor } from '../../../core/common/app_colors.js';
import type { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { RoomAssets, assetUrl } from './room_assets.js';

export interface SelectionCardProps {
  picture: string;
  title: string;
  subtitle: string;
  selected: boolean;
  /** Absent: the card takes no taps. */
  onTap?: () => void;
  /** The team is full: a blurred veil that swallows the taps. */
  full?: boolean;
}

/** One tile of the role assignment: picture, title, dimmed subtitle; a white frame and a check when selected. */
export function SelectionCard({ picture, title, subtitle, selected, onTap, full = false }: SelectionCardProps) {
  // The 2 pixel border is there even when the tile is not selected, merely transparent, so
  // selecting it does not shift the content. On a full tile the click handler is dropped, and the
  // veil also stops the event so that a clickable parent does not receive the tap.
  return (
    <div
      role={onTap ? 'button' : undefined}
      aria-label={title}
      aria-pressed={onTap ? selected : undefined}
      onClick={full ? undefined : onTap}
      style={{ position: 'relative', flex: 1, height: 132, boxSizing: 'border-box', borderRadius: 16, background: cssColor(0xff2a3350), border: `2px solid ${selected ? '#fff' : 'transparent'}`, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: onTap && !full ? 'pointer' : undefined, overflow: 'hidden' }}
    >
      <img alt="" src={assetUrl(picture)} style={{ width: 60, height: 60 }} />
      <span style={{ color: '#fff', fontSize: 16, fontWeight: 600 }}>{title}</span>
      <span style={{ color: cssColor(0xff7e8aa8), fontSize: 12 }}>{subtitle}</span>
      {selected && <img alt="" src={assetUrl(RoomAssets.selected)} style={{ position: 'absolute', right: 0, bottom: 0, width: 24, height: 24 }} />}
      {full && (
        <div data-testid="team-full" onClick={(event) => event.stopPropagation()} style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(4px)', WebkitBackdropFilter: 'blur(4px)', background: 'rgba(30, 35, 51, 0.4)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {QVCommonUtils.getShaderText('满员啦~', { fontSize: 18 })}
        </div>
      )}
    </div>
  );
}

const SLOT = 46;
// Seven places a row of the 375-wide screen leave each place 40 at the most.
const GRID_SLOT = 40;

/** A team's places: its members' faces with the ready badge, then empty discs up to the quota. */
export function TeamSlots({ members, quota, columns }: { members: GameUserEntity[]; quota: number; columns?: number }) {
  const size = columns ? GRID_SLOT : SLOT;
  // The quota sets the length: with a quota of 4 and two members the last two entries are
  // undefined and become empty discs. Members beyond the quota are not drawn, and a negative quota
  // gives no places.
  const slots = Array.from({ length: Math.max(0, quota) }, (_, index) => members[index]);
  // Seven columns need 7 × 40 + 6 × 5 = 310 pixels. The height limit of 2 × 40 + 5 = 85 shows two
  // whole rows with their gap, and further rows scroll. Without columns there is one row that
  // scrolls sideways.
  const layout: CSSProperties = columns
    ? { display: 'grid', gridTemplateColumns: `repeat(${columns}, ${size}px)`, gap: 5, justifyContent: 'center', maxHeight: size * 2 + 5, overflowY: 'auto' }
    : { display: 'flex', gap: 8, overflowX: 'auto' };
  // Without flexShrink 0 a long row would squeeze its places instead of scrolling. The relative
  // position anchors the ready badge to its own face.
  const box: CSSProperties = { position: 'relative', width: size, height: size, flexShrink: 0 };
  return (
    <div data-testid="team-slots" style={layout}>
      {slots.map((member, index) =>
        member ? (
          <div key={index} data-slot="member" style={box}>
            <QVImageView url={member.faceurl ?? ''} width={size} height={size} borderRadius={size / 2} />
            <img alt="" src={assetUrl(RoomAssets.userReady)} style={{ position: 'absolute', right: 0, bottom: 0, width: 16, height: 16 }} />
          </div>
        ) : (
          <div key={index} data-slot="empty" style={{ ...box, borderRadius: size / 2, background: cssColor(0xff171c2e), color: cssColor(0xff7e8aa8), fontSize: 13, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            空
          </div>
        ),
      )}
    </div>
  );
}
