/*
 * Checks two sides of a player's live record: which fields pass through JSON and in what form, and
 * how copyWith merges the two fields that do not. Each case starts from a fresh record, so none
 * depends on another.
 */
import { describe, expect, test } from 'vitest';
import { GameUserEntity } from './game_user_entity.js';

function record(): GameUserEntity {
  return GameUserEntity.fromJson({ userId: '1001', name: 'Ann', role: 1, hp: 3, lat: 31200000, lng: 121500000 });
}

describe('the chat-room entry', () => {
  test('the two live fields never travel', () => {
    const user = record().copyWith({ online: 1, isInvincible: true });
    const json = user.toJson();
    // Comparing arrays also fixes the key order. The record has fifteen fields; the thirteen
    // listed are written.
    expect(Object.keys(json)).toEqual([
      'userId', 'id', 'name', 'role', 'hp', 'lat', 'lng', 'meter', 'updateTime',
      'invincibleStartTime', 'invincibleType', 'joinTime', 'faceurl',
    ]);
    // Even when the JSON does carry the two live keys, reading ignores them.
    const back = GameUserEntity.fromJson({ ...json, online: 1, isInvincible: true });
    expect(back.online).toBeNull();
    expect(back.isInvincible).toBeNull();
  });

  test.each([
    ['a numeric userId reads as text', { userId: 1001 }, 'userId', '1001'],
    ['a fractional lat is truncated', { lat: 31.2 }, 'lat', 31],
    ['a negative fractional lng is truncated toward zero', { lng: -121.9 }, 'lng', -121],
    ['a role given as text reads as an integer', { role: '2' }, 'role', 2],
  ] as const)('%s', (_, json, field, expected) => {
    // Coordinates are cut, not rounded: -121.9 gives -121, where rounding down would give -122.
    expect(GameUserEntity.fromJson(json)[field]).toBe(expected);
  });
});

describe('copyWith', () => {
  test('with neither argument gives an equal but distinct record', () => {
    const user = record().copyWith({ online: 1 });
    const copy = user.copyWith();
    expect(copy).not.toBe(user);
    // The copy keeps online at 1 although no argument was given, so equality covers the live
    // fields too.
    expect(copy).toEqual(user);
    expect(copy).toBeInstanceOf(GameUserEntity);
  });

  type Live = { online?: number | null; isInvincible?: boolean | null };
  // Each row gives the live fields before the call, the changes and the live fields after it. Both
  // 0 and false are real values here; only null or a missing key keeps the old one.
  test.each<[string, Live, Live, Live]>([
    ['online 0 replaces 1', { online: 1, isInvincible: false }, { online: 0 }, { online: 0, isInvincible: false }],
    ['isInvincible true replaces false', { online: 1, isInvincible: false }, { isInvincible: true }, { online: 1, isInvincible: true }],
    ['none never clears', { online: 1, isInvincible: true }, { online: null, isInvincible: null }, { online: 1, isInvincible: true }],
    ['both set on an empty record', {}, { online: 0, isInvincible: true }, { online: 0, isInvincible: true }],
  ])('%s', (_, before, changes, after) => {
    // Only the keys present in the row are assigned, so the empty row leaves both live fields
    // null.
    const user = Object.assign(record(), before);
    const copy = user.copyWith(changes);
    expect({ online: copy.online, isInvincible: copy.isInvincible }).toEqual(after);
    expect(copy.toJson()).toEqual(user.toJson());
    // The original must stay as it was. A key missing from the row is compared as null, the
    // field's starting value.
    expect({ online: user.online ?? null, isInvincible: user.isInvincible ?? null }).toEqual({
      online: before.online ?? null,
      isInvincible: before.isInvincible ?? null,
    });
  });
});
