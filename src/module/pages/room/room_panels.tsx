import type { ReactNode } from 'react';
import type { RoomDialogBuilders } from './room_controller.js';
import { RoomApplyJoinListWidget } from './widget/room_apply_join_list_widget.js';
import { RoomAssignIdentityWidget } from './widget/room_assign_identity_widget.js';
import { RoomCatSettingWidget } from './widget/room_cat_setting_widget.js';
import { RoomChatWidget } from './widget/room_chat_widget.js';
import { RoomCountDownWidget } from './widget/room_count_down_widget.js';
import { RoomEndWidget } from './widget/room_end_widget.js';
import { RoomMenuWidget } from './widget/room_menu_widget.js';
import { RoomMessageListWidget } from './widget/room_message_list_widget.js';
import { RoomNavigationWidget } from './widget/room_navigation_widget.js';
import { RoomNotifyWidget } from './widget/room_notify_widget.js';
import { RoomPlayerListWidget } from './widget/room_player_list_widget.js';
import { RoomPreWidget } from './widget/room_pre_widget.js';
import { RoomReadyStartWdiget } from './widget/room_ready_start_wdiget.js';
import { RoomSettlementWidget } from './widget/room_settlement_widget.js';

/**
 * The room's panels, in the page's stacking order, and the dialogs the room controller opens.
 * Each panel decides by itself from the room state whether it shows.
 */
export const roomPanels: Record<RoomPanelName, () => ReactNode> = {
  navigation: () => <RoomNavigationWidget />,
  chat: () => <RoomChatWidget />,
  messageList: () => <RoomMessageListWidget />,
  menu: () => <RoomMenuWidget />,
  lobby: () => <RoomPreWidget />,
  catSetting: () => <RoomCatSettingWidget />,
  assignIdentity: () => <RoomAssignIdentityWidget />,
  readyStart: () => <RoomReadyStartWdiget />,
  end: () => <RoomEndWidget />,
  settlement: () => <RoomSettlementWidget />,
  countDown: () => <RoomCountDownWidget />,
  notify: () => <RoomNotifyWidget />,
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

/** The player list and the applicant dialog, which the room page hands to the room controller. */
export const roomDialogs: RoomDialogBuilders = {
  playerList: () => <RoomPlayerListWidget />,
  applyList: () => <RoomApplyJoinListWidget />,
};
