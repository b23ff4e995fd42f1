import type { ReactNode } from 'react';
import type { RoomPlayerListEntity } from '../../core/entities/room/room_player_list_entity.js';
import { RoomAssignIdentityWidget } from './widget/room_assign_identity_widget.js';
import { RoomCatSettingWidget } from './widget/room_cat_setting_widget.js';
import { RoomCountDownWidget } from './widget/room_count_down_widget.js';
import { RoomPlayerListWidget } from './widget/room_player_list_widget.js';
import { RoomPreWidget } from './widget/room_pre_widget.js';
import { RoomReadyStartWdiget } from './widget/room_ready_start_wdiget.js';

/**
 * The room's panels, in the page's stacking order, and the dialogs the room controller opens.
 * Each panel decides by itself from the room state whether it shows; a panel not built yet
 * draws nothing. Replace an entry with the panel's component when the panel lands.
 */
export const roomPanels: Record<RoomPanelName, () => ReactNode> = {
  navigation: () => null,
  chat: () => null,
  messageList: () => null,
  menu: () => null,
  lobby: () => <RoomPreWidget />,
  catSetting: () => <RoomCatSettingWidget />,
  assignIdentity: () => <RoomAssignIdentityWidget />,
  readyStart: () => <RoomReadyStartWdiget />,
  end: () => null,
  settlement: () => null,
  countDown: () => <RoomCountDownWidget />,
  notify: () => null,
};

export type RoomPanelName =
  | 'navigation'
  | 'chat'
  | 'messageList'
  | 'menu'
  | 'lobby'
  | 'catSetting'
  | 'assignIdentity'
  | 'readyStart'
  | 'end'
  | 'settlement'
  | 'countDown'
  | 'notify';

/** The player list and the applicant dialog, opened by the room controller. */
export const roomDialogs: { playerList: () => ReactNode; applyList: (applicants: RoomPlayerListEntity[]) => ReactNode } = {
  playerList: () => <RoomPlayerListWidget />,
  applyList: () => null,
};
