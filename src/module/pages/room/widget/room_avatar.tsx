/*
 * Draws a player's disc in layers: the role colour, a hit-point ring for role 1, the picture inset
 * by 4 pixels, and a veil with a red dot when the player is offline. The layers are positioned
 * over one another, so their order in the markup decides what covers what.
 */
import { argbToCss } from '../../../../platform/state/argb_color.js';
import { HPPainter } from '../../../core/widget/hp_painter.js';
import { QVImageView } from '../../../core/widget/qv_image_view.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomBaseAvaWidget } from './room_base_ava_widget.js';
import { roleColor } from './role_colors.js';

/** What a player's disc shows; the marker figure takes the same. */
export interface RoomAvatarLook {
  /**
   * Role 1 is the mouse; it gets the ring and the mouse picture.
   */
  role: number;
  avatarUrl: string | null;
  isSelf: boolean;
  showAvatar: boolean;
  online: boolean;
  hp: number;
  maxHp: number;
}

export interface RoomAvatarProps extends RoomAvatarLook {
  width: number;
  height: number;
}

/**
 * Written alpha first: 80 is about half opaque, so the picture still shows through.
 */
const OFFLINE_VEIL = 0x802b4a68;
const OFFLINE_DOT = 0xffff4245;

/** A player's role-coloured disc: the hit-point ring for a mouse, the picture, the offline state. */
export function RoomAvatar(props: RoomAvatarProps) {
  const { role, isSelf, online, hp, maxHp, width, height } = props;
  const color = roleColor(role, isSelf);
  const inset = { position: 'absolute', inset: 4 } as const;
  // The ring comes before the inset picture, which lies above it and leaves the outer 4 pixels
  // free. The veil and the dot come last to stay on top.
  return (
    <div data-testid="room-avatar" data-online={online} style={{ position: 'relative', width, height, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0, borderRadius: width / 2, background: argbToCss(color) }} />
      {role === 1 && (
        <div data-testid="room-avatar-hp" style={{ position: 'absolute', inset: 0 }}>
          <HPPainter segments={maxHp} hp={hp} color={color} />
        </div>
      )}
      <div style={{ ...inset, display: 'flex' }}>
        <RoomBaseAvaWidget color={color} size={width}>
          <AvatarPicture {...props} />
        </RoomBaseAvaWidget>
      </div>
      {!online && <div data-testid="room-avatar-veil" style={{ ...inset, borderRadius: 18, background: argbToCss(OFFLINE_VEIL) }} />}
      {!online && <OfflineDot />}
    </div>
  );
}

function AvatarPicture({ role, avatarUrl, showAvatar }: RoomAvatarProps) {
  if (showAvatar && avatarUrl) return <QVImageView url={avatarUrl} width={30} fit="contain" />;
  // Reached with showAvatar on but a null or empty address, which gives the default picture, or
  // with showAvatar off. In that case every role but 1 gets the cat, 0 included.
  const picture = showAvatar ? RoomAssets.defaultAvatar : role === 1 ? RoomAssets.avaMouse : RoomAssets.avaCat;
  return <img alt="" data-asset={picture} src={assetUrl(picture)} style={{ width: 30, display: 'block' }} />;
}

function OfflineDot() {
  return (
    <div
      data-testid="room-avatar-offline-dot"
      style={{ position: 'absolute', right: 0, bottom: 0, width: 12, height: 12, borderRadius: 6, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: 8, height: 8, borderRadius: 4, background: argbToCss(OFFLINE_DOT) }} />
    </div>
  );
}
