/*
 * Requests are signed once and then sent again, later or to another path, as a repeated delivery
 * would do. A repeated POST gets its first answer back without running again, and its signature
 * doesn't work for another POST endpoint. A GET runs afresh each time. The clock is moved by hand
 * between steps, because the signed second is part of what tells requests apart.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { Ret, type Envelope } from '../http/refusal.js';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';
import { signedRequest, type ParamValue, type SignedRequest } from '../testing/signed_request.js';

let h: GameHarness;

beforeAll(async () => {
  h = await GameHarness.start();
});
afterAll(() => h.close());

/** A request as one phone signed it, to be sent as often and wherever a capture would send it. */
function captured(who: TestPlayer, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>): SignedRequest {
  // The timestamp is fixed at this moment, so a later send carries the same signature and the same
  // old time.
  return signedRequest(h.app.config, who, method, path, params, Math.floor(h.clock.nowMs() / 1000));
}

/**
 * Giving another path keeps the headers and parameters unchanged, which is how a signature gets
 * used on a foreign endpoint.
 */
async function send(request: SignedRequest, path = request.url): Promise<Envelope> {
  return (await h.app.inject({ ...request, url: path })).json() as Envelope;
}

test('a signature of joinGame sent to leaveGame is refused and the player stays', async () => {
  const m = await MatchDriver.create(h, h.player());
  const p = h.player();
  // Both endpoints take the same two parameters, so nothing but the path differs between the two
  // sends.
  const join = captured(p, 'POST', API.joinGame, { matchId: m.matchId, userId: p.uid });
  expect((await send(join)).ret).toBe('0');
  expect(await send(join, API.leaveGame)).toMatchObject({ ret: Ret.badSign, msg: '操作过于频繁，请稍后再试' });
  expect(m.record(p)).toBeDefined();
});

test('a leaveGame sent again after the player signed up again gets its first answer and removes nobody', async () => {
  const m = await MatchDriver.create(h, h.player());
  const p = h.player();
  await m.joinGame(p);
  // Like parameters signed by one user in the same second share a signature, so the leave gets a
  // second of its own.
  h.clock.advanceSeconds(1);
  const leave = captured(p, 'POST', API.leaveGame, { matchId: m.matchId, userId: p.uid });
  const first = await send(leave);
  expect(first).toMatchObject({ ret: '0', data: true });
  h.clock.advanceSeconds(1);
  await m.joinGame(p);
  // The answer still says the player left, while the record below shows that the second sign-up
  // stands.
  expect(await send(leave)).toEqual(first);
  expect(m.record(p)).toBeDefined();
});

test('a repeated POST that was refused gets the same refusal, even once it would pass', async () => {
  const m = await MatchDriver.create(h, h.player());
  const p = h.player();
  const leave = captured(p, 'POST', API.leaveGame, { matchId: m.matchId, userId: p.uid });
  const first = await send(leave);
  // The player hasn't signed up yet. After the join below the same request would succeed if it
  // were run anew.
  expect(first.ret).toBe(Ret.notFound);
  h.clock.advanceSeconds(1);
  await m.joinGame(p);
  expect(await send(leave)).toEqual(first);
  expect(m.record(p)).toBeDefined();
});

test('entering a room twice within a second, as the module does with one signature, works each time and reads run each time', async () => {
  const m = await MatchDriver.create(h, h.player());
  const master = m.master;
  const params = { matchId: m.matchId };
  const reads = [captured(master, 'GET', API.info, params), captured(master, 'GET', API.applicants, params)];
  const enter = captured(master, 'POST', API.joinRoom, params);
  // One user, the same parameters and the same second give one signature for reads and the POST
  // alike, so the reads must not use it up.
  expect(reads[0].headers._sign).toBe(enter.headers._sign);
  for (let round = 0; round < 2; round += 1) {
    for (const read of reads) expect((await send(read)).ret).toBe('0');
    expect(await send(enter)).toMatchObject({ ret: '0', data: true });
  }
  // Sends the first read again unchanged; the count going from 0 to 1 proves that the answer isn't
  // a stored one.
  const playersOf = async () => ((await send(reads[0])).data as { playerList: unknown[] }).playerList.length;
  expect(await playersOf()).toBe(0);
  await m.joinGame(h.player());
  expect(await playersOf()).toBe(1);
});
