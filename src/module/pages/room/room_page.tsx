import { useEffect } from 'react';
import { usePageClose, usePageEntry } from '../../../platform/state/navigator_view.js';
import { BaseGetStateless } from '../../core/utils/base_get_stateless.js';
import { RoomController } from './room_controller.js';
import { RoomPageView } from './room_page_view.js';
import { roomDialogs } from './room_panels.js';
import { closeRoomChat } from './widget/room_chat_widget.js';

const build = (controller: RoomController) => <RoomPageView controller={controller} />;

/** The page of the room route, bound to the one room controller, made from the route's arguments and url and given the room's dialogs. */
export function RoomPage() {
  const entry = usePageEntry();
  const close = usePageClose();
  // The chat bar comes and goes with the game's status; its channel and typed text stay for the room screen.
  useEffect(() => closeRoomChat, []);
  return <BaseGetStateless type={RoomController} builder={() => new RoomController(entry?.arguments, entry?.requestedName ?? '', roomDialogs, close)} buildWidget={build} />;
}
