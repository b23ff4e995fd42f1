import { RoomAssets } from './room_assets.js';
import { InGameAssets } from './room_in_game_assets.js';

/** The pictures of the end and settlement screens, as the asset paths the screens name them by. */
export const SettlementAssets = {
  endGame: 'assets/images/room/img_room_end_game.png',
  close: RoomAssets.navClose,
  victoryBackground: 'assets/images/room/bg_room_settlement_victory.png',
  victoryCat: 'assets/images/room/img_room_settlement_cat.png',
  victoryMouse: 'assets/images/room/img_room_settlement_mouse.png',
  redButton: RoomAssets.buttonRed,
  tabLine: InGameAssets.settlementLine,
  tabSelected: 'assets/images/room/img_room_settlement_selected.png',
  kingBanner: 'assets/images/room/bg_room_game_king_item.png',
  kingCat: 'assets/images/room/img_settlement_king_cat.png',
  kingMouse: 'assets/images/room/img_settlement_king_mouse.png',
  kingRunner: 'assets/images/room/img_settlement_king_runner.png',
} as const;
