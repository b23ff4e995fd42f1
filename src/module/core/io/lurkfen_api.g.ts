/*
 * Maps each game-service call to a path, its parameters and a reader for the reply. Calls pass
 * through the two private helpers, which add the client and base URL and hand over to
 * sendEndpoint; the awaited reply is then decoded. The declared result kind and the reader must
 * agree, since the first decides how the body is parsed and the second what type is accepted.
 */
import { doubleText } from '../../../shared/dart_number.js';
import { GameCatInfoEntity } from '../entities/room/game_cat_info_entity.js';
import { GameMatchFullInfoEntity } from '../entities/room/game_match_full_info_entity.js';
import { GameResultEntity } from '../entities/room/game_result_entity.js';
import { GameUserResultEntity } from '../entities/room/game_user_result_entity.js';
import { RoomPlayerListEntity } from '../entities/room/room_player_list_entity.js';
import { UserReportEntity } from '../entities/user/user_report_entity.js';
import type { HttpClient } from '../service/api/http_client.js';
import { sendEndpoint, type EndpointRequest } from './endpoint_request.js';
import { boolResult, entityListResult, entityResult, intResult, textResult, untypedResult } from './endpoint_result.js';
import type { LurkfenApi } from './lurkfen_api.js';

const READY = '/app/gameReady';
const PROCESS = '/app/gameProcess';
const USER_RESULT = '/app/matchUserResult';
const RESULT = '/app/gameResult';

/** The game-service endpoints over one HTTP client. */
export class _LurkfenApi implements LurkfenApi {
  /**
   * When no base URL is given, sendEndpoint leaves the key out of the request instead of passing
   * undefined.
   */
  constructor(
    private readonly _dio: HttpClient,
    private readonly baseUrl?: string,
  ) {}

  async createMatchTemp(masterId: number, gameDuration: number, startInvincibleDuration: number, catchInvincibleDuration: number, playerQuantity: number): Promise<unknown> {
    // Parameters go out in the order written here. An untyped reply may have no data, in which
    // case the caller gets null and no error.
    return untypedResult(await this.post(`${READY}/createMatch`, { masterId, gameDuration, startInvincibleDuration, catchInvincibleDuration, playerQuantity }, 'untyped'));
  }

  async joinRoom(matchId: number): Promise<unknown> {
    return untypedResult(await this.post(`${READY}/joinRoom`, { matchId }, 'untyped'));
  }

  async getMatchInfo(matchId: number): Promise<GameMatchFullInfoEntity> {
    return entityResult(await this.get(`${READY}/selectMatchFullInfo`, { matchId }), GameMatchFullInfoEntity.fromJson);
  }

  async queryRoomPlayerList(matchId: number): Promise<RoomPlayerListEntity[]> {
    // An empty list is a valid answer and gives an empty array; missing data throws.
    return entityListResult(await this.get(`${READY}/queryRoomPlayerList`, { matchId }), RoomPlayerListEntity.fromJson);
  }

  async joinGame(matchId: number, userId: number, password?: number | null): Promise<number> {
    // The final true drops parameters that are null or undefined. joinGame(7, 42) sends matchId
    // and userId only, without an empty password.
    return intResult(await this.post(`${READY}/joinGame`, { matchId, userId, password }, 'other', true));
  }

  async leaveGame(matchId: number, userId: number): Promise<boolean> {
    // A false from the server is returned as false; only missing data or another type throws, so
    // callers must look at the value as well.
    return boolResult(await this.post(`${READY}/leaveGame`, { matchId, userId }));
  }

  async kickOutRoom(matchId: number, userId: number): Promise<boolean> {
    return boolResult(await this.post(`${READY}/kickOutRoom`, { matchId, userId }));
  }

  async reverseRoles(matchId: number, userId: number): Promise<unknown> {
    return untypedResult(await this.post(`${READY}/reverseRoles`, { matchId, userId }, 'untyped'));
  }

  async assigningRoles(matchId: number, userId: number, assigningType?: number | null, gameRole?: number | null): Promise<string> {
    // 'text' has the body read as plain text, to match textResult. The two optional values are
    // dropped when null or undefined, but a gameRole of 0 is still sent.
    return textResult(await this.post(`${READY}/assigningRoles`, { matchId, userId, assigningType, gameRole }, 'text', true));
  }

  async settingPreMaxCat(matchId: number, preMaxCat: number): Promise<boolean> {
    return boolResult(await this.post(`${READY}/settingPreMaxCat`, { matchId, preMaxCat }));
  }

  async addSafeArea(lat: string, lng: string, matchId: number, radius: number): Promise<number> {
    // The coordinates are text already and are sent as given, unlike the numbers in wasCaught.
    return intResult(await this.post(`${READY}/addSafeArea`, { lat, lng, matchId, radius }));
  }

  async updateSafeArea(id: number, lat: string, lng: string, matchId: number, radius: number): Promise<boolean> {
    // The area's id comes first, ahead of the values that addSafeArea also takes.
    return boolResult(await this.post(`${READY}/updateSafeArea`, { id, lat, lng, matchId, radius }));
  }

  async delSafeArea(id: number, matchId: number): Promise<boolean> {
    // Takes the area's id before the match's. Both are plain numbers, so the compiler does not
    // notice a swap.
    return boolResult(await this.post(`${READY}/delSafeArea`, { id, matchId }));
  }

  async startMatch(matchId: number, userId: number): Promise<string> {
    return textResult(await this.post(`${READY}/startMatch`, { matchId, userId }, 'text'));
  }

  async requestPlayerList(matchId: number): Promise<RoomPlayerListEntity[]> {
    // Gives the same row type as queryRoomPlayerList, but from a different path group.
    return entityListResult(await this.get(`${PROCESS}/requestPlayerList`, { matchId }), RoomPlayerListEntity.fromJson);
  }

  async applyJoin(matchId: number, userId: number): Promise<number> {
    return intResult(await this.post(`${PROCESS}/applyJoin`, { matchId, userId }));
  }

  async accessJoin(lkfIdentityStr: string, matchId: number): Promise<boolean> {
    // The text argument comes before matchId, the reverse of most calls here.
    return boolResult(await this.post(`${PROCESS}/accessJoin`, { lkfIdentityStr, matchId }));
  }

  async reverseJoinStatus(matchId: number, onlineJoin: number): Promise<boolean> {
    return boolResult(await this.post(`${PROCESS}/reverseJoinStatus`, { matchId, onlineJoin }));
  }

  async kickOutRoomInGaming(matchId: number, userId: number): Promise<boolean> {
    // Has the same parameters as kickOutRoom but goes to the process path, so the two are not
    // interchangeable.
    return boolResult(await this.post(`${PROCESS}/kickOutRoomInGaming`, { matchId, userId }));
  }

  async getCatInfo(matchId: number): Promise<GameCatInfoEntity[]> {
    return entityListResult(await this.get(`${PROCESS}/getCatInfo`, { matchId }), GameCatInfoEntity.fromJson);
  }

  async wasCaught(catId: number, mouseId: number, matchId: number | null | undefined, lat: number | null, lng: number | null): Promise<unknown> {
    // Degrees are doubles: 120 goes out as "120.0", the same text that is signed.
    const params = { catId, mouseId, matchId, lat: lat === null ? null : doubleText(lat), lng: lng === null ? null : doubleText(lng) };
    // A null coordinate stays null through the conversion and is then dropped, as is a missing
    // matchId. With lat 31 and lng null, the form carries lat as "31.0" and no lng key.
    return untypedResult(await this.post(`${PROCESS}/catch`, params, 'untyped', true));
  }

  async updateOnTimeMeter(actionTimestamp: number, matchId: number, meter: number, uid: number, steps: number): Promise<unknown> {
    // The user goes out under the key uid here, not userId; the shorthand object makes the
    // parameter names part of the request, so renaming one changes what is sent.
    return untypedResult(await this.post(`${USER_RESULT}/updateOnTimeMeter`, { actionTimestamp, matchId, meter, uid, steps }, 'untyped'));
  }

  async updateOnSettlement(matchId: number, meter: number, uid: number, steps: number): Promise<unknown> {
    // Sends the same figures as updateOnTimeMeter except the timestamp.
    return untypedResult(await this.post(`${USER_RESULT}/updateOnSettlement`, { matchId, meter, uid, steps }, 'untyped'));
  }

  async getGameResult(matchId: number): Promise<GameResultEntity> {
    return entityResult(await this.get(`${RESULT}/getGameResult`, { matchId }), GameResultEntity.fromJson);
  }

  async getUserGrade(matchId: number, uid: number): Promise<GameUserResultEntity> {
    // Reads one user's result, so it needs the user as well as the match, whereas getGameResult
    // needs only the match.
    return entityResult(await this.get(`${RESULT}/getUserGrade`, { matchId, uid }), GameUserResultEntity.fromJson);
  }

  async getReportByUid(userId: number): Promise<UserReportEntity> {
    // Has its path written out in full, as it belongs to none of the four groups above.
    return entityResult(await this.get('/app/userReport/getReportByUid', { userId }), UserReportEntity.fromJson);
  }

  /**
   * The defaults suit calls that expect a typed JSON reply and have no optional parameters.
   * Without dropNone, null values are passed on to the client, so a call with optional arguments
   * has to set it.
   */
  private post(path: string, params: Record<string, unknown>, result: EndpointRequest['result'] = 'other', dropNone = false) {
    return sendEndpoint(this._dio, this.baseUrl, { method: 'POST', path, params, result, dropNone });
  }

  /**
   * The parameters end up in the query string. There is no dropNone here, so a null would not be
   * filtered out; the present callers pass required numbers only.
   */
  private get(path: string, params: Record<string, unknown>) {
    return sendEndpoint(this._dio, this.baseUrl, { method: 'GET', path, params, result: 'other' });
  }
}
