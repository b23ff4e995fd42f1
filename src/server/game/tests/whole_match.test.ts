/*
 * Plays one match from creation to the final reports through the API while chat-room clients watch
 * the room. The tests form a sequence: they share one server, one match and one fake clock, and
 * each starts from the state the previous one left, so they can't be reordered or run alone. The
 * API calls change the match, and `room` reads back what a client sees of it. The times used later
 * are game seconds: the first catch is at 31, the second at 52, the end at 600 and the settlement
 * at 605.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { GameHarness, type RoomClient, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

/**
 * The order counts: the records are compared with this list key by key, in sequence.
 */
const RECORD_KEYS = ['userId', 'id', 'name', 'role', 'hp', 'lat', 'lng', 'meter', 'updateTime', 'invincibleStartTime', 'invincibleType', 'joinTime', 'faceurl'];

let h: GameHarness;
let master: TestPlayer;
let cat: TestPlayer;
let mouseA: TestPlayer;
let mouseB: TestPlayer;
let visitor: TestPlayer;
let m: MatchDriver;
let seen: RoomClient;
let mouseClient: RoomClient;

/**
 * Seconds on the harness clock. It stands still between explicit steps, so a time read before a
 * call equals the time the service uses during it.
 */
const now = () => Math.floor(h.clock.nowMs() / 1000);

beforeAll(async () => {
  // The draw gives a cat when the random number falls in the cats' share.
  h = await GameHarness.start({ random: () => 0 });
  [master, cat, mouseA, mouseB, visitor] = [h.player(), h.player(), h.player(), h.player(), h.player()];
  m = await MatchDriver.create(h, master, { gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 20 });
  // The visitor watches without signing up. The other client belongs to `mouseA`, which makes that
  // player the one shown as online.
  seen = await h.roomClient(visitor, m.matchId);
  mouseClient = await h.roomClient(mouseA, m.matchId);
});
afterAll(() => h.close());

/** What a chat-room client reads: the state entries and the records. */
async function room() {
  const all = await seen.readAll();
  const records: Record<string, Record<string, unknown>> = {};
  // Player records are the entries with a numeric key; each value is JSON text and is parsed here.
  // The other entries stay as text, so statuses are compared as strings.
  for (const [key, value] of Object.entries(all)) if (/^\d+$/.test(key)) records[key] = JSON.parse(value) as Record<string, unknown>;
  return { status: all.status, startTime: all.startTime, preMaxCat: all.preMaxCat, onlineJoin: all.onlineJoin, records, raw: all };
}

const roleOf = async (p: TestPlayer) => (await room()).records[String(p.uid)]?.role;

describe('a whole match through the API alone', () => {
  test('creation opens the room at status 0 with the match info and its pages', async () => {
    const first = await seen.readAll();
    expect(first).toEqual({ status: '0', startTime: '0', preMaxCat: '0', onlineJoin: '0' });
    // Change events carry changes, not the whole room, so the recorder needs this first snapshot
    // as its base. The last test compares what it has built up.
    seen.recorder.seed(seen.roomId, first);
    const info = (await h.ok(visitor, 'GET', API.info, { matchId: m.matchId })) as { matchInfo: Record<string, unknown>; safeAreaList: unknown[]; playerList: unknown[] };
    expect(Object.keys(info)).toEqual(['matchInfo', 'safeAreaList', 'playerList']);
    expect(Object.keys(info.matchInfo)).toHaveLength(29);
    expect(info.matchInfo).toMatchObject({ matchId: m.matchId, masterId: master.uid, status: 0, gameDuration: 600, mouseHp: 2, safeArea: null, passwordCondition: 0 });
    for (const key of ['introduceRuleUrl', 'matchInfoUrl', 'shareMatchUrl', 'updateMatchUrl']) {
      // The page links may name another host, so just their path is used, against the test
      // server's origin.
      const page = await fetch(`${h.origin}${new URL(String(info.matchInfo[key])).pathname}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Joining the room is not signing up: the visitor gets no player record, as the next test's
    // list of four shows.
    expect(await h.ok(visitor, 'POST', API.joinRoom, { matchId: m.matchId })).toBe(true);
  });

  test('sign-ups create the players\' records in the record\'s key order', async () => {
    for (const p of [master, cat, mouseA, mouseB]) expect(await m.joinGame(p)).toBe(0);
    const { records } = await room();
    expect(Object.keys(records).sort()).toEqual([master, cat, mouseA, mouseB].map((p) => String(p.uid)).sort());
    const record = records[String(mouseA.uid)];
    // `Object.keys` keeps the order of the JSON text, so this checks the order in which the
    // service writes the fields.
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ userId: String(mouseA.uid), name: mouseA.nick, role: 0, hp: 0, invincibleType: 0 });
    expect(record.id).toMatch(/^\d+$/);
    const rows = (await h.ok(master, 'GET', API.players, { matchId: m.matchId })) as { userId: number; status: string }[];
    // Rows come in sign-up order. The visitor is connected too but is not listed, because presence
    // is shown for signed-up players.
    expect(rows.map((r) => [r.userId, r.status])).toEqual([
      [master.uid, 'OFFLINE'],
      [cat.uid, 'OFFLINE'],
      [mouseA.uid, 'ONLINE'],
      [mouseB.uid, 'OFFLINE'],
    ]);
  });

  test('the cat count opens role assignment; choices and a draw fill the quotas; 11 when all have roles', async () => {
    // Two cats among four players leave two places for mice.
    expect(await m.setCats(2)).toBe(true);
    expect(await room()).toMatchObject({ status: '10', preMaxCat: '2' });
    expect(await m.choose(master, 2)).toBe('2');
    expect(await roleOf(master)).toBe(2);
    // One cat and two mouse places are free here, and the fixed random number 0 falls in the cats'
    // share.
    expect(await m.draw(cat)).toBe('2');
    expect(await m.choose(mouseA, 1)).toBe('1');
    expect((await room()).status).toBe('10');
    // The same random number now gives a mouse, because both cat places are taken and one mouse
    // place is left.
    expect(await m.draw(mouseB)).toBe('1');
    expect(await room()).toMatchObject({ status: '11' });
    expect(await roleOf(mouseB)).toBe(1);
  });

  test('the master flips a role at 11 and back', async () => {
    // The role is flipped and flipped back, so the match starts with the quotas the earlier test
    // filled.
    await h.ok(master, 'POST', API.reverseRoles, { matchId: m.matchId, userId: cat.uid });
    expect(await roleOf(cat)).toBe(1);
    await h.ok(master, 'POST', API.reverseRoles, { matchId: m.matchId, userId: cat.uid });
    expect(await roleOf(cat)).toBe(2);
  });

  test('the start writes 20 and the start time and gives the mice hit points and start invincibility', async () => {
    const started = now();
    expect(await m.start()).toBe(String(started));
    const { status, startTime, records } = await room();
    expect([status, startTime]).toEqual(['20', String(started)]);
    // Mice start with two hit points and type 1 protection that begins at the start time; cats get
    // neither.
    expect(records[String(mouseA.uid)]).toMatchObject({ role: 1, hp: 2, invincibleType: 1, invincibleStartTime: started });
    expect(records[String(cat.uid)]).toMatchObject({ role: 2, hp: 0, invincibleType: 0 });
  });

  test('the players\' own position writes survive the service\'s writes', async () => {
    // Written by the player's own client into the same record that the service rewrites at the
    // catch below.
    expect(await mouseClient.writePosition(mouseA.uid, 31_230_000, 121_470_000, 120)).toBe(0);
    // Second 31 is just past the 30 seconds of start invincibility, so the catch counts.
    h.clock.advanceSeconds(31);
    const caught = await m.catchBy(mouseA, cat);
    expect(caught.body).toMatchObject({ ret: '0', data: { hp: 1, role: 1 } });
    // The catch changes the hit points and the invincibility, and the position written by the
    // phone has to be still there.
    expect((await room()).records[String(mouseA.uid)]).toMatchObject({ hp: 1, invincibleType: 2, invincibleStartTime: now(), lat: 31_230_000, lng: 121_470_000, meter: 120 });
  });

  test('the last hit point turns the mouse cat; the clock ends the game and the results follow', async () => {
    // Now at second 52. The protection from the catch at 31 lasted 20 seconds, until 51, so the
    // second hit lands and takes the last hit point.
    h.clock.advanceSeconds(21);
    expect((await m.catchBy(mouseA, cat)).body.data).toEqual({ hp: 0, role: 2 });
    expect(await roleOf(mouseA)).toBe(2);
    for (const [p, meter, steps] of [[cat, 3000, 4000], [mouseB, 2500, 3500], [mouseA, 800, 1000]] as const) {
      await h.ok(p, 'POST', API.meter, { actionTimestamp: now(), matchId: m.matchId, meter, uid: p.uid, steps });
    }
    // Leads from second 52 to 599, the last second of play.
    h.clock.advanceSeconds(600 - 52 - 1);
    expect((await room()).status).toBe('20');
    h.clock.advanceSeconds(1);
    expect((await room()).status).toBe('30');
    // Sent between the end and the settlement, and still accepted: the grade below shows 2600 and
    // 3600 in place of the 2500 and 3500 reported during play.
    await h.ok(mouseB, 'POST', API.settlement, { matchId: m.matchId, meter: 2600, uid: mouseB.uid, steps: 3600 });
    // Results are refused while the match is at 30, even to a player who took part.
    expect((await h.call(mouseB, 'GET', API.result, { matchId: m.matchId })).body.ret).not.toBe('0');
    h.clock.advanceSeconds(4);
    expect((await room()).status).toBe('30');
    h.clock.advanceSeconds(1);
    expect((await room()).status).toBe('50');
  });

  test('the result, the grades and the reports', async () => {
    const result = (await h.ok(visitor, 'GET', API.result, { matchId: m.matchId })) as Record<string, unknown>;
    expect(Object.keys(result)).toEqual(['matchDuration', 'gameKingList', 'gameResult', 'masterKingList', 'playerRank']);
    expect(result).toMatchObject({ matchDuration: 600, gameResult: '50' });
    expect(result.gameKingList).toEqual([{ bizCount: 2, faceurl: '', nick: mouseB.nick, type: '2', userId: mouseB.uid }]);
    // The cat's 3000 is the largest distance reported, ahead of 2600 and 800.
    expect(result.masterKingList).toEqual([{ bizCount: 3000, faceurl: '', nick: cat.nick, type: '3', userId: cat.uid }]);
    const rank = result.playerRank as { userId: number; gameRole: string; survivalQuantity: number; catchQuantity: number }[];
    expect(rank[0]).toMatchObject({ userId: mouseB.uid, gameRole: '1', survivalQuantity: 600 });
    // Both hits on `mouseA` count as catches, the one that took a hit point as well as the one
    // that turned the mouse.
    expect(rank.find((r) => r.userId === cat.uid)).toMatchObject({ gameRole: '2', catchQuantity: 2 });
    // Ranked by the role held at the start, although this player ended as a cat. Survival runs
    // from the start to the second hit, 52 seconds.
    expect(rank.find((r) => r.userId === mouseA.uid)).toMatchObject({ gameRole: '1', survivalQuantity: 52 });

    const grade = (await h.ok(mouseB, 'GET', API.grade, { matchId: m.matchId, uid: mouseB.uid })) as Record<string, unknown>;
    expect(Object.keys(grade)).toHaveLength(16);
    expect(grade).toMatchObject({ gameResult: 50, mouseKing: 1, gameRole: 1, status: 2, survivalQuantity: 600, meter: 2600, steps: 3600, calorie: 161616 });
    // The honour has the same type, 2, as this player's entry in `gameKingList`.
    expect((grade.honorList as { type: number }[]).map((x) => x.type)).toEqual([2]);
    // A player may not read another player's grade, even within the same match.
    expect((await h.call(mouseB, 'GET', API.grade, { matchId: m.matchId, uid: cat.uid })).body.ret).not.toBe('0');

    const report = (await h.ok(mouseA, 'GET', API.report, { userId: mouseA.uid })) as Record<string, unknown>;
    expect(report).toMatchObject({ userId: mouseA.uid, totalGames: 1, winGames: 0, totalCatch: 0, totalSurvival: 52, nick: mouseA.nick });
    // The history row also keeps the starting role, so the time after the change of sides adds
    // neither catches nor survival.
    expect(report.matchRecordList).toEqual([
      { matchId: m.matchId, roomName: expect.any(String), matchImg: '', gameRole: 1, status: 3, catchQuantity: 0, survivalQuantity: 52, endTime: expect.any(Number), matchLocation: '' },
    ]);
    expect((await h.ok(cat, 'GET', API.report, { userId: cat.uid })) as Record<string, unknown>).toMatchObject({ totalGames: 1, winGames: 0, totalCatch: 2 });
  });

  test('the visitor\'s client followed every step through its change events', async () => {
    const expected = await seen.readAll();
    // Events may arrive after the call that caused them, so the recorder is polled until it
    // matches the entries read directly. A lost or misapplied event would leave the two different.
    await vi.waitFor(() => expect({ ...seen.recorder.entries(seen.roomId) }).toEqual(expected));
    expect(expected.status).toBe('50');
  });
});
