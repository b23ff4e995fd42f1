/** The pictures of the game-record pages, as the asset paths the pages name them by. */
export const UserAssets = {
  centerBackground: 'assets/images/user/bg_user_game_record_center.png',
  detailBackground: 'assets/images/user/bg_user_game_record_detail.png',
  navBack: 'assets/images/common/icon_nav_back.png',
  navigationBack: 'assets/images/common/icon_navigation_back.png',
  detailTitle: 'assets/images/user/bg_game_detail_title.png',
  detailData: 'assets/images/user/bg_game_detail_data.png',
  typeTime: 'assets/images/user/img_game_type_time.png',
  typeCatch: 'assets/images/user/img_game_type_catch.png',
  typeRun: 'assets/images/user/img_game_type_run.png',
} as const;
