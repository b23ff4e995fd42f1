/*
 * Checks how match JSON becomes a `GameInfoEntity`, chiefly its nested safe area and its
 * coordinates.
 */
import { expect, test } from 'vitest';
import { GameInfoEntity } from './game_info_entity.js';
import { GameInfoSafeArea } from './game_info_safe_area.js';

test('a null safe area leaves the field empty', () => {
  expect(GameInfoEntity.fromJson({ matchId: 9, safeArea: null }).safeArea).toBeNull();
});

test('a safe area with only a radius gives an area with only the radius set', () => {
  const info = GameInfoEntity.fromJson({ safeArea: { radius: 150 } });
  expect(info.safeArea).toBeInstanceOf(GameInfoSafeArea);
  // Keys missing from the input come back as null, not undefined, and `toEqual` tells the two
  // apart.
  expect(info.safeArea?.toJson()).toEqual({
    id: null, lat: null, lng: null, radius: 150, matchId: null, safeInvincibleDuration: null, safeCount: null,
  });
});

// Numbers are turned into text, so 121 gives '121', while text is kept as received: '121.0' keeps
// its trailing zero.
test('coordinates given as numbers read as decimal text', () => {
  const info = GameInfoEntity.fromJson({ locationLat: 31.25, locationLng: 121, safeArea: { lat: 31.5, lng: '121.0' } });
  expect([info.locationLat, info.locationLng, info.safeArea?.lat, info.safeArea?.lng]).toEqual(['31.25', '121', '31.5', '121.0']);
});
