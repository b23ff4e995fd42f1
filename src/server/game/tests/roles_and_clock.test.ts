/*
 * Tests how roles are shared out and how the clock moves a match from one status to the next. Each
 * test gets a fresh server with a fake clock and a queue of random numbers, so draws and deadlines
 * can be predicted. `lobby` creates a match and signs up the players; setting the number of cats
 * then opens role assignment at status 10, and the match becomes ready at 11 once each player has
 * a role. The numbers for a draw must be queued before the step that triggers it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
let randoms: number[];

beforeEach(async () => {
  randoms = [];
  // The closure reads `randoms` at each call, so a test can push numbers after the server has
  // started. An empty queue gives 0.5.
  h = await GameHarness.start({ random: () => randoms.shift() ?? 0.5 });
});
afterEach(() => h.close());

async function lobby(players: number, opts = {}): Promise<{ m: MatchDriver; ps: TestPlayer[] }> {
  const m = await MatchDriver.create(h, h.player(), opts);
  // The master is a separate player who does not sign up, so the quotas are worked out from
  // `players` alone.
  const ps = Array.from({ length: players }, () => h.player());
  for (const p of ps) await m.joinGame(p);
  return { m, ps };
}

const roles = (m: MatchDriver, ps: TestPlayer[]) => ps.map((p) => m.record(p)?.role);

describe('quotas and the draw', () => {
  test('self-choice fills each team up to its quota and then refuses', async () => {
    const { m, ps } = await lobby(5);
    // Two cats among five players leave three places for mice.
    await m.setCats(2);
    await m.choose(ps[0], 2);
    await m.choose(ps[1], 2);
    const full = await h.call(ps[2], 'POST', API.assign, { matchId: m.matchId, userId: ps[2].uid, assigningType: 1, gameRole: 2 });
    expect(full.body).toMatchObject({ ret: Ret.full, msg: '猫猫已满员啦~' });
    for (const p of ps.slice(2, 4)) await m.choose(p, 1);
    // Four of the five have roles, so the room stays at 10 until the last one chooses.
    expect(m.status()).toBe(10);
    await m.choose(ps[4], 1);
    expect(m.status()).toBe(11);
    expect(roles(m, ps)).toEqual([2, 2, 1, 1, 1]);
  });

  test('the draw is weighted by the free places, so the quotas fill exactly', async () => {
    const { m, ps } = await lobby(6);
    await m.setCats(2);
    await m.choose(ps[0], 2);
    // Free places: 1 cat and 4 mice; 0.1 of 5 falls in the cats' share; after that only mice are left.
    randoms.push(0.1, 0.2, 0.0, 0.99, 0.5);
    for (const p of ps.slice(1)) await m.draw(p);
    // The later 0.0 would fall in the cats' share if there were one; with both cats placed it
    // gives a mouse.
    expect(roles(m, ps)).toEqual([2, 2, 1, 1, 1, 1]);
    expect(m.status()).toBe(11);
  });

  test('a draw when only one team has places always gives that team', async () => {
    const { m, ps } = await lobby(3);
    await m.setCats(1);
    await m.choose(ps[0], 2);
    // Zero is the number that would favour the cats, but the single cat place is already taken.
    randoms.push(0, 0);
    await m.draw(ps[1]);
    await m.draw(ps[2]);
    expect(roles(m, ps)).toEqual([2, 1, 1]);
  });

  test('a departure during role assignment that leaves two players sends the room back to waiting', async () => {
    const { m, ps } = await lobby(3);
    await m.setCats(1);
    await m.choose(ps[0], 2);
    await h.ok(ps[1], 'POST', API.leaveGame, { matchId: m.matchId, userId: ps[1].uid });
    // Two players remain, so the cat count is reset too, and the role already chosen goes back to
    // 0.
    expect(h.entries(m.matchId)).toMatchObject({ status: '0', preMaxCat: '0' });
    expect(m.record(ps[0])?.role).toBe(0);
    expect(m.record(ps[1])).toBeUndefined();
  });

  test('a kick at 10 that leaves everyone with a role makes the room ready', async () => {
    const { m, ps } = await lobby(4);
    await m.setCats(1);
    await m.choose(ps[0], 2);
    await m.choose(ps[1], 1);
    await m.choose(ps[2], 1);
    // The player removed is the one without a role. The remaining cat and two mice all have one,
    // so the kick itself moves the room to 11.
    await h.ok(m.master, 'POST', API.kick, { matchId: m.matchId, userId: ps[3].uid });
    expect(m.status()).toBe(11);
  });
});

describe('the game clock', () => {
  test('players still without a role when the count-down is over are drawn', async () => {
    const { m, ps } = await lobby(4, { allocationCountdown: 20 });
    await m.setCats(1);
    await m.choose(ps[0], 1);
    // After one mouse has chosen, one cat and two mouse places are free. The 0 gives the cat place
    // to the next player; with that gone, the others become mice whatever number comes up.
    randoms.push(0, 0.9);
    h.clock.advanceSeconds(19);
    expect(m.status()).toBe(10);
    h.clock.advanceSeconds(1);
    expect(m.status()).toBe(11);
    expect(roles(m, ps)).toEqual([1, 2, 1, 1]);
  });

  test('a running game ends when its time is over and settles a few seconds later', async () => {
    const { m, ps } = await lobby(3, { gameDuration: 120 });
    await m.setCats(1);
    await m.choose(ps[0], 2);
    await m.choose(ps[1], 1);
    await m.choose(ps[2], 1);
    await m.start();
    h.clock.advanceSeconds(119);
    expect(m.status()).toBe(20);
    // Second 120 ends the game with status 30. Settlement follows five seconds later: still 30 at
    // second 124, and 50 at 125.
    h.clock.advanceSeconds(1);
    expect(m.status()).toBe(30);
    // The caller is `ps[0]` while `userId` names the master, so the answer is `forbidden`.
    const late = await h.call(ps[0], 'POST', API.start, { matchId: m.matchId, userId: m.master.uid });
    expect(late.body.ret).toBe(Ret.forbidden);
    h.clock.advanceSeconds(4);
    expect(m.status()).toBe(30);
    h.clock.advanceSeconds(1);
    expect(m.status()).toBe(50);
  });

  test('the start invincibility lasts exactly its seconds', async () => {
    const { m, ps } = await lobby(3, { startInvincibleDuration: 30 });
    await m.setCats(1);
    await m.choose(ps[0], 2);
    await m.choose(ps[1], 1);
    await m.choose(ps[2], 1);
    await m.start();
    h.clock.advanceSeconds(29);
    // The first argument is the mouse being caught, the second the cat. At second 29 of 30 the
    // mouse is still protected; at second 30 the same catch succeeds.
    expect((await m.catchBy(ps[1], ps[0])).body).toMatchObject({ ret: Ret.wrongState, msg: '鼠鼠无敌中，不能被抓' });
    h.clock.advanceSeconds(1);
    expect((await m.catchBy(ps[1], ps[0])).body.ret).toBe('0');
  });
});
