/*
 * Holds one past match, converts it to and from JSON through generated functions and can print
 * itself as JSON text.
 */
import { $UserReportMatchRecordListFromJson, $UserReportMatchRecordListToJson } from '../../../generated/json/user_report_match_record_list.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';

/** One past match of a player. */
export class UserReportMatchRecordList {
  matchId: number | null = null;
  roomName: string | null = null;
  matchImg: string | null = null;
  gameRole: number | null = null;
  status: number | null = null;
  catchQuantity: number | null = null;
  survivalQuantity: number | null = null;
  endTime: number | null = null;
  matchLocation: string | null = null;

  static fromJson(json: JsonMap): UserReportMatchRecordList {
    return $UserReportMatchRecordListFromJson(json);
  }

  toJson(): JsonMap {
    return $UserReportMatchRecordListToJson(this);
  }

  /** Its JSON text: every key in order, null for empty fields. */
  toString(): string {
    // JSON.stringify drops keys whose value is undefined, so an empty field has to be null in the
    // map to appear. The order of the text is the order in which the map's keys were added.
    return JSON.stringify(this.toJson());
  }
}
