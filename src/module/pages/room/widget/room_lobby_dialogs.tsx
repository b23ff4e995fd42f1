/*
 * Opens the lobby's dialogs through the app navigator, all with the same barrier colour. The
 * password dialog is awaited for its result, while the other two are opened and left to
 * themselves.
 */
import { appNavigator } from '../../../../platform/state/navigator.js';
import { RoomActivitiesWidget } from './room_activities_widget.js';
import { BARRIER_60 } from './room_dialog.js';
import { RoomPwdInputWidget } from './room_pwd_input_widget.js';
import { RoomRuleIntroductionWidget } from './room_rule_introduction_widget.js';

/** Asks for the room password: the typed whole number, or null when cancelled, dismissed or no number. */
export async function askRoomPassword(): Promise<number | null> {
  const entry = appNavigator.dialog(() => <RoomPwdInputWidget />, { barrierColor: BARRIER_60 });
  const result = await entry.result;
  // The dialog's result may be something other than a number, for instance when it is dismissed,
  // so callers get null for all of those. A typed 0 is still a number and is passed on.
  return typeof result === 'number' ? result : null;
}

export function showRuleIntroduction(): void {
  appNavigator.dialog(() => <RoomRuleIntroductionWidget />, { barrierColor: BARRIER_60 });
}

export function showActivities(): void {
  appNavigator.dialog(() => <RoomActivitiesWidget />, { barrierColor: BARRIER_60 });
}
