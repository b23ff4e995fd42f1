/*
 * Checks the pure match rules with plain numbers, so no room, clock or database is needed. The
 * first group covers the lobby, from the cat count and role draws to departures and passwords; the
 * second covers the running game, from invincibility and catches to the end of play, calories and
 * positions. Times are whole seconds passed in as arguments, and randomness is passed in as a
 * function, which makes each case repeatable. Many table rows sit on either side of a limit, so
 * changing a comparison such as < to <= shows up here.
 */
import { describe, expect, test } from 'vitest';
import {
  afterCatch,
  calories,
  drawRole,
  flipKeepsBothTeams,
  freePlaces,
  gameOver,
  Invincible,
  isInvincible,
  judgeSafeArea,
  lobbyAfterDeparture,
  passwordMatches,
  Role,
  Status,
  validCatCount,
} from './match_rules.js';
import { insideCircle } from './geo.js';

/**
 * Three different lengths, so a kind that picked up another kind's duration would fail a case
 * below.
 */
const durations = { start: 30, caught: 20, safeArea: 60 };

describe('lobby rules', () => {
  test.each([
    [3, 1, true],
    [3, 2, true],
    [3, 3, false],
    [3, 0, false],
    [2, 1, false],
    [20, 19, true],
  ])('%i players with %i cats valid: %s', (players, cats, valid) => {
    expect(validCatCount(players, cats)).toBe(valid);
  });

  // With 5 players and 2 cats the quotas are 2 and 3; 3 cats taken would give -1, which is held at
  // 0, and 1 mouse taken leaves 2.
  test('free places never go below zero', () => {
    expect(freePlaces(5, 2, { cats: 3, mice: 1 })).toEqual({ cats: 0, mice: 2 });
  });

  test('a draw follows the free places and fills both quotas exactly', () => {
    expect(drawRole({ cats: 0, mice: 2 }, () => 0)).toBe(Role.mouse);
    expect(drawRole({ cats: 2, mice: 0 }, () => 0.99)).toBe(Role.cat);
    expect(drawRole({ cats: 0, mice: 0 }, () => 0.5)).toBeUndefined();
    let seed = 7;
    // A seeded generator with results in [0, 1), so the sequence of draws is the same on each run.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const taken = { cats: 0, mice: 0 };
    for (let i = 0; i < 9; i++) {
      // The free places are counted again before each draw, so a full team has weight 0 and can't
      // be drawn.
      const role = drawRole(freePlaces(9, 3, taken), random);
      if (role === Role.cat) taken.cats++;
      else taken.mice++;
    }
    expect(taken).toEqual({ cats: 3, mice: 6 });
  });

  test.each([
    [{ cats: 1, mice: 2 }, true, false],
    [{ cats: 2, mice: 1 }, false, false],
    [{ cats: 2, mice: 2 }, true, true],
  ])('flip with %o (cat flipped: %s) allowed: %s', (teams, flippedIsCat, allowed) => {
    expect(flipKeepsBothTeams(teams, flippedIsCat)).toBe(allowed);
  });

  // Too few players or too many cats resets the room; otherwise the last flag alone picks ready or
  // assigning, whichever of the two it was before.
  test.each([
    [Status.waiting, 2, 1, false, Status.waiting],
    [Status.assigning, 2, 1, false, 'reset'],
    [Status.ready, 3, 3, true, 'reset'],
    [Status.ready, 3, 1, false, Status.assigning],
    [Status.assigning, 4, 1, true, Status.ready],
  ])('status %i with %i players, %i cats, all roles %s → %s', (status, players, cats, all, next) => {
    expect(lobbyAfterDeparture(status, players, cats, all)).toBe(next);
  });

  test.each([
    [null, undefined, true],
    ['0123', 123, true],
    ['123', 124, false],
    ['123', undefined, false],
  ])('password %s given %s opens: %s', (stored, given, opens) => {
    expect(passwordMatches(stored, given)).toBe(opens);
  });
});

describe('game rules', () => {
  // The last second is exclusive: 129 - 100 = 29 is below 30, while 130 - 100 = 30 is not. An
  // unknown kind such as 7 lasts 0 seconds.
  test.each([
    [Invincible.start, 100, 129, true],
    [Invincible.start, 100, 130, false],
    [Invincible.caught, 100, 119, true],
    [Invincible.safeArea, 100, 159, true],
    [Invincible.none, 100, 100, false],
    [7, 100, 100, false],
  ])('kind %i from %i at %i invincible: %s', (kind, start, now, expected) => {
    expect(isInvincible(kind, start, now, durations)).toBe(expected);
  });

  test('a catch takes a hit point; the last one turns the mouse cat', () => {
    expect(afterCatch(2)).toEqual({ hp: 1, role: Role.mouse, invincibleType: Invincible.caught, caughtOut: false });
    expect(afterCatch(1)).toEqual({ hp: 0, role: Role.cat, invincibleType: Invincible.none, caughtOut: true });
  });

  const base = { inside: true, invincibleType: 0, invincibleStart: 0, spellsUsed: 0, wasInside: false };
  // Judged at 1000 with at most 3 spells. A start invincibility from 990 has run 10 of its 30
  // seconds and blocks a spell; one from 900 is over, and with no spell used yet, having been
  // inside before doesn't matter.
  test.each([
    ['entering starts a spell', base, 'start'],
    ['no spell left', { ...base, spellsUsed: 3 }, 'none'],
    ['start invincibility still lasting', { ...base, invincibleType: Invincible.start, invincibleStart: 990 }, 'none'],
    ['start invincibility over while inside', { ...base, invincibleType: Invincible.start, invincibleStart: 900, wasInside: true }, 'start'],
    ['spell over while inside gives no new one', { ...base, invincibleType: Invincible.safeArea, invincibleStart: 900, spellsUsed: 1, wasInside: true }, 'none'],
    ['caught inside after a spell needs leaving first', { ...base, invincibleType: Invincible.caught, invincibleStart: 900, spellsUsed: 1, wasInside: true }, 'none'],
    ['leaving ends a spell', { ...base, inside: false, invincibleType: Invincible.safeArea, invincibleStart: 990, spellsUsed: 1 }, 'end'],
    ['leaving keeps a catch invincibility', { ...base, inside: false, invincibleType: Invincible.caught, invincibleStart: 990 }, 'none'],
    ['coming back starts another spell', { ...base, spellsUsed: 1 }, 'start'],
  ] as const)('%s', (_name, state, change) => {
    expect(judgeSafeArea(state, 1000, durations, 3)).toBe(change);
  });

  // The end is inclusive: 1000 + 600 = 1600 is already over, 1599 is not. An empty team ends the
  // game at once, whatever the clock says.
  test.each([
    [1000, 600, 1599, { cats: 1, mice: 1 }, false],
    [1000, 600, 1600, { cats: 1, mice: 1 }, true],
    [1000, 600, 1100, { cats: 2, mice: 0 }, true],
    [1000, 600, 1100, { cats: 0, mice: 2 }, true],
  ])('started %i for %i s, at %i with %o over: %s', (start, duration, now, teams, over) => {
    expect(gameOver(start, duration, now, teams)).toBe(over);
  });

  test('calories take the larger of the distance and step estimates', () => {
    expect(calories(1000, 0)).toBe(62160);
    expect(calories(0, 2000)).toBe(80000);
    expect(calories(0, 0)).toBe(0);
  });

  // The position is in millionths of a degree, the centre in degrees. 1,000 units of latitude are
  // about 111 metres, just beyond the 100 metre radius. A 0, 0 position counts as outside even
  // when the centre is 0, 0 too.
  test('a position inside and outside a circle', () => {
    expect(insideCircle(31_230_000, 121_470_000, 31.23, 121.47, 10)).toBe(true);
    expect(insideCircle(31_231_000, 121_470_000, 31.23, 121.47, 100)).toBe(false);
    expect(insideCircle(0, 0, 0, 0, 100)).toBe(false);
  });
});
