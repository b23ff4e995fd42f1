/*
 * Draws the room's map layer: BaseGetStateless is given one function that creates the
 * RoomMapController and one that draws its view, with the match id of the room controller or null
 * without one.
 */
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { tryFindRoomController } from '../mixin/room_refs.js';
import { RoomMapController } from '../room_map_controller.js';
import { RoomMapView } from './room_map_view.js';
import { showPlayerCard } from './room_player_card_dialog.js';

const build = (controller: RoomMapController) => <RoomMapView controller={controller} matchId={tryFindRoomController()?.matchId ?? null} />;
const create = () => new RoomMapController(showPlayerCard);

/** The room's map layer, bound to the room map controller. */
export function RoomMapWidget() {
  return <BaseGetStateless type={RoomMapController} builder={create} buildWidget={build} />;
}
