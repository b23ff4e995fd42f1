import { closeEmbeddedView } from '../../../../platform/bridge/embedded_view.js';
import { tryFindRoomController } from '../mixin/room_refs.js';

/** "返回大厅": leaves the room when one is open, else hands the view straight back to the host. */
export function backToHall(): void {
  const room = tryFindRoomController();
  if (room) void room.leavePage().catch((error: unknown) => console.error(error));
  else closeEmbeddedView();
}
