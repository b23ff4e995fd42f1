/*
 * Table tests for the map's pure rules: where the player card opens, whom the filter hides, when
 * the camera follows, and how coordinate text is read.
 */
import { describe, expect, test } from 'vitest';
import { centredOnPlayer, hiddenByFilter, parseCoordinate, playerCardPlacement } from './room_map_rules.js';

const SCREEN = { width: 375, height: 812 };

// The expected values imply a card 258 wide and 176 high. At (100, 700) only 72 remain below, so
// top is 700 - 40 - 176 = 484; neither side has more than 258 free, so left is 187.5 - 129 = 58.5.
describe('the player card placement', () => {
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
  test.each([
    [31.2, 31.2, true],
    [31.2, 31.201, false],
    [31.200001, 31.200009, true],
    [null, 0.000001, true],
    [-31.2, -31.2, true],
  ])('player %s and centre %s: following %s', (player, centre, follows) => {
    expect(centredOnPlayer(player, centre)).toBe(follows);
  });
});

// Number('') is 0, so empty text needs its own check to give null instead of a point at 0 degrees.
describe('coordinates from the match', () => {
  test.each([
    ['31.25', 31.25],
    [' 121.5 ', 121.5],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});
