/*
 * Pins down the rounding, date and outcome texts of the match records. The functions are called
 * directly with plain values or partly filled records, so no page or service is involved.
 */
import { describe, expect, test } from 'vitest';
import { UserReportMatchRecordList } from '../../core/entities/user/user_report_match_record_list.js';
import { outcomeWord } from './record_outcome.js';
import { endDateText, roundedMinutes, survivalAndCatchText, winRateText } from './user_record_texts.js';

describe('the win rate', () => {
  // 2 of 3 gives floor((40000 + 3) / 6) = 6667 hundredths, so 66.67%. The plain "0%" is kept for
  // zero wins or games; a tiny rate that rounds down reads "0.00%".
  test.each([
    [0, 5, '0%'],
    [3, 0, '0%'],
    [0, 0, '0%'],
    [1, 3, '33.33%'],
    [2, 3, '66.67%'],
    [5, 5, '100.00%'],
    [1, 8, '12.50%'],
    // 3.125 exactly: the half goes up.
    [1, 32, '3.13%'],
    // Half a hundredth of a percent goes up too; a little less goes down.
    [1, 20000, '0.01%'],
    [1, 20001, '0.00%'],
  ])('%i wins of %i games read %s', (wins, games, text) => {
    expect(winRateText(wins, games)).toBe(text);
  });
});

describe('a match item', () => {
  test.each([
    [29, 0],
    [30, 1],
    [89, 1],
    [90, 2],
    [150, 3],
  ])('%i s of survival are %i minutes', (seconds, minutes) => {
    expect(roundedMinutes(seconds)).toBe(minutes);
  });

  test.each<[Partial<UserReportMatchRecordList>, string]>([
    [{ survivalQuantity: 150, catchQuantity: 3 }, '生存3分钟 抓鼠3次'],
    [{}, '生存0分钟 抓鼠0次'],
  ])('the survival and catch line of %o', (fields, text) => {
    expect(survivalAndCatchText(Object.assign(new UserReportMatchRecordList(), fields))).toBe(text);
  });

  test('the end date is the local day', () => {
    // Month 0 is January. A minute before local midnight, a date taken in UTC would already be the
    // next day west of Greenwich.
    const ended = new Date(2026, 0, 9, 23, 59).getTime();
    expect(endDateText(Object.assign(new UserReportMatchRecordList(), { endTime: ended }))).toBe('2026.01.09');
  });

  test.each([
    [1, '中途离场'],
    [2, '胜利'],
    [3, '失败'],
    [4, '中途离场'],
    [0, ''],
    [7, ''],
    [null, ''],
  ])('the outcome %s reads "%s"', (status, word) => {
    expect(outcomeWord(status).word).toBe(word);
  });

  test('withdrawn and removed share one look; an unknown outcome looks like a win', () => {
    // toBe compares identity: both outcomes must return the very same style object.
    expect(outcomeWord(4).style).toBe(outcomeWord(1).style);
    expect(outcomeWord(0).style).toBe(outcomeWord(2).style);
  });
});
