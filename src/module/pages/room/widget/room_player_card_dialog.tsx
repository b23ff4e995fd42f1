import { appNavigator } from '../../../../platform/state/navigator.js';
import { AppColors } from '../../../core/common/app_colors.js';
import { RoomPlayerDetailCard } from './room_player_detail_card.js';

/** Opens the player card at (left, top) over a clear veil; a tap outside or the close icon closes it. */
export function showPlayerCard(userId: string, distance: number, placement: { left: number; top: number }): void {
  appNavigator.dialog(
    () => (
      <div style={{ position: 'absolute', left: placement.left, top: placement.top }}>
        <RoomPlayerDetailCard userId={userId} distance={distance} />
      </div>
    ),
    { barrierColor: AppColors.transparent },
  );
}
