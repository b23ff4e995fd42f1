/*
 * Checks that clockSlices spreads the once-a-second work on matches over quarter seconds, by
 * letting eight 60 s games run out together and watching which share, matchId modulo 4, ends on
 * each slice.
 */
import { afterEach, expect, test } from 'vitest';
import { Status } from '../rules/match_rules.js';
import { GameHarness } from '../testing/game_harness.js';
import { MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
afterEach(() => h.close());

test('the clock\'s second is cut into slices: each moves only the matches of its share, and every match moves once a second', async () => {
  const moved: number[] = [];
  h = await GameHarness.start({ settings: { clockSlices: 4 }, onClockSlice: (_ms, matches) => moved.push(matches) });
  const matches: MatchDriver[] = [];
  for (let i = 0; i < 8; i += 1) {
    // The clock stands still while the matches are set up, so all eight games end at the same
    // mark.
    const m = await MatchDriver.create(h, h.player(), { gameDuration: 60, startInvincibleDuration: 0 });
    await m.play([h.player()], [h.player(), h.player()]);
    matches.push(m);
  }
  const endedSlices = () => [...new Set(matches.filter((m) => m.status() === Status.ended).map((m) => m.matchId % 4))].sort();

  // Every game's time is up at 60 s; the slice that runs on that mark is the fourth (ids 3 and 7).
  h.clock.advanceSeconds(60);
  expect(endedSlices()).toEqual([3]);
  h.clock.advance(250);
  expect(endedSlices()).toEqual([0, 3]);
  h.clock.advance(250);
  expect(endedSlices()).toEqual([0, 1, 3]);
  h.clock.advance(250);
  expect(endedSlices()).toEqual([0, 1, 2, 3]);
  // 60 s of four slices and three more make 243, with 8 / 4 = 2 matches in each.
  expect(moved).toHaveLength(60 * 4 + 3);
  expect(moved.every((count) => count === 2)).toBe(true);
});
