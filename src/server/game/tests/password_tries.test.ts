/*
 * Wrong passwords for a match are counted per user and per match, and a user over the limit is
 * turned away whatever is sent next. The limit is set to five here, and the harness clock is moved
 * by hand to end the minute.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;

beforeAll(async () => {
  h = await GameHarness.start({ settings: { passwordTriesPerMinute: 5 } });
});
afterAll(() => h.close());

test('after five wrong passwords in a minute a user is refused even the right one, until the minute is over', async () => {
  const m = await MatchDriver.create(h, h.player(), { password: '4321' });
  const [guesser, other] = [h.player(), h.player()];
  const join = async (who = guesser, password?: number) => (await h.call(who, 'POST', API.joinGame, { matchId: m.matchId, userId: who.uid, password })).body;
  const rets = [];
  // The sixth guess is the right password, so its refusal can come only from the count.
  for (const guess of [1, 2, 3, 4, 5, 4321]) rets.push((await join(guesser, guess)).ret);
  expect(rets).toEqual([Ret.forbidden, Ret.forbidden, Ret.forbidden, Ret.forbidden, Ret.forbidden, Ret.tooManyTries]);
  expect((await join(guesser, 4321)).msg).toBe('密码错误次数过多，请一分钟后再试');
  expect((await join(other, 4321)).ret).toBe('0');
  // A join without any password is held back as well.
  expect((await join(guesser)).ret).toBe(Ret.tooManyTries);

  h.clock.advanceSeconds(60);
  expect((await join(guesser, 4321)).ret).toBe('0');
  expect(m.record(guesser)).toBeDefined();
});

test('the tries are counted per match', async () => {
  const [first, second] = [await MatchDriver.create(h, h.player(), { password: '11' }), await MatchDriver.create(h, h.player(), { password: '22' })];
  const p = h.player();
  // Five wrong tries use up the limit for the first match, while the second must still let the
  // same user in.
  for (let i = 0; i < 5; i += 1) await h.call(p, 'POST', API.joinGame, { matchId: first.matchId, userId: p.uid, password: 99 });
  expect((await h.call(p, 'POST', API.joinGame, { matchId: second.matchId, userId: p.uid, password: 22 })).body.ret).toBe('0');
});
