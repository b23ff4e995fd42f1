/*
 * Holds a player's totals and match records, and converts them to and from JSON through generated
 * functions.
 */
import { $UserReportEntityFromJson, $UserReportEntityToJson } from '../../../generated/json/user_report_entity.g.js';
import type { JsonMap } from '../../../generated/json/base/json_map.js';
import type { UserReportMatchRecordList } from './user_report_match_record_list.js';

/** A player's totals and past matches; the totals and texts are never empty. */
export class UserReportEntity {
  userId: number | null = null;
  /**
   * Starting values outlast a null in the JSON, so totals can be added up without null checks.
   */
  totalGames = 0;
  winGames = 0;
  totalCatch = 0;
  totalSurvival = 0;
  faceurl = '';
  nick = '';
  /**
   * Created anew for each instance, so pushing to one report leaves the others alone.
   */
  matchRecordList: UserReportMatchRecordList[] = [];

  static fromJson(json: JsonMap): UserReportEntity {
    return $UserReportEntityFromJson(json);
  }

  toJson(): JsonMap {
    return $UserReportEntityToJson(this);
  }
}
