export { assetUrl } from '../../../core/common/assets.js';

/** The room's pictures, as the asset paths the screens name them by. */
export const RoomAssets = {
  avaMouse: 'assets/images/room/img_ava_mouse.png',
  avaCat: 'assets/images/room/img_ava_cat.png',
  helmet: 'assets/images/room/icon_helmet.png',
  defaultAvatar: 'assets/images/room/ic_default_avatar.png',
  direction: 'assets/images/room/ic_room_direction.png',
  dialogClose: 'assets/images/common/dialog_close.png',
  gameTypeTime: 'assets/images/user/img_game_type_time.png',
  gameTypeCatch: 'assets/images/user/img_game_type_catch.png',
  gameTypeRun: 'assets/images/user/img_game_type_run.png',
  shareCover: 'assets/images/room/img_share_cover.png',
  shareLogo: 'assets/images/room/img_share_logo.png',
  shareTitle: 'assets/images/room/img_share_title.png',
  shareSlogan: 'assets/images/room/img_share_slogan.png',
  shareDownloadText: 'assets/images/room/img_share_download_text.png',
  applyList: 'assets/images/room/icon_game_apply_list.png',
  applyBadge: 'assets/images/room/icon_gamer_apply_tips.png',
  applyTipsBackground: 'assets/images/room/bg_room_apply_tips.png',
  roomShare: 'assets/images/room/icon_room_share.png',
} as const;

