/*
 * Pins how a match is scored: which side wins, who earns an honour, how players are ranked and how
 * long each survived. Each case overrides a few fields of a default player, an active mouse with 2
 * lives present from the start, and gives fixed times in seconds to matchResults or survivalOf.
 * The expected durations are differences of those times, so moving START or END shifts them.
 */
import { describe, expect, test } from 'vitest';
import { matchResults, survivalOf, type ResultPlayer } from './match_results.js';
import { Outcome, Role, Status } from './match_rules.js';

const START = 1_000;
const END = 1_600;

/**
 * The overrides are spread last, so they replace the defaults. recordId is ten times userId, which
 * keeps the two from being mistaken for each other in a result.
 */
function player(userId: number, over: Partial<ResultPlayer>): ResultPlayer {
  return {
    recordId: userId * 10,
    userId,
    nick: `p${userId}`,
    faceurl: '',
    startRole: Role.mouse,
    role: Role.mouse,
    hp: 2,
    state: 'active',
    meter: 0,
    steps: 0,
    catches: 0,
    playStart: START,
    outTime: 0,
    ...over,
  };
}

describe('match results', () => {
  test('mice win while one mouse is left; caught-out mice lose', () => {
    // Player 2 began as a mouse and became a cat on losing the last life at 1,300. Players 3 and 4
    // are still mice, and 4 only came in at 1,200.
    const players = [
      player(1, { startRole: Role.cat, role: Role.cat, hp: 0, catches: 1, meter: 3000 }),
      player(2, { role: Role.cat, hp: 0, outTime: 1_300, meter: 500 }),
      player(3, { hp: 1, meter: 2000 }),
      player(4, { hp: 2, playStart: 1_200 }),
    ];
    const r = matchResults(players, START, END);
    expect(r.gameResult).toBe(Status.miceWon);
    expect(r.matchDuration).toBe(600);
    // Player 4 has 2 lives left against 1 for player 3, so there is a single mouse king, with the
    // lives as bizCount.
    expect(r.gameKingList).toEqual([{ bizCount: 2, faceurl: '', nick: 'p4', type: '2', userId: 4 }]);
    // The distance honour ignores sides: player 1 leads with 3000 metres although the cats lost.
    expect(r.masterKingList.map((k) => [k.userId, k.bizCount, k.type])).toEqual([[1, 3000, '3']]);
    const outcome = Object.fromEntries(r.players.map((p) => [p.userId, p.outcome]));
    expect(outcome).toEqual({ 1: Outcome.lost, 2: Outcome.lost, 3: Outcome.won, 4: Outcome.won });
    // Winners 3 and 4 come before losers 1 and 2, and within each side the metres fall: 2000 then
    // 0, 3000 then 500.
    expect(r.playerRank.map((row) => row.userId)).toEqual([3, 4, 1, 2]);
    // Survival ends when the player is caught out: 1,300 - 1,000 = 300.
    expect(r.playerRank.find((row) => row.userId === 2)).toMatchObject({ gameRole: '1', survivalQuantity: 300 });
    // A late entrant counts from entry: 1,600 - 1,200 = 400.
    expect(r.players.find((p) => p.userId === 4)).toMatchObject({ mouseKing: true, survival: 400 });
  });

  test('cats win when no mouse is left; tied cat kings are all kings', () => {
    // Player 4 still has the mouse role but was kicked, so no active mouse remains and the cats
    // win.
    const players = [
      player(1, { startRole: Role.cat, role: Role.cat, catches: 1 }),
      player(2, { startRole: Role.cat, role: Role.cat, catches: 1 }),
      player(3, { role: Role.cat, hp: 0, outTime: 1_100 }),
      player(4, { state: 'kicked', outTime: 1_050 }),
      player(5, { state: 'left', outTime: 1_020, startRole: Role.cat, role: Role.cat }),
    ];
    const r = matchResults(players, START, 1_100);
    expect(r.gameResult).toBe(Status.catsWon);
    expect(r.gameKingList.map((k) => [k.userId, k.type, k.bizCount])).toEqual([[1, '1', 1], [2, '1', 1]]);
    // Everyone has 0 metres here, so the distance honour goes to nobody.
    expect(r.masterKingList).toEqual([]);
    const outcome = Object.fromEntries(r.players.map((p) => [p.userId, p.outcome]));
    // Player 3 ends as a cat but began as a mouse, and so loses with the mice. Leaving or being
    // kicked overrides the side's result: player 5 was a cat and still counts as withdrawn.
    expect(outcome).toEqual({ 1: Outcome.won, 2: Outcome.won, 3: Outcome.lost, 4: Outcome.removed, 5: Outcome.withdrew });
    expect(r.players.find((p) => p.userId === 1)?.honours.map((h) => h.type)).toEqual(['1']);
  });

  // An outTime of 0 means the player was never out, so END closes the span: 1,600 - 1,500 = 100
  // for the late entrant, against 1,250 - 1,000 = 250 for the one caught out.
  test.each([
    ['a cat from the start', player(1, { startRole: Role.cat, role: Role.cat }), 0],
    ['a surviving mouse', player(1, {}), 600],
    ['a mouse admitted mid-game', player(1, { playStart: 1_500 }), 100],
    ['a mouse caught out', player(1, { outTime: 1_250 }), 250],
  ])('survival of %s', (_name, p, seconds) => {
    expect(survivalOf(p, END)).toBe(seconds);
  });
});
