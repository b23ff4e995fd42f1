import { RoomAssets } from './room_assets.js';

/** The pictures of the in-game panels (bar, sheet, menu, rank list, capture report), by asset path. */
export const InGameAssets = {
  navClose: RoomAssets.navClose,
  navMore: 'assets/images/room/ic_room_nav_more.png',
  navMousePlate: 'assets/images/room/bg_room_nav_mouse.png',
  navCatPlate: 'assets/images/room/bg_room_nav_cat.png',
  navTimePlate: 'assets/images/room/bg_room_nav_time.png',
  userList: 'assets/images/room/icon_room_user_list.png',
  introduce: 'assets/images/room/icon_room_introduce.png',
  settlementLine: 'assets/images/room/img_room_settlement_line.png',
  menuAvatarTurn: 'assets/images/room/ic_room_button_ava_overturn.png',
  menuCatchConfirm: 'assets/images/room/ic_room_button_catch_confirm.png',
  menuViewChange: 'assets/images/room/ic_room_button_view_change.png',
  menuLocation: RoomAssets.locationButton,
  eye: 'assets/images/room/icon_eye.png',
  viewFilterMark: 'assets/images/room/icon_view_filter_selector.png',
  rankTabSelected: 'assets/images/room/bg_rank_btn_selected.png',
  rankTabUnselected: 'assets/images/room/bg_rank_btn_disSelected.png',
  rankTabLine: RoomAssets.itemDivider,
  rankClosePlate: 'assets/images/room/bg_room_rank_list_close.png',
  rankRowLine: 'assets/images/room/bg_rank_line.png',
  close: RoomAssets.close,
  catchTitle: 'assets/images/room/img_room_catch.png',
  catchSelected: 'assets/images/room/ic_catch_select.png',
  catchSubmit: 'assets/images/room/bg_catch_submit.png',
} as const;
