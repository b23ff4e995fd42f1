/*
 * One running match is followed through applications, admissions, a removal and a withdrawal up to
 * its settlement and grades. The tests share the match, the applicants and the clock, so they must
 * run in this order. The switch turned on in the first lets the later ones apply, the admitted
 * players fill the places the limit test counts, and the last test reads the outcomes that the
 * earlier ones brought about.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;
let m: MatchDriver;
let cat: TestPlayer;
let mice: TestPlayer[];

beforeAll(async () => {
  h = await GameHarness.start();
  // Three of the six places are taken at the start, which leaves room for the admissions below
  // before the limit is hit.
  m = await MatchDriver.create(h, h.player(), { gameDuration: 300, startInvincibleDuration: 10, playerQuantity: 6 });
  cat = h.player();
  mice = [h.player(), h.player()];
  await m.play([cat], mice);
});
afterAll(() => h.close());

const apply = (p: TestPlayer) => h.call(p, 'POST', API.applyJoin, { matchId: m.matchId, userId: p.uid });
/**
 * The list travels as JSON text inside one form parameter, and the master is the one who sends it.
 */
const admit = (list: { gameRole: number; userId: number }[]) =>
  h.call(m.master, 'POST', API.accessJoin, { lkfIdentityStr: JSON.stringify(list), matchId: m.matchId });

describe('joining a running game', () => {
  // Filled by the first test and read by the later ones, where the position in the array decides
  // who becomes what.
  let applicants: TestPlayer[] = [];

  test('applications wait for the master\'s switch', async () => {
    applicants = [h.player(), h.player(), h.player()];
    expect((await apply(applicants[0])).body).toMatchObject({ ret: Ret.wrongState, msg: '房主未开启中途加入' });
    await h.ok(m.master, 'POST', API.joinSwitch, { matchId: m.matchId, onlineJoin: 1 });
    expect(h.entries(m.matchId).onlineJoin).toBe('1');
    for (const p of applicants) expect((await apply(p)).body).toMatchObject({ ret: '0', data: 0 });
    // Applying twice gets the same answer, and the applicants' list below still shows this player
    // once.
    expect((await apply(applicants[0])).body.data).toBe(0);
  });

  test('a player of the game, or of another unfinished match, is told the match it plays in', async () => {
    expect((await apply(cat)).body.data).toBe(m.matchId);
    // This match has not started; being signed up in it is enough to hold the player.
    const elsewhere = await MatchDriver.create(h, h.player());
    const busy = h.player();
    await elsewhere.joinGame(busy);
    expect((await apply(busy)).body.data).toBe(elsewhere.matchId);
  });

  test('the master sees the applicants in the order they applied', async () => {
    const rows = (await h.ok(m.master, 'GET', API.applicants, { matchId: m.matchId })) as { userId: number; gameRole: number; createTime: number }[];
    expect(rows.map((r) => r.userId)).toEqual(applicants.map((p) => p.uid));
    // Equal times are allowed, since the clock isn't advanced between the applications.
    expect(rows.every((r, i) => i === 0 || r.createTime >= rows[i - 1].createTime)).toBe(true);
  });

  test('an admission list with one bad entry admits nobody', async () => {
    const stranger = h.player();
    // The first applicant is valid and the second never applied, so a list handled entry by entry
    // would have let the first one in.
    expect((await admit([{ gameRole: 1, userId: applicants[0].uid }, { gameRole: 2, userId: stranger.uid }])).body.ret).toBe(Ret.notFound);
    expect(m.record(applicants[0])).toBeUndefined();
  });

  test('admitted players get their records: a mouse with full hit points and a head start, a cat', async () => {
    // Joining 10 seconds late sets the join time apart from the start and gives the survival time
    // checked at the end.
    h.clock.advanceSeconds(10);
    const now = Math.floor(h.clock.nowMs() / 1000);
    const [mouse, newcomerCat] = applicants;
    // The mouse is listed twice on purpose: the duplicate is accepted and must not count as
    // another player.
    expect((await admit([{ gameRole: 1, userId: mouse.uid }, { gameRole: 2, userId: newcomerCat.uid }, { gameRole: 1, userId: mouse.uid }])).body.data).toBe(true);
    expect(m.record(mouse)).toMatchObject({ role: 1, hp: 2, invincibleType: 1, invincibleStartTime: now, joinTime: now, name: mouse.nick });
    expect(m.record(newcomerCat)).toMatchObject({ role: 2, hp: 0, invincibleType: 0 });
    const rows = (await h.ok(m.master, 'GET', API.applicants, { matchId: m.matchId })) as { userId: number }[];
    expect(rows.map((r) => r.userId)).toEqual([applicants[2].uid]);
    const players = (await h.ok(cat, 'GET', API.players, { matchId: m.matchId })) as { userId: number }[];
    // The three who started and the two admitted make five.
    expect(players).toHaveLength(5);
  });

  test('the room\'s limit counts the admitted', async () => {
    // The removal frees a place: five become four, and the two admissions below bring the match to
    // its limit of six.
    await h.ok(m.master, 'POST', API.kickInGame, { matchId: m.matchId, userId: mice[1].uid });
    expect(m.record(mice[1])).toBeUndefined();
    expect((await admit([{ gameRole: 1, userId: applicants[2].uid }])).body.ret).toBe('0');
    const sixth = h.player();
    expect((await apply(sixth)).body.ret).toBe('0');
    expect((await admit([{ gameRole: 2, userId: sixth.uid }])).body.ret).toBe('0');
    expect((await apply(h.player())).body).toMatchObject({ ret: Ret.full, msg: '房间人数已满' });
  });

  test('a removed player cannot come back', async () => {
    // The match is full by now, yet the answer is forbidden and not full, so the earlier removal
    // is what decides.
    expect((await apply(mice[1])).body).toMatchObject({ ret: Ret.forbidden });
  });

  test('a player who withdraws during the game and a removed one keep their outcomes', async () => {
    await h.ok(mice[0], 'POST', API.leaveGame, { matchId: m.matchId, userId: mice[0].uid });
    expect(m.record(mice[0])).toBeUndefined();
    // With the 10 seconds already gone this makes 315 since the start, past the game's 300 and
    // late enough for status 50.
    h.clock.advanceSeconds(305);
    expect(m.status()).toBe(50);
    const status = async (p: TestPlayer) => ((await h.ok(p, 'GET', API.grade, { matchId: m.matchId, uid: p.uid })) as { status: number }).status;
    // The grades tell four endings apart: 1 for the mouse that withdrew, 4 for the removed one, 2
    // for a mouse that was never caught and 3 for a cat without a catch.
    expect(await status(mice[0])).toBe(1);
    expect(await status(mice[1])).toBe(4);
    expect(await status(applicants[0])).toBe(2);
    expect(await status(applicants[1])).toBe(3);
    const grade = (await h.ok(applicants[0], 'GET', API.grade, { matchId: m.matchId, uid: applicants[0].uid })) as { survivalQuantity: number };
    // The mouse came in at second 10 of 300 and stayed to the end, so it survived 290.
    expect(grade.survivalQuantity).toBe(290);
  });
});
