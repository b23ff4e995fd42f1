/*
 * Once a match's time has run out, nobody can be removed or withdraw any more, whether its results
 * are settled yet or not. Each case plays a match of its own to the wanted status, sends one
 * request and compares the room's entries before and after.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;

beforeAll(async () => {
  h = await GameHarness.start();
});
afterAll(() => h.close());

/** A match of one cat and two mice whose time has run out, ended (30) or settled (50). */
async function finished(status: 30 | 50): Promise<{ m: MatchDriver; cat: TestPlayer; mouse: TestPlayer }> {
  const m = await MatchDriver.create(h, h.player(), { gameDuration: 60, startInvincibleDuration: 0 });
  const [cat, mouse, other] = [h.player(), h.player(), h.player()];
  await m.play([cat], [mouse, other]);
  // Advancing exactly 60 seconds stops at status 30; the settle delay and one second more are
  // needed to reach 50.
  h.clock.advanceSeconds(60 + (status === 50 ? h.app.config.game.settleDelaySeconds + 1 : 0));
  expect(m.status()).toBe(status);
  return { m, cat, mouse };
}

test.each([
  [30, 'kickOutRoom', API.kick],
  [50, 'kickOutRoom', API.kick],
  [30, 'kickOutRoomInGaming', API.kickInGame],
  [50, 'kickOutRoomInGaming', API.kickInGame],
  [30, 'leaveGame', API.leaveGame],
  [50, 'leaveGame', API.leaveGame],
] as const)('at status %i %s is refused and every entry stays', async (status, _name, path) => {
  const { m, mouse } = await finished(status);
  const before = h.entries(m.matchId);
  // Withdrawing is sent by the mouse and both removals by the master, so the refusal is about the
  // match's state and not the caller.
  const actor = path === API.leaveGame ? mouse : m.master;
  const { body } = await h.call(actor, 'POST', path, { matchId: m.matchId, userId: mouse.uid });
  expect(body.ret).toBe(Ret.wrongState);
  expect(h.entries(m.matchId)).toEqual(before);
});
