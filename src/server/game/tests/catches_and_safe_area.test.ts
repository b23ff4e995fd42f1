/*
 * Plays small matches on a harness whose clock the tests advance by hand, to pin down when a mouse
 * can be caught. running() sets up a match and hands back a play() that starts it, so a test can
 * still change the match before the game begins. The tests then report catches or write positions,
 * advance the clock and read the player's record back. Its invincibleType is 1 after the start, 2
 * after a catch, 3 in the safe area and 0 for none.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness, type RoomClient, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver, type MatchOptions } from '../testing/match_driver.js';

let h: GameHarness;

beforeEach(async () => {
  h = await GameHarness.start({ settings: { safeInvincibleDuration: 30, safeCount: 2 } });
});
afterEach(() => h.close());

async function running(mice: number, opts: MatchOptions = {}) {
  // opts come last, so a test overrides one duration and keeps the rest; a 3600 s game cannot run
  // out while a test waits for spells to end.
  const m = await MatchDriver.create(h, h.player(), { startInvincibleDuration: 10, catchInvincibleDuration: 20, gameDuration: 3600, ...opts });
  const cat = h.player();
  const ms = Array.from({ length: mice }, () => h.player());
  return { m, cat, ms, play: () => m.play([cat], ms) };
}

const kind = (m: MatchDriver, p: TestPlayer) => [m.record(p)?.invincibleType, m.record(p)?.hp, m.record(p)?.role];

describe('catches and invincibility', () => {
  test('start invincibility, a catch with its invincibility, the last hit point, and the cats\' win', async () => {
    const { m, cat, ms, play } = await running(2);
    await play();
    const [a, b] = ms;
    expect(kind(m, a)).toEqual([1, 2, 1]);
    expect((await m.catchBy(a, cat)).body.ret).toBe(Ret.wrongState);
    h.clock.advanceSeconds(10);
    expect((await m.catchBy(a, cat)).body.ret).toBe('0');
    expect(kind(m, a)).toEqual([2, 1, 1]);
    expect(m.record(a)?.invincibleStartTime).toBe(Math.floor(h.clock.nowMs() / 1000));
    // After 19 of the 20 s the catch is still refused, and at exactly 20 s it is accepted: a spell
    // does not cover its end mark.
    h.clock.advanceSeconds(19);
    expect((await m.catchBy(a, cat)).body).toMatchObject({ ret: Ret.wrongState, msg: '鼠鼠无敌中，不能被抓' });
    h.clock.advanceSeconds(1);
    expect((await m.catchBy(a, cat)).body.data).toEqual({ hp: 0, role: 2 });
    expect(kind(m, a)).toEqual([0, 0, 2]);
    expect((await m.catchBy(a, cat)).body.ret).toBe(Ret.wrongState);
    // The game goes on at status 20 because b is still a mouse; it turns to 30 when b's last hit
    // point goes, and to 40 five seconds later.
    expect(m.status()).toBe(20);
    expect((await m.catchBy(b, cat)).body.ret).toBe('0');
    h.clock.advanceSeconds(20);
    expect((await m.catchBy(b, cat)).body.ret).toBe('0');
    expect(m.status()).toBe(30);
    h.clock.advanceSeconds(5);
    expect(m.status()).toBe(40);
    const result = (await h.ok(cat, 'GET', API.result, { matchId: m.matchId })) as { gameResult: string; gameKingList: unknown[] };
    expect(result.gameResult).toBe('40');
    // Two mice with two hit points each make the 4 catches, all credited to the first cat; the
    // caught mice are now listed among the cats, with 0.
    expect(result.gameKingList).toEqual([{ bizCount: 4, faceurl: '', nick: cat.nick, type: '1', userId: cat.uid }]);
    const cats = (await h.ok(cat, 'GET', API.cats, { matchId: m.matchId })) as { userId: number; catchCount: number }[];
    expect(cats.map((c) => [c.userId, c.catchCount])).toEqual([
      [cat.uid, 4],
      [a.uid, 0],
      [b.uid, 0],
    ]);
  });

  test('a catch without its match id finds the mouse\'s running match', async () => {
    const { m, cat, ms, play } = await running(2, { startInvincibleDuration: 0 });
    await play();
    const { body } = await h.call(ms[0], 'POST', API.caught, { catId: m.recordId(cat), mouseId: ms[0].uid, lat: 31.2, lng: 121.5 });
    expect(body).toMatchObject({ ret: '0', data: { hp: 1 } });
  });

  test.each([
    ['with its position: kept', { lat: 31.2, lng: 121.5 }, '0', [{ lat: 31.2, lng: 121.5 }]],
    ['from a phone that knows no position yet: kept without one', {}, '0', [{ lat: null, lng: null }]],
    ['with half a position: refused, nothing kept', { lat: 31.2 }, Ret.badParam, []],
  ])('a catch %s', async (_name, position, ret, kept) => {
    const { m, cat, ms, play } = await running(2, { startInvincibleDuration: 0 });
    await play();
    const { body } = await h.call(ms[0], 'POST', API.caught, { catId: m.recordId(cat), mouseId: ms[0].uid, matchId: m.matchId, ...position });
    expect(body.ret).toBe(ret);
    expect(h.app.db.prepare('SELECT lat, lng FROM game_catches WHERE match_id = ?').all(m.matchId)).toEqual(kept);
  });
});

describe('the safe area', () => {
  const CENTRE = { lat: 31.23, lng: 121.47 };
  // Positions written through the room are whole millionths of a degree, while the area's centre
  // is given in degrees. INSIDE lies about 15 m from the centre, within the 100 m radius; OUTSIDE
  // is about 1.1 km north of it.
  const INSIDE = [31_230_100, 121_470_100] as const;
  const OUTSIDE = [31_240_000, 121_470_000] as const;
  let m: MatchDriver;
  let cat: TestPlayer;
  let mouse: TestPlayer;
  let phone: RoomClient;

  beforeEach(async () => {
    const r = await running(2, { startInvincibleDuration: 0 });
    ({ m, cat } = r);
    mouse = r.ms[0];
    await h.ok(m.master, 'POST', API.addSafeArea, { lat: String(CENTRE.lat), lng: String(CENTRE.lng), matchId: m.matchId, radius: 100 });
    await r.play();
    phone = await h.roomClient(mouse, m.matchId);
  });

  const at = async (spot: readonly [number, number]) => {
    expect(await phone.writePosition(mouse.uid, spot[0], spot[1])).toBe(0);
    // A spell begins when the clock next moves, not at the write: the first test below expects its
    // start time to equal the time after this second.
    h.clock.advanceSeconds(1);
  };

  test('inside the area a mouse gets a spell of kind 3; leaving ends it', async () => {
    await at(INSIDE);
    expect(m.record(mouse)).toMatchObject({ invincibleType: 3, invincibleStartTime: Math.floor(h.clock.nowMs() / 1000), lat: INSIDE[0], lng: INSIDE[1] });
    expect((await m.catchBy(mouse, cat)).body.ret).toBe(Ret.wrongState);
    await at(OUTSIDE);
    expect(m.record(mouse)?.invincibleType).toBe(0);
    expect((await m.catchBy(mouse, cat)).body.ret).toBe('0');
  });

  test('a spell runs out inside the area and is not renewed until the mouse comes back', async () => {
    await at(INSIDE);
    h.clock.advanceSeconds(30);
    expect((await m.catchBy(mouse, cat)).body.ret).toBe('0');
    h.clock.advanceSeconds(20);
    // Catch invincibility has run its 20 s, yet the record still reads 2, so the kind alone does
    // not tell whether a spell holds. What counts here is that staying inside brought no new 3.
    expect(m.record(mouse)?.invincibleType).toBe(2);
    await at(OUTSIDE);
    await at(INSIDE);
    expect(m.record(mouse)?.invincibleType).toBe(3);
  });

  test('each mouse has the area\'s count of spells', async () => {
    for (let i = 0; i < 2; i++) {
      // Entering is what uses up a spell, not the time spent in it: both are gone after about a
      // second each of their 30.
      await at(INSIDE);
      expect(m.record(mouse)?.invincibleType).toBe(3);
      await at(OUTSIDE);
    }
    await at(INSIDE);
    expect(m.record(mouse)?.invincibleType).toBe(0);
  });

  test('moving the area away ends the spell of a mouse no longer inside', async () => {
    await at(INSIDE);
    const info = (await h.ok(m.master, 'GET', API.info, { matchId: m.matchId })) as { matchInfo: { safeArea: { id: number; safeInvincibleDuration: number; safeCount: number } } };
    expect(info.matchInfo.safeArea).toMatchObject({ safeInvincibleDuration: 30, safeCount: 2 });
    await h.ok(m.master, 'POST', API.updateSafeArea, { id: info.matchInfo.safeArea.id, lat: '31.3', lng: '121.47', matchId: m.matchId, radius: 100 });
    // The mouse sends no new position; its last one is checked against the moved area, now almost
    // 8 km away, when the clock moves.
    h.clock.advanceSeconds(1);
    expect(m.record(mouse)?.invincibleType).toBe(0);
  });
});
