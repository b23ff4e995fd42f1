/*
 * Shows the match's information page in a titled card, passing the controller obtained through
 * BaseGetStateless on to RoomWebPageCard, which does the drawing.
 */
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { RoomActivitiesController } from './room_activities_controller.js';
import { RoomWebPageCard } from './room_web_page_card.js';

/** The activity dialog, "活动信息". */
export function RoomActivitiesWidget() {
  return <BaseGetStateless type={RoomActivitiesController} builder={() => new RoomActivitiesController()} buildWidget={(c) => <RoomWebPageCard title="活动信息" controller={c} />} />;
}
