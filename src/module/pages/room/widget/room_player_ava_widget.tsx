import { argbToCss } from '../../../../platform/state/argb_color.js';
import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomAvatar, type RoomAvatarLook } from './room_avatar.js';
import { roleColor } from './role_colors.js';

export interface RoomPlayerAvaWidgetProps extends RoomAvatarLook {
  userId: string;
  /** Metres shown above the disc when 1 or more. */
  distance: number;
  helmet: boolean;
  label: string | null;
  /** Degrees clockwise from north; turns the own arrow. */
  heading: number;
}

/** The figure that stands for a player on the room map; captured as the marker's picture. */
export function RoomPlayerAvaWidget(props: RoomPlayerAvaWidgetProps) {
  const { userId, distance, role, isSelf, helmet, label, heading } = props;
  const color = argbToCss(roleColor(role, isSelf));
  return (
    <div data-testid="room-player-ava" style={{ position: 'relative', minWidth: 80, minHeight: 80, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {distance >= 1 && <div style={{ fontSize: 11, fontWeight: 600, lineHeight: '15px', color: '#fff' }}>{`${distance}m`}</div>}
        <div style={{ height: 2 }} />
        <div style={{ position: 'relative', width: 66, height: 66, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <RoomAvatar {...props} width={44} height={44} />
          {isSelf && <HeadingArrow heading={heading} />}
        </div>
        <div data-testid="room-player-ava-label" style={{ fontSize: 8, fontWeight: 600, lineHeight: 1.375, color, whiteSpace: 'nowrap' }}>
          {`NO.${label ?? userId}${isSelf ? '(自己)' : ''}`}
        </div>
      </div>
      {helmet && (
        <img
          alt=""
          data-asset={RoomAssets.helmet}
          src={assetUrl(RoomAssets.helmet)}
          style={{ position: 'absolute', bottom: 8, left: '50%', width: 76, height: 72, objectFit: 'cover', transform: 'translateX(-50%)' }}
        />
      )}
    </div>
  );
}

/** The arrow above the disc, turned about the disc's centre so that it points along the heading. */
function HeadingArrow({ heading }: { heading: number }) {
  return (
    <div
      data-testid="room-player-ava-arrow"
      data-heading={heading}
      style={{ position: 'absolute', left: 6, top: 6, width: 54, height: 54, display: 'flex', flexDirection: 'column', alignItems: 'center', transform: `rotate(${heading}deg)` }}
    >
      <img alt="" data-asset={RoomAssets.direction} src={assetUrl(RoomAssets.direction)} style={{ width: 15.24, display: 'block' }} />
      <div style={{ flex: 1 }} />
    </div>
  );
}
