/*
 * Shows the match's rule page in a titled web page card; the controller supplies the address,
 * which is empty while no rule address is known.
 */
import { BaseGetStateless } from '../../../core/utils/base_get_stateless.js';
import { RoomRuleIntroductionController } from './room_rule_introduction_controller.js';
import { RoomWebPageCard } from './room_web_page_card.js';

/** The rules dialog, "玩法介绍". */
export function RoomRuleIntroductionWidget() {
  return <BaseGetStateless type={RoomRuleIntroductionController} builder={() => new RoomRuleIntroductionController()} buildWidget={(c) => <RoomWebPageCard title="玩法介绍" controller={c} />} />;
}
