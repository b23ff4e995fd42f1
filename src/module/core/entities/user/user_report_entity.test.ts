/*
 * Checks that a player's report keeps its starting values when the reply lacks or garbles a field,
 * and that its match records keep their order.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { UserReportEntity } from './user_report_entity.js';
import { UserReportMatchRecordList } from './user_report_match_record_list.js';

beforeEach(() => {
  // Silences console.log during each case; afterEach puts the real one back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

test('read from an empty object it has its defaults and no userId', () => {
  const report = UserReportEntity.fromJson({});
  // toMatchObject looks only at the keys listed, so the record list gets a check of its own below.
  expect(report).toMatchObject({ userId: null, totalGames: 0, winGames: 0, totalCatch: 0, totalSurvival: 0, faceurl: '', nick: '' });
  expect(report.matchRecordList).toEqual([]);
});

test.each([
  ['a text of digits', '7', 7],
  ['null', null, 0],
  ['a text that is no number', 'seven', 0],
])('totalGames given as %s', (_, totalGames, expected) => {
  // Null and unreadable text both leave the starting 0 in place.
  expect(UserReportEntity.fromJson({ totalGames }).totalGames).toBe(expected);
});

test('a text given null keeps its empty default', () => {
  expect(UserReportEntity.fromJson({ nick: null, faceurl: 5 })).toMatchObject({ nick: '', faceurl: '5' });
});

test('every report has a list of its own', () => {
  const first = new UserReportEntity();
  first.matchRecordList.push(new UserReportMatchRecordList());
  // A second report is built after the first one's list was filled, which would expose an array
  // shared between them.
  expect(new UserReportEntity().matchRecordList).toEqual([]);
});

test('the records keep the order of the reply', () => {
  const report = UserReportEntity.fromJson({ matchRecordList: [{ matchId: 3 }, { matchId: 1 }, { matchId: 2 }] });
  expect(report.matchRecordList.map((match) => match.matchId)).toEqual([3, 1, 2]);
  const written = report.toJson().matchRecordList as { matchId: number }[];
  // The ids are deliberately unsorted, so sorting in either direction would fail.
  expect(written.map((match) => match.matchId)).toEqual([3, 1, 2]);
});
