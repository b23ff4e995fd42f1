/*
 * Holds one player's figures for one match together with the honours earned, and converts them to
 * and from JSON through generated functions. Fields start as null, which keeps an absent figure
 * apart from a real 0.
 */
import { $GameUserResultEntityFromJson, $GameUserResultEntityToJson } from '../../../generated/json/game_user_result_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { GameUserResultHonorList } from './game_user_result_honor_list.js';

/** One player's result in one match, with honours. */
export class GameUserResultEntity {
  /**
   * A number here, whereas the result of the whole match holds gameResult as text.
   */
  gameResult: number | null = null;
  mouseKing: number | null = null;
  nick: string | null = null;
  faceurl: string | null = null;
  gameRole: number | null = null;
  status: number | null = null;
  catchQuantity: number | null = null;
  totalSurvival: number | null = null;
  survivalQuantity: number | null = null;
  matchDuration: number | null = null;
  meter: number | null = null;
  postRunId: number | null = null;
  createTime: number | null = null;
  steps: number | null = null;
  calorie: number | null = null;
  /**
   * Null until set, so check it before looping.
   */
  honorList: GameUserResultHonorList[] | null = null;

  static fromJson(json: JsonMap): GameUserResultEntity {
    return $GameUserResultEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $GameUserResultEntityToJson(this);
  }
}
