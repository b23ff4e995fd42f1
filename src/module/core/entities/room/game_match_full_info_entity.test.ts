/*
 * Pins how a match's full info is read from a JSON map: safe areas stay raw values, while players
 * become entities. Each case builds the record with fromJson and looks at its fields.
 */
import { expect, test } from 'vitest';
import { GameMatchFullInfoEntity } from './game_match_full_info_entity.js';
import { GameMatchFullInfoPlayerList } from './game_match_full_info_player_list.js';

test('the safe-area list keeps its elements as received, in a new list that the writer hands on', () => {
  const area = {};
  const received = [5, 'text', area];
  const info = GameMatchFullInfoEntity.fromJson({ safeAreaList: received });
  expect(info.safeAreaList).toEqual([5, 'text', {}]);
  // toBe compares by reference, so these lines tell a copied outer list from a shared element: the
  // area object itself is not cloned.
  expect(info.safeAreaList).not.toBe(received);
  expect(info.safeAreaList?.[2]).toBe(area);
  expect(info.toJson().safeAreaList).toBe(info.safeAreaList);
});

test('a null player list leaves the field empty', () => {
  expect(GameMatchFullInfoEntity.fromJson({ playerList: null }).playerList).toBeNull();
});

test('players read as entities in order', () => {
  const info = GameMatchFullInfoEntity.fromJson({ playerList: [{ userId: '5', status: 'OFFLINE' }, { userId: 6 }] });
  expect(info.playerList?.map((player) => player instanceof GameMatchFullInfoPlayerList)).toEqual([true, true]);
  expect(info.playerList?.map((player) => player.userId)).toEqual([5, 6]);
});
