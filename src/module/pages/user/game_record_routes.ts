/** The routes of the game-record pages. */
export const GameRecordRoutes = {
  /** A match's record of the signed-in player; its argument is {"matchId": a whole number}. */
  detail: '/lkf_game/record/detail',
  center: '/lkf_game_record_userCenter',
} as const;
