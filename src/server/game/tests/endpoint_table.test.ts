/*
 * Drives the game's HTTP endpoints through one shared harness: a table of main paths, a table of
 * refusals and a few sign-up cases. Each table row names the stage a match must have reached;
 * fixture() builds a new match for the row and brings it there, then the row's function sends its
 * request. A success must answer ret '0' and pass the row's own check; a refusal must carry the
 * expected code and leave the match's entries as they were. The harness and its clock live through
 * the whole run, so rows must not lean on the matches or times of other rows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Ret, type Envelope } from '../http/refusal.js';
import { GameHarness, type ParamValue, type TestPlayer } from '../testing/game_harness.js';
import { API, MatchDriver } from '../testing/match_driver.js';

let h: GameHarness;

beforeAll(async () => {
  // Started once for all tests, with a constant in place of chance so that random draws are the
  // same in every run.
  h = await GameHarness.start({ random: () => 0.99 });
});
afterAll(() => h.close());

/**
 * Stages of a match in the order it passes them; 'ended' is a game that is over but not yet
 * settled, when its result is still refused.
 */
type Stage = 'lobby' | 'assigning' | 'ready' | 'running' | 'ended' | 'settled';

/**
 * Neither the master nor the visitor is signed up, so the match has three players: the cat and the
 * two mice.
 */
interface Fixture {
  m: MatchDriver;
  master: TestPlayer;
  cat: TestPlayer;
  mice: [TestPlayer, TestPlayer];
  visitor: TestPlayer;
  id: number;
}

/**
 * The order matters: fixture() compares positions in this list to decide which steps to take.
 */
const ORDER: Stage[] = ['lobby', 'assigning', 'ready', 'running', 'ended', 'settled'];

/** A fresh match with a master who watches, one cat and two mice, brought to the stage. */
async function fixture(stage: Stage, opts: { playerQuantity?: number; password?: string } = {}): Promise<Fixture> {
  const master = h.player();
  const [cat, a, b, visitor] = [h.player(), h.player(), h.player(), h.player()];
  // opts is spread last, so a caller can change the places or the password. Without start
  // invincibility a mouse can be caught as soon as the game runs.
  const m = await MatchDriver.create(h, master, { gameDuration: 60, startInvincibleDuration: 0, catchInvincibleDuration: 10, ...opts });
  const f: Fixture = { m, master, cat, mice: [a, b], visitor, id: m.matchId };
  // True when the wanted stage is s or a later one, so the steps below add up. For 'ready' (2) the
  // steps for 'assigning' (1) and 'ready' run, and the one for 'running' (3) does not.
  const at = (s: Stage) => ORDER.indexOf(stage) >= ORDER.indexOf(s);
  // The sign-up takes the password as a number, which drops leading zeros: '04321' would go out as
  // 4321.
  for (const p of [cat, a, b]) await m.joinGame(p, opts.password === undefined ? undefined : Number(opts.password));
  // Opens one cat place among the three players. This has to come before the choices, as choosing
  // a role before the cat count is set is refused.
  if (at('assigning')) await m.setCats(1);
  if (at('ready')) {
    await m.choose(cat, 2);
    for (const p of [a, b]) await m.choose(p, 1);
  }
  if (at('running')) await m.start();
  // Uses up the whole 60 s game with no mouse caught, the case in which the settled result below
  // is '50'.
  if (at('ended')) h.clock.advanceSeconds(60);
  // Settlement follows 5 s after the end, so 'settled' moves the clock 65 s in all.
  if (at('settled')) h.clock.advanceSeconds(5);
  return f;
}

const call = (who: TestPlayer, method: 'GET' | 'POST', path: string, params: Record<string, ParamValue>) => h.call(who, method, path, params);
/**
 * A request not sent yet: the refusal tests need a moment between preparing it and sending it to
 * note the entries.
 */
type Send = () => Promise<{ status: number; body: Envelope }>;

describe('every endpoint answers its main path', () => {
  // Each row holds the endpoint, a function that turns the fixture into a request, the stage it
  // needs and a check of the answer's data. The visitor is the sender where a user in no match is
  // needed. In the expected lists gameRole 0 is a player without a role yet, 1 a mouse and 2 a
  // cat.
  const cases: [string, (f: Fixture) => Send, Stage, (data: unknown, f: Fixture) => void][] = [
    ['createMatch', (f) => () => call(f.visitor, 'POST', API.create, { masterId: f.visitor.uid, gameDuration: 600, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: 10 }), 'lobby',
      (d) => expect(d).toMatchObject({ status: 0, playerQuantity: 10, roomNo: expect.any(Number) })],
    ['joinRoom', (f) => () => call(f.visitor, 'POST', API.joinRoom, { matchId: f.id }), 'lobby', (d) => expect(d).toBe(true)],
    ['selectMatchFullInfo', (f) => () => call(f.visitor, 'GET', API.info, { matchId: f.id }), 'lobby',
      (d, f) => expect(d).toMatchObject({ matchInfo: { matchId: f.id }, safeAreaList: [], playerList: [{ userId: f.cat.uid, status: 'OFFLINE', gameRole: 0 }, {}, {}] })],
    ['queryRoomPlayerList', (f) => () => call(f.visitor, 'GET', API.players, { matchId: f.id }), 'ready',
      (d, f) => expect(d).toEqual([f.cat, ...f.mice].map((p, i) => ({ userId: p.uid, nick: p.nick, faceurl: '', status: 'OFFLINE', gameRole: i === 0 ? 2 : 1, createTime: expect.any(Number) })))],
    ['joinGame', (f) => () => call(f.visitor, 'POST', API.joinGame, { matchId: f.id, userId: f.visitor.uid }), 'lobby', (d) => expect(d).toBe(0)],
    ['leaveGame', (f) => () => call(f.cat, 'POST', API.leaveGame, { matchId: f.id, userId: f.cat.uid }), 'lobby', (d) => expect(d).toBe(true)],
    ['kickOutRoom', (f) => () => call(f.master, 'POST', API.kick, { matchId: f.id, userId: f.cat.uid }), 'lobby', (d) => expect(d).toBe(true)],
    ['reverseRoles', (f) => () => call(f.master, 'POST', API.reverseRoles, { matchId: f.id, userId: f.mice[0].uid }), 'ready', (d) => expect(d).toBe(2)],
    ['assigningRoles', (f) => () => call(f.cat, 'POST', API.assign, { matchId: f.id, userId: f.cat.uid, assigningType: 1, gameRole: 2 }), 'assigning', (d) => expect(d).toBe('2')],
    ['settingPreMaxCat', (f) => () => call(f.master, 'POST', API.preMaxCat, { matchId: f.id, preMaxCat: 2 }), 'lobby', (d) => expect(d).toBe(true)],
    ['addSafeArea', (f) => () => call(f.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 200 }), 'lobby', (d) => expect(d).toEqual(expect.any(Number))],
    ['updateSafeArea', (f) => async () => {
      // The update needs the id of an existing area, which is what adding one answers with.
      const id = (await h.ok(f.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 200 })) as number;
      return call(f.master, 'POST', API.updateSafeArea, { id, lat: '31.25', lng: '121.5', matchId: f.id, radius: 300 });
    }, 'lobby', (d) => expect(d).toBe(true)],
    ['delSafeArea', (f) => async () => {
      const id = (await h.ok(f.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 200 })) as number;
      return call(f.master, 'POST', API.delSafeArea, { id, matchId: f.id });
    }, 'lobby', (d) => expect(d).toBe(true)],
    ['startMatch', (f) => () => call(f.master, 'POST', API.start, { matchId: f.id, userId: f.master.uid }), 'ready', (d) => expect(d).toMatch(/^\d+$/)],
    ['requestPlayerList', (f) => async () => {
      // Applications are refused while the join switch is off, so the master turns it on before
      // the visitor applies.
      await h.ok(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 });
      await h.ok(f.visitor, 'POST', API.applyJoin, { matchId: f.id, userId: f.visitor.uid });
      return call(f.master, 'GET', API.applicants, { matchId: f.id });
    }, 'running', (d, f) => expect(d).toEqual([{ userId: f.visitor.uid, nick: f.visitor.nick, faceurl: '', status: 'OFFLINE', gameRole: 0, createTime: expect.any(Number) }])],
    ['applyJoin', (f) => async () => {
      await h.ok(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 });
      return call(f.visitor, 'POST', API.applyJoin, { matchId: f.id, userId: f.visitor.uid });
    }, 'running', (d) => expect(d).toBe(0)],
    ['accessJoin', (f) => async () => {
      // Switch, application, acceptance: each step relies on the one before, as accepting a user
      // who did not apply answers notFound.
      await h.ok(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 });
      await h.ok(f.visitor, 'POST', API.applyJoin, { matchId: f.id, userId: f.visitor.uid });
      // The accepted users travel as JSON text in one parameter, each with the role to give: 1
      // lets the visitor in as a mouse.
      return call(f.master, 'POST', API.accessJoin, { lkfIdentityStr: JSON.stringify([{ gameRole: 1, userId: f.visitor.uid }]), matchId: f.id });
    }, 'running', (d) => expect(d).toBe(true)],
    ['reverseJoinStatus', (f) => () => call(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 }), 'running', (d) => expect(d).toBe(true)],
    ['kickOutRoomInGaming', (f) => () => call(f.master, 'POST', API.kickInGame, { matchId: f.id, userId: f.mice[0].uid }), 'running', (d) => expect(d).toBe(true)],
    ['getCatInfo', (f) => () => call(f.visitor, 'GET', API.cats, { matchId: f.id }), 'running', (d, f) => expect(d).toEqual([{ catchCount: 0, faceurl: '', nick: f.cat.nick, userId: f.cat.uid }])],
    ['catch', (f) => () => f.m.catchBy(f.mice[0], f.cat), 'running', (d) => expect(d).toEqual({ hp: 1, role: 1 })],
    ['updateOnTimeMeter', (f) => () => call(f.cat, 'POST', API.meter, { actionTimestamp: 1, matchId: f.id, meter: 10, uid: f.cat.uid, steps: 20 }), 'running', (d) => expect(d).toBe(true)],
    ['updateOnSettlement', (f) => () => call(f.cat, 'POST', API.settlement, { matchId: f.id, meter: 10, uid: f.cat.uid, steps: 20 }), 'ended', (d) => expect(d).toBe(true)],
    ['getGameResult', (f) => () => call(f.visitor, 'GET', API.result, { matchId: f.id }), 'settled', (d) => expect(d).toMatchObject({ gameResult: '50', matchDuration: 60 })],
    ['getUserGrade', (f) => () => call(f.cat, 'GET', API.grade, { matchId: f.id, uid: f.cat.uid }), 'settled', (d) => expect(d).toMatchObject({ gameRole: 2, status: 3, matchDuration: 60 })],
    ['getReportByUid', (f) => () => call(f.visitor, 'GET', API.report, { userId: f.visitor.uid }), 'lobby',
      (d, f) => expect(d).toEqual({ userId: f.visitor.uid, totalGames: 0, winGames: 0, totalCatch: 0, totalSurvival: 0, faceurl: '', nick: f.visitor.nick, matchRecordList: [] })],
  ];

  // Counts distinct names, so a second row for one endpoint would not hide a missing one. A new
  // endpoint needs a row above and a higher number here.
  test('the table covers the 26 endpoints', () => {
    expect(new Set(cases.map((c) => c[0])).size).toBe(26);
  });

  test.each(cases)('%s', async (_name, send, stage, check) => {
    // Every row gets its own match, so rows that kick, start or delete do not disturb the next.
    const f = await fixture(stage);
    const { status, body } = await send(f)();
    expect(status).toBe(200);
    expect(body).toMatchObject({ ret: '0', msg: expect.any(String) });
    check(body.data, f);
  });
});

describe('every endpoint refuses what it must', () => {
  // Rows give the case, the stage, the preparation and the code expected. Where rules could
  // overlap, the sender and the stage are picked so that the code tells which rule refused: a bad
  // latitude, for example, comes from the master, whose valid area would be accepted in the same
  // lobby. A row that must first change the match does so in an async preparation and returns only
  // the request under test.
  const cases: [string, Stage, (f: Fixture) => Send | Promise<Send>, string][] = [
    ['createMatch: too short a game', 'lobby', (f) => () => call(f.visitor, 'POST', API.create, { masterId: f.visitor.uid, gameDuration: 10, startInvincibleDuration: 0, catchInvincibleDuration: 0, playerQuantity: 10 }), Ret.badParam],
    ['createMatch: two places', 'lobby', (f) => () => call(f.visitor, 'POST', API.create, { masterId: f.visitor.uid, gameDuration: 600, startInvincibleDuration: 0, catchInvincibleDuration: 0, playerQuantity: 2 }), Ret.badParam],
    ['createMatch: a password that is no number', 'lobby', (f) => () => call(f.visitor, 'POST', API.create, { masterId: f.visitor.uid, gameDuration: 600, startInvincibleDuration: 0, catchInvincibleDuration: 0, playerQuantity: 5, password: 'abc' }), Ret.badParam],
    ['createMatch: a missing parameter', 'lobby', (f) => () => call(f.visitor, 'POST', API.create, { masterId: f.visitor.uid, gameDuration: 600 }), Ret.badParam],
    ['joinRoom: an unknown match', 'lobby', (f) => () => call(f.visitor, 'POST', API.joinRoom, { matchId: 99_999_999 }), Ret.notFound],
    ['joinRoom: a match id that is no number', 'lobby', (f) => () => call(f.visitor, 'POST', API.joinRoom, { matchId: '1x' }), Ret.badParam],
    ['selectMatchFullInfo: no match id', 'lobby', (f) => () => call(f.visitor, 'GET', API.info, {}), Ret.badParam],
    ['queryRoomPlayerList: an unknown match', 'lobby', (f) => () => call(f.visitor, 'GET', API.players, { matchId: 99_999_999 }), Ret.notFound],
    ['joinGame: the room is full', 'lobby', async (f) => {
      // Three places are the fewest a match can have, as two are refused above, so three fresh
      // players fill it and the visitor is the fourth.
      const small = await MatchDriver.create(h, h.player(), { playerQuantity: 3 });
      for (const p of [h.player(), h.player(), h.player()]) await small.joinGame(p);
      return () => call(f.visitor, 'POST', API.joinGame, { matchId: small.matchId, userId: f.visitor.uid });
    }, Ret.full],
    ['joinGame: role assignment has begun', 'assigning', (f) => () => call(f.visitor, 'POST', API.joinGame, { matchId: f.id, userId: f.visitor.uid }), Ret.wrongState],
    ['leaveGame: not signed up', 'lobby', (f) => () => call(f.visitor, 'POST', API.leaveGame, { matchId: f.id, userId: f.visitor.uid }), Ret.notFound],
    ['leaveGame: the game is over', 'ended', (f) => () => call(f.cat, 'POST', API.leaveGame, { matchId: f.id, userId: f.cat.uid }), Ret.wrongState],
    ['kickOutRoom: not the master', 'lobby', (f) => () => call(f.cat, 'POST', API.kick, { matchId: f.id, userId: f.mice[0].uid }), Ret.forbidden],
    ['kickOutRoom: the game runs', 'running', (f) => () => call(f.master, 'POST', API.kick, { matchId: f.id, userId: f.mice[0].uid }), Ret.wrongState],
    ['reverseRoles: during role assignment', 'assigning', (f) => () => call(f.master, 'POST', API.reverseRoles, { matchId: f.id, userId: f.cat.uid }), Ret.wrongState],
    ['reverseRoles: the last cat', 'ready', (f) => () => call(f.master, 'POST', API.reverseRoles, { matchId: f.id, userId: f.cat.uid }), Ret.wrongState],
    ['reverseRoles: not the master', 'ready', (f) => () => call(f.cat, 'POST', API.reverseRoles, { matchId: f.id, userId: f.mice[0].uid }), Ret.forbidden],
    ['assigningRoles: the cats are full', 'assigning', async (f) => {
      // The fixture opened a single cat place; the cat takes it, and the mouse asking for role 2
      // finds none left.
      await f.m.choose(f.cat, 2);
      return () => call(f.mice[0], 'POST', API.assign, { matchId: f.id, userId: f.mice[0].uid, assigningType: 1, gameRole: 2 });
    }, Ret.full],
    ['assigningRoles: a second choice', 'assigning', async (f) => {
      // The cat place is still free here, so the refusal is wrongState for choosing twice and not
      // full.
      await f.m.choose(f.mice[0], 1);
      return () => call(f.mice[0], 'POST', API.assign, { matchId: f.id, userId: f.mice[0].uid, assigningType: 1, gameRole: 2 });
    }, Ret.wrongState],
    ['assigningRoles: self-choice without a role', 'assigning', (f) => () => call(f.cat, 'POST', API.assign, { matchId: f.id, userId: f.cat.uid, assigningType: 1, gameRole: 0 }), Ret.badParam],
    ['assigningRoles: no way of assigning', 'assigning', (f) => () => call(f.cat, 'POST', API.assign, { matchId: f.id, userId: f.cat.uid }), Ret.badParam],
    ['assigningRoles: before the cat count', 'lobby', (f) => () => call(f.cat, 'POST', API.assign, { matchId: f.id, userId: f.cat.uid, assigningType: 2 }), Ret.wrongState],
    ['settingPreMaxCat: every player a cat', 'lobby', (f) => () => call(f.master, 'POST', API.preMaxCat, { matchId: f.id, preMaxCat: 3 }), Ret.badParam],
    ['settingPreMaxCat: fewer than three players', 'lobby', async (f) => {
      // Two players remain, too few to divide whatever the count asked for, so this is a wrong
      // state; asking for 3 cats among 3 players, in the row above, is a bad parameter.
      await h.ok(f.cat, 'POST', API.leaveGame, { matchId: f.id, userId: f.cat.uid });
      return () => call(f.master, 'POST', API.preMaxCat, { matchId: f.id, preMaxCat: 1 });
    }, Ret.wrongState],
    ['settingPreMaxCat: not the master', 'lobby', (f) => () => call(f.cat, 'POST', API.preMaxCat, { matchId: f.id, preMaxCat: 1 }), Ret.forbidden],
    ['addSafeArea: a latitude that is no number', 'lobby', (f) => () => call(f.master, 'POST', API.addSafeArea, { lat: 'north', lng: '121.5', matchId: f.id, radius: 100 }), Ret.badParam],
    ['addSafeArea: a latitude past the pole', 'lobby', (f) => () => call(f.master, 'POST', API.addSafeArea, { lat: '91', lng: '121.5', matchId: f.id, radius: 100 }), Ret.badParam],
    ['addSafeArea: no radius', 'lobby', (f) => () => call(f.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 0 }), Ret.badParam],
    ['addSafeArea: a second area', 'lobby', async (f) => {
      // A match has room for one area: the second is refused even though it lies elsewhere, about
      // 11 km to the north.
      await h.ok(f.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 100 });
      return () => call(f.master, 'POST', API.addSafeArea, { lat: '31.3', lng: '121.5', matchId: f.id, radius: 100 });
    }, Ret.wrongState],
    ['addSafeArea: not the master', 'lobby', (f) => () => call(f.cat, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: f.id, radius: 100 }), Ret.forbidden],
    ['updateSafeArea: another match\'s area', 'lobby', async (f) => {
      // Makes an area that exists but belongs to another match. The caller is the master of the
      // match named, so the master rule is met and the area alone is at fault; the answer is the
      // same as for an unknown id.
      const other = await fixture('lobby');
      const id = await h.ok(other.master, 'POST', API.addSafeArea, { lat: '31.2', lng: '121.5', matchId: other.id, radius: 100 });
      return () => call(f.master, 'POST', API.updateSafeArea, { id: id as number, lat: '31.2', lng: '121.5', matchId: f.id, radius: 100 });
    }, Ret.notFound],
    ['delSafeArea: an unknown area', 'lobby', (f) => () => call(f.master, 'POST', API.delSafeArea, { id: 99_999_999, matchId: f.id }), Ret.notFound],
    ['startMatch: roles not settled', 'assigning', (f) => () => call(f.master, 'POST', API.start, { matchId: f.id, userId: f.master.uid }), Ret.wrongState],
    ['startMatch: not the master', 'ready', (f) => () => call(f.cat, 'POST', API.start, { matchId: f.id, userId: f.cat.uid }), Ret.forbidden],
    ['startMatch: in the master\'s name by another user', 'ready', (f) => () => call(f.cat, 'POST', API.start, { matchId: f.id, userId: f.master.uid }), Ret.forbidden],
    ['requestPlayerList: not the master', 'running', (f) => () => call(f.cat, 'GET', API.applicants, { matchId: f.id }), Ret.forbidden],
    ['applyJoin: the switch is off', 'running', (f) => () => call(f.visitor, 'POST', API.applyJoin, { matchId: f.id, userId: f.visitor.uid }), Ret.wrongState],
    ['applyJoin: no game running', 'lobby', async (f) => {
      // Turning the switch on in the lobby is allowed, and doing so rules out the switch as the
      // cause of the refusal.
      await h.ok(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 });
      return () => call(f.visitor, 'POST', API.applyJoin, { matchId: f.id, userId: f.visitor.uid });
    }, Ret.wrongState],
    ['accessJoin: a text that is no JSON', 'running', (f) => () => call(f.master, 'POST', API.accessJoin, { lkfIdentityStr: '[{', matchId: f.id }), Ret.badParam],
    ['accessJoin: a role that is neither', 'running', (f) => () => call(f.master, 'POST', API.accessJoin, { lkfIdentityStr: JSON.stringify([{ gameRole: 3, userId: f.visitor.uid }]), matchId: f.id }), Ret.badParam],
    ['accessJoin: a user who did not apply', 'running', (f) => () => call(f.master, 'POST', API.accessJoin, { lkfIdentityStr: JSON.stringify([{ gameRole: 1, userId: f.visitor.uid }]), matchId: f.id }), Ret.notFound],
    ['accessJoin: not the master', 'running', (f) => () => call(f.cat, 'POST', API.accessJoin, { lkfIdentityStr: '[]', matchId: f.id }), Ret.forbidden],
    ['reverseJoinStatus: a switch value of 2', 'running', (f) => () => call(f.master, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 2 }), Ret.badParam],
    ['reverseJoinStatus: not the master', 'running', (f) => () => call(f.cat, 'POST', API.joinSwitch, { matchId: f.id, onlineJoin: 1 }), Ret.forbidden],
    ['kickOutRoomInGaming: no game running', 'ready', (f) => () => call(f.master, 'POST', API.kickInGame, { matchId: f.id, userId: f.cat.uid }), Ret.wrongState],
    ['kickOutRoomInGaming: not the master', 'running', (f) => () => call(f.cat, 'POST', API.kickInGame, { matchId: f.id, userId: f.mice[0].uid }), Ret.forbidden],
    ['getCatInfo: an unknown match', 'lobby', (f) => () => call(f.visitor, 'GET', API.cats, { matchId: 99_999_999 }), Ret.notFound],
    ['catch: reported for another mouse', 'running', (f) => () => call(f.mice[1], 'POST', API.caught, { catId: f.m.recordId(f.cat), mouseId: f.mice[0].uid, matchId: f.id, lat: 0, lng: 0 }), Ret.forbidden],
    ['catch: a cat of another match', 'running', async (f) => {
      // Reaching 'running' does not move the clock, so the first match still runs when the second
      // one has started.
      const other = await fixture('running');
      // catId is the id of a player's record in a match, while mouseId is a user id; a real cat's
      // record from another match counts as not found in this one.
      return () => call(f.mice[0], 'POST', API.caught, { catId: other.m.recordId(other.cat), mouseId: f.mice[0].uid, matchId: f.id, lat: 0, lng: 0 });
    }, Ret.notFound],
    ['catch: a mouse record named as the cat', 'running', (f) => () => call(f.mice[0], 'POST', API.caught, { catId: f.m.recordId(f.mice[1]), mouseId: f.mice[0].uid, matchId: f.id, lat: 0, lng: 0 }), Ret.notFound],
    ['catch: reported by a cat', 'running', (f) => () => f.m.catchBy(f.cat, f.cat), Ret.wrongState],
    ['catch: no game running', 'ready', (f) => () => call(f.mice[0], 'POST', API.caught, { catId: 1, mouseId: f.mice[0].uid, matchId: f.id, lat: 0, lng: 0 }), Ret.wrongState],
    ['catch: a latitude past the pole', 'running', (f) => () => call(f.mice[0], 'POST', API.caught, { catId: 1, mouseId: f.mice[0].uid, matchId: f.id, lat: 95, lng: 0 }), Ret.badParam],
    ['updateOnTimeMeter: for another user', 'running', (f) => () => call(f.cat, 'POST', API.meter, { actionTimestamp: 1, matchId: f.id, meter: 10, uid: f.mice[0].uid, steps: 1 }), Ret.forbidden],
    ['updateOnTimeMeter: negative metres', 'running', (f) => () => call(f.cat, 'POST', API.meter, { actionTimestamp: 1, matchId: f.id, meter: -5, uid: f.cat.uid, steps: 1 }), Ret.badParam],
    ['updateOnSettlement: a fraction of a step', 'ended', (f) => () => call(f.cat, 'POST', API.settlement, { matchId: f.id, meter: 5, uid: f.cat.uid, steps: 1.5 }), Ret.badParam],
    ['getGameResult: not settled yet', 'ended', (f) => () => call(f.visitor, 'GET', API.result, { matchId: f.id }), Ret.wrongState],
    ['getUserGrade: another user\'s grade', 'settled', (f) => () => call(f.visitor, 'GET', API.grade, { matchId: f.id, uid: f.cat.uid }), Ret.forbidden],
    ['getUserGrade: a match not played', 'settled', (f) => () => call(f.visitor, 'GET', API.grade, { matchId: f.id, uid: f.visitor.uid }), Ret.notFound],
    ['getReportByUid: another user\'s report', 'lobby', (f) => () => call(f.visitor, 'GET', API.report, { userId: f.cat.uid }), Ret.forbidden],
  ];

  test.each(cases)('%s', async (_name, stage, prepare, ret) => {
    const f = await fixture(stage);
    const send = await prepare(f);
    // Taken after the preparation, whose own changes to the entries are meant, and before the
    // request, which must change none.
    const before = h.entries(f.id);
    const { status, body } = await send();
    // A refusal is an answer of the game and not an HTTP error: the status stays 200 and ret
    // carries the reason.
    expect(status).toBe(200);
    expect(body.ret).toBe(ret);
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.data).toBeNull();
    // Compares the match's entries as a whole, so a refused sign-up, kick or role change that got
    // half way would show.
    expect(h.entries(f.id)).toEqual(before);
  });
});

describe('sign-up answers', () => {
  test('a user signed up elsewhere is told which match; one already in the room is told 0', async () => {
    const first = await fixture('lobby');
    const second = await fixture('lobby');
    // joinGame answers 0 for a user who is now in the room, and otherwise the id of the match that
    // already holds the user. Here the second match answers with the first one's id.
    expect(await second.m.joinGame(first.cat)).toBe(first.id);
    // Signing up again where the user already is looks like a first sign-up: the answer is 0 both
    // times.
    expect(await first.m.joinGame(first.cat)).toBe(0);
    // Entries are keyed by the user id as text; the sign-up that was turned away left none in the
    // second match.
    expect(h.entries(second.id)[String(first.cat.uid)]).toBeUndefined();
  });

  test.each([
    ['no password', undefined, Ret.forbidden],
    ['a wrong password', 1234, Ret.forbidden],
    ['the password, sent as a number', 4321, '0'],
  ])('a room with a password and %s', async (_name, password, ret) => {
    // The password is set with a leading zero and sent without it: 4321 must open '04321', so
    // comparing the two as plain text would shut the player out.
    const m = await MatchDriver.create(h, h.player(), { password: '04321' });
    const p = h.player();
    const { body } = await call(p, 'POST', API.joinGame, { matchId: m.matchId, userId: p.uid, password });
    expect(body.ret).toBe(ret);
    // One check for both outcomes: an entry exists exactly when the answer was '0'.
    expect(h.entries(m.matchId)[String(p.uid)] !== undefined).toBe(ret === '0');
  });
});
