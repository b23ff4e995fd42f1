/*
 * Checks the room map's pure rules with tables of inputs and expected results: card placement,
 * role filter, camera following and coordinate parsing. No map or controller is needed, because
 * each rule depends on its arguments alone.
 */
import { describe, expect, test } from 'vitest';
import { centredOnPlayer, hiddenByFilter, parseCoordinate, playerCardPlacement } from './room_map_rules.js';

const SCREEN = { width: 375, height: 812 };

describe('the player card placement', () => {
  // The card measures 258 by 176 here. At x = 100 neither side has room (60 and 235 are not above
  // 258), so left is 187.5 - 129 = 58.5. The last row pins the inclusive limit: 812 - 596 - 40 is
  // exactly 176.
  test.each([
    ['near the bottom, in the middle: above, centred', 100, 700, { left: 58.5, top: 484 }],
    ['near the top, on the right: below, to the left', 300, 100, { left: 42, top: 148 }],
    ['near the top, on the left: below, to the right', 50, 100, { left: 50, top: 148 }],
    ['exactly the card height of room below: below', 50, 812 - 40 - 176, { left: 50, top: 812 - 40 - 176 + 48 }],
  ])('a marker %s', (_name, x, y, placement) => {
    expect(playerCardPlacement(x, y, SCREEN)).toEqual(placement);
  });
});

describe('the map filter', () => {
  test.each([
    [0, 1, false],
    [0, 2, false],
    [1, 1, true],
    [1, 2, false],
    [1, 3, false],
    [2, 1, false],
    [2, 2, true],
    [2, 3, true],
  ])('mode %i hides role %i: %s', (mode, role, hidden) => {
    expect(hiddenByFilter(mode, role)).toBe(hidden);
  });
});

describe('the camera follow rule', () => {
  // The limit is one metre, not rounded degrees: 0.000008 degrees is about 0.9 m and follows,
  // 0.000012 is about 1.3 m and does not.
  test.each([
    ['on the player', 31.2, 31.2, true],
    ['a fraction of a pixel short, across a round 1e-5 degree', 31.23114, 31.23113985, true],
    ['0.9 m away', 31.200001, 31.200009, true],
    ['1.3 m away', 31.2, 31.200012, false],
    ['a few metres away', 31.2, 31.20004, false],
    ['0.001 degrees away', 31.2, 31.201, false],
    ['on the player, south of the equator', -31.2, -31.2, true],
    ['0.1 m from an unknown player, read as 0', null, 0.000001, true],
  ])('a camera at rest %s (player %s, centre %s): following %s', (_name, player, centre, follows) => {
    expect(centredOnPlayer(player, centre)).toBe(follows);
  });
});

describe('coordinates from the match', () => {
  // Number('') is 0, so blank text needs its own check to give null.
  test.each([
    ['31.25', 31.25],
    [' 121.5 ', 121.5],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});
