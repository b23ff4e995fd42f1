/*
 * Checks how a finished match's result, its rows and a player's honours take JSON values, mainly
 * where the JSON type differs from the field's.
 */
import { expect, test } from 'vitest';
import { GameResultEntity } from './game_result_entity.js';
import { GameResultPlayerRank } from './game_result_player_rank.js';
import { GameUserResultHonorList } from './game_user_result_honor_list.js';

test('a numeric outcome reads as text', () => {
  expect(GameResultEntity.fromJson({ gameResult: 40 }).gameResult).toBe('40');
});

test('a ranking with a null row fails the whole result', () => {
  // The arrow delays the read so that expect can catch the error. One null row after a valid one
  // loses the whole result, not just that row.
  expect(() => GameResultEntity.fromJson({ gameResult: '40', playerRank: [{ userId: 1 }, null] })).toThrow(TypeError);
});

test('a numeric role in the ranking reads as text', () => {
  expect(GameResultPlayerRank.fromJson({ gameRole: 2 }).gameRole).toBe('2');
});

test('the two lists of kings read into their own classes with the same keys', () => {
  const king = { bizCount: 3, faceurl: 'f', nick: 'n', type: 2, userId: 4 };
  const result = GameResultEntity.fromJson({ gameKingList: [king], masterKingList: [king] });
  expect(result.gameKingList?.[0].constructor).not.toBe(result.masterKingList?.[0].constructor);
  // The king goes in with type 2 and comes out with '2', since the field is text; the other four
  // keys return unchanged.
  expect(result.gameKingList?.[0].toJson()).toEqual({ ...king, type: '2' });
  expect(result.masterKingList?.[0].toJson()).toEqual({ ...king, type: '2' });
});

test.each([
  ['an integer number of milliseconds', 1700000000000, 1700000000000],
  ['a floating-point number', 1700000000000.5, 1700000000000.5],
  ['a text', '1700000000000', 1700000000000],
])('an honour time given as %s reads as that double', (_, value, expected) => {
  // Both times get the same value, so each row of the table covers two fields.
  const honor = GameUserResultHonorList.fromJson({ createTime: value, updateTime: value });
  expect([honor.createTime, honor.updateTime]).toEqual([expected, expected]);
});
