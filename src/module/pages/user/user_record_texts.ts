import { formatDate } from '../../core/utils/format_date.js';
import type { UserReportMatchRecordList } from '../../core/entities/user/user_report_match_record_list.js';

/** Wins over games as a percentage with two decimals, rounded half up; "0%" without wins or games. */
export function winRateText(winGames: number, totalGames: number): string {
  if (winGames === 0 || totalGames === 0) return '0%';
  // In hundredths of a percent and in whole numbers, so that a half is never lost to binary fractions.
  const hundredths = Math.floor((winGames * 20000 + totalGames) / (2 * totalGames));
  return `${(hundredths / 100).toFixed(2)}%`;
}

/** Seconds as whole minutes, halves rounded up. */
export function roundedMinutes(seconds: number): number {
  return Math.floor(seconds / 60 + 0.5);
}

/** "生存2分钟 抓鼠3次": the survival time in whole minutes and the catches of one match. */
export function survivalAndCatchText(record: UserReportMatchRecordList): string {
  return `生存${roundedMinutes(record.survivalQuantity ?? 0)}分钟 抓鼠${record.catchQuantity ?? 0}次`;
}

/** The day a match ended, as "yyyy.MM.dd" local time. */
export function endDateText(record: UserReportMatchRecordList): string {
  return formatDate(record.endTime ?? 0, 'yyyy.MM.dd');
}
