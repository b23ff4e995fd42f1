import { RoomAssets, assetUrl } from './room_assets.js';
import { RoomBaseAvaWidget } from './room_base_ava_widget.js';

/** The teams' colours: the frames of their badges and of their pictures elsewhere. */
export const CAT_BADGE_COLOR = 0xffd01e26;
export const MOUSE_BADGE_COLOR = 0xff1e70cf;

/** A team's badge: the round frame in the team's colour around the team's picture. */
export function RoomRoleBadge({ cat, size }: { cat: boolean; size: number }) {
  return (
    <RoomBaseAvaWidget color={cat ? CAT_BADGE_COLOR : MOUSE_BADGE_COLOR} size={size}>
      <img alt="" src={assetUrl(cat ? RoomAssets.avaCat : RoomAssets.avaMouse)} style={{ width: size, height: size }} />
    </RoomBaseAvaWidget>
  );
}
