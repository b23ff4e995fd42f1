/*
 * Checks how many requests one user may make within a second of the harness clock, and what a
 * refusal leaves behind. Each test makes its own match and users, then moves the clock on a second
 * so that the setup does not count. Requests made through call are signed one by one, while those
 * built with signedRequest are injected again unchanged.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';
import { signedRequest } from '../testing/signed_request.js';

let h: GameHarness;
const PER_SECOND = 20;

beforeAll(async () => {
  h = await GameHarness.start();
});
afterAll(() => h.close());

test('past its requests in one second a user is refused in the envelope, others are not, and a second later it may go on', async () => {
  const m = await MatchDriver.create(h, h.player());
  const [busy, other] = [h.player(), h.player()];
  h.clock.advanceSeconds(1);
  const rets: string[] = [];
  // The loop includes its bound, so i runs from 0 to 20 and makes 21 requests: 20 are answered '0'
  // and one is refused.
  for (let i = 0; i <= PER_SECOND; i += 1) rets.push((await h.call(busy, 'GET', API.info, { matchId: m.matchId })).body.ret);
  expect(rets.filter((r) => r === '0')).toHaveLength(PER_SECOND);
  const refused = await h.call(busy, 'POST', API.joinGame, { matchId: m.matchId, userId: busy.uid });
  expect(refused).toEqual({ status: 200, body: { ret: Ret.tooManyRequests, msg: '请求过于频繁，请稍后再试', data: null } });
  expect((await h.call(other, 'GET', API.info, { matchId: m.matchId })).body.ret).toBe('0');

  h.clock.advanceSeconds(1);
  expect((await h.call(busy, 'GET', API.info, { matchId: m.matchId })).body.ret).toBe('0');
});

test('a POST refused for its rate is not remembered: sent again once the user may, it is carried out', async () => {
  const m = await MatchDriver.create(h, h.player());
  const p = h.player();
  h.clock.advanceSeconds(1);
  for (let i = 0; i < PER_SECOND; i += 1) await h.call(p, 'GET', API.info, { matchId: m.matchId });
  // Signed once and sent twice. Its stamp is a second old at the second sending, which is still
  // accepted.
  const signUp = signedRequest(h.app.config, p, 'POST', API.joinGame, { matchId: m.matchId, userId: p.uid }, Math.floor(h.clock.nowMs() / 1000));
  expect((await h.app.inject(signUp)).json()).toMatchObject({ ret: Ret.tooManyRequests });
  h.clock.advanceSeconds(1);
  // Had the first refusal been kept as this request's answer, it would come back here instead of
  // the sign-up.
  expect((await h.app.inject(signUp)).json()).toMatchObject({ ret: '0', data: 0 });
  expect(m.record(p)).toBeDefined();
});

test('entering a room spends one request of the rate however often its one signature comes, and the rate holds after it', async () => {
  const m = await MatchDriver.create(h, h.player());
  const master = m.master;
  h.clock.advanceSeconds(1);
  // These 19 requests leave the master one of its 20.
  for (let i = 0; i < PER_SECOND - 1; i += 1) expect((await h.call(master, 'GET', API.report, { userId: master.uid })).body.ret).toBe('0');
  const at = Math.floor(h.clock.nowMs() / 1000);
  const entry = [API.info, API.applicants].map((path) => signedRequest(h.app.config, master, 'GET', path, { matchId: m.matchId }, at));
  entry.push(signedRequest(h.app.config, master, 'POST', API.joinRoom, { matchId: m.matchId }, at));
  // Three requests in three rounds make nine sendings, all answered although one request was left:
  // they share the parameters and the stamp, and count as one. The report after them is number 21
  // and is refused.
  for (let round = 0; round < 3; round += 1) {
    for (const request of entry) expect((await h.app.inject(request)).json()).toMatchObject({ ret: '0' });
  }
  expect((await h.call(master, 'GET', API.report, { userId: master.uid })).body.ret).toBe(Ret.tooManyRequests);
});
