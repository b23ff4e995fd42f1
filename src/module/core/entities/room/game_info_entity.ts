/*
 * Gathers a match's settings and state in one object whose fields all start as null, so readers
 * must handle null for each one they use. Conversion in both directions is delegated to generated
 * functions, and the safe area is a nested entity of its own.
 */
import { $GameInfoEntityFromJson, $GameInfoEntityToJson } from '../../../generated/json/game_info_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { GameInfoSafeArea } from './game_info_safe_area.js';

/** A match's configuration and state as the game service sends it. */
export class GameInfoEntity {
  area: string | null = null;
  gameDuration: number | null = null;
  gameMode: string | null = null;
  genderCondition: string | null = null;
  /**
   * Coordinates are kept as decimal text even when the JSON holds numbers, so 31.25 is read as
   * '31.25'; parse them before any arithmetic.
   */
  locationLat: string | null = null;
  locationLng: string | null = null;
  manQuantity: number | null = null;
  masterId: number | null = null;
  masterQrcode: string | null = null;
  masterWechat: string | null = null;
  matchId: number | null = null;
  mouseHp: number | null = null;
  startInvincibleDuration: number | null = null;
  catchInvincibleDuration: number | null = null;
  playerQuantity: number | null = null;
  preStartTime: string | null = null;
  roomName: string | null = null;
  roomNo: number | null = null;
  status: number | null = null;
  /**
   * Null when the JSON gives null. A partial object still yields an instance, for example one with
   * only `radius` set, so a non-null area does not guarantee a centre.
   */
  safeArea: GameInfoSafeArea | null = null;
  womanQuantity: number | null = null;
  preMaxCat: number | null = null;
  matchImg: string | null = null;
  passwordCondition: number | null = null;
  allocationCountdown: number | null = null;
  introduceRuleUrl: string | null = null;
  matchInfoUrl: string | null = null;
  shareMatchUrl: string | null = null;
  updateMatchUrl: string | null = null;

  static fromJson(json: JsonMap): GameInfoEntity {
    return $GameInfoEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameInfoEntityToJson(this);
  }
}
