import { observer } from 'mobx-react-lite';
import { QVCommonUtils } from '../../../core/utils/qv_common_utils.js';
import { tryFindRoomController } from '../mixin/room_refs.js';

const GOLD = [0xffffd951, 0xfffff7cc] as const;

/** The seconds the cats still wait at the start of a game; nothing once they may go. */
export function countDownLeft(startInvincibleDuration: number, elapsedSeconds: number): number | null {
  const left = Math.max(0, startInvincibleDuration - elapsedSeconds);
  return elapsedSeconds >= 1 && startInvincibleDuration >= 1 && left >= 1 ? left : null;
}

/** The cats' count-down, large and centred near the top of the room screen. */
export const RoomCountDownWidget = observer(function RoomCountDownWidget() {
  const room = tryFindRoomController();
  const left = room ? countDownLeft(room.gameInfo?.startInvincibleDuration ?? 0, room.elapsedSeconds) : null;
  if (left === null) return null;
  return (
    <div data-testid="room-count-down" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, pointerEvents: 'none' }}>
      {QVCommonUtils.getShaderText('猫猫出发倒计时', { fontSize: 14, fontWeight: 600, colors: GOLD, shadows: [{ color: 0xfffa521d, blurRadius: 12 }, { color: 0xfff88225, blurRadius: 6 }] })}
      {QVCommonUtils.getShaderText(QVCommonUtils.formatSeconds(left), { fontSize: 46, fontWeight: 600, colors: GOLD, shadows: [{ color: 0xff000000, offsetY: 12, blurRadius: 40 }, { color: 0xfffa521d, blurRadius: 24 }] })}
    </div>
  );
});
