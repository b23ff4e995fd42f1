import { appNavigator } from '../../../../platform/state/navigator.js';
import { RoomActivitiesWidget } from './room_activities_widget.js';
import { RoomPwdInputWidget } from './room_pwd_input_widget.js';
import { RoomRuleIntroductionWidget } from './room_rule_introduction_widget.js';

/** The veil of the lobby's dialogs: black at 60 %; a tap on it closes the dialog without a result. */
const BARRIER_60 = 0x99000000;

/** Asks for the room password: the typed whole number, or null when cancelled, dismissed or no number. */
export async function askRoomPassword(): Promise<number | null> {
  const entry = appNavigator.dialog(() => <RoomPwdInputWidget />, { barrierColor: BARRIER_60 });
  const result = await entry.result;
  return typeof result === 'number' ? result : null;
}

export function showRuleIntroduction(): void {
  appNavigator.dialog(() => <RoomRuleIntroductionWidget />, { barrierColor: BARRIER_60 });
}

export function showActivities(): void {
  appNavigator.dialog(() => <RoomActivitiesWidget />, { barrierColor: BARRIER_60 });
}
