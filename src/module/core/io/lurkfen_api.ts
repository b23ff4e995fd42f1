import type { GameCatInfoEntity } from '../entities/room/game_cat_info_entity.js';
import type { GameMatchFullInfoEntity } from '../entities/room/game_match_full_info_entity.js';
import type { GameResultEntity } from '../entities/room/game_result_entity.js';
import type { GameUserResultEntity } from '../entities/room/game_user_result_entity.js';
import type { RoomPlayerListEntity } from '../entities/room/room_player_list_entity.js';
import type { UserReportEntity } from '../entities/user/user_report_entity.js';
import type { HttpClient } from '../service/api/http_client.js';
import { _LurkfenApi } from './lurkfen_api.g.js';

/** The game service's endpoints; parameters go out in the order given. */
export interface LurkfenApi {
  createMatchTemp(masterId: number, gameDuration: number, startInvincibleDuration: number, catchInvincibleDuration: number, playerQuantity: number): Promise<unknown>;
  joinRoom(matchId: number): Promise<unknown>;
  getMatchInfo(matchId: number): Promise<GameMatchFullInfoEntity>;
  queryRoomPlayerList(matchId: number): Promise<RoomPlayerListEntity[]>;
  /** Signs the user up; `password` is left out when none. */
  joinGame(matchId: number, userId: number, password?: number | null): Promise<number>;
  leaveGame(matchId: number, userId: number): Promise<boolean>;
  kickOutRoom(matchId: number, userId: number): Promise<boolean>;
  reverseRoles(matchId: number, userId: number): Promise<unknown>;
  assigningRoles(matchId: number, userId: number, assigningType?: number | null, gameRole?: number | null): Promise<string>;
  settingPreMaxCat(matchId: number, preMaxCat: number): Promise<boolean>;
  /** Completes with the new safe area's id. */
  addSafeArea(lat: string, lng: string, matchId: number, radius: number): Promise<number>;
  updateSafeArea(id: number, lat: string, lng: string, matchId: number, radius: number): Promise<boolean>;
  delSafeArea(id: number, matchId: number): Promise<boolean>;
  startMatch(matchId: number, userId: number): Promise<string>;
  /** The join applicants. */
  requestPlayerList(matchId: number): Promise<RoomPlayerListEntity[]>;
  applyJoin(matchId: number, userId: number): Promise<number>;
  /** `lkfIdentityStr`: the JSON text of the admitted applicants. */
  accessJoin(lkfIdentityStr: string, matchId: number): Promise<boolean>;
  reverseJoinStatus(matchId: number, onlineJoin: number): Promise<boolean>;
  kickOutRoomInGaming(matchId: number, userId: number): Promise<boolean>;
  getCatInfo(matchId: number): Promise<GameCatInfoEntity[]>;
  /** A mouse reports its own capture; `lat`, `lng` in degrees; `matchId` and an unknown position are left out when none. */
  wasCaught(catId: number, mouseId: number, matchId: number | null | undefined, lat: number | null, lng: number | null): Promise<unknown>;
  updateOnTimeMeter(actionTimestamp: number, matchId: number, meter: number, uid: number, steps: number): Promise<unknown>;
  updateOnSettlement(matchId: number, meter: number, uid: number, steps: number): Promise<unknown>;
  getGameResult(matchId: number): Promise<GameResultEntity>;
  getUserGrade(matchId: number, uid: number): Promise<GameUserResultEntity>;
  getReportByUid(userId: number): Promise<UserReportEntity>;
}

/** A facade over the game-service client; cheap, so callers make one wherever they need it. */
export function createLurkfenApi(client: HttpClient, baseUrl?: string): LurkfenApi {
  return new _LurkfenApi(client, baseUrl);
}
