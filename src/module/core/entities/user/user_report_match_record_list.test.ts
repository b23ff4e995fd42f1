/*
 * Checks the exact text a past match prints as, including key order and empty fields.
 */
import { expect, test } from 'vitest';
import { UserReportMatchRecordList } from './user_report_match_record_list.js';

test('its text form is its JSON text with every key in order', () => {
  const record = new UserReportMatchRecordList();
  record.matchId = 5;
  // String() calls toString, and comparing the full text makes a moved or missing key fail.
  expect(String(record)).toBe(
    '{"matchId":5,"roomName":null,"matchImg":null,"gameRole":null,"status":null,' +
      '"catchQuantity":null,"survivalQuantity":null,"endTime":null,"matchLocation":null}',
  );
});

test('a full record prints its values', () => {
  const record = UserReportMatchRecordList.fromJson({ matchId: 5, roomName: '公园 "A"', endTime: 1700000000000 });
  // The quotes inside the room name come out escaped, while the Chinese characters stay as they
  // are.
  expect(`${record}`).toBe(
    '{"matchId":5,"roomName":"公园 \\"A\\"","matchImg":null,"gameRole":null,"status":null,' +
      '"catchQuantity":null,"survivalQuantity":null,"endTime":1700000000000,"matchLocation":null}',
  );
});
