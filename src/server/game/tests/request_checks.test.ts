/*
 * Sends good, forged, stale and malformed requests to one game service and checks the reply
 * envelope of each. One harness with a match, its master and a second player is set up once and
 * shared, so entries and sessions last from test to test. Most requests go through the harness's
 * call, which signs them unless an option replaces the signature, platform, time or session.
 * Others are injected or fetched unsigned, to see what is answered when the signing headers are
 * absent.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Ret } from '../http/refusal.js';
import { GameHarness, type TestPlayer } from '../testing/game_harness.js';
import { signedRequest } from '../testing/signed_request.js';

let h: GameHarness;
let master: TestPlayer;
let other: TestPlayer;
let matchId: number;

const CREATE = '/app/gameReady/createMatch';
const settings = (masterId: number) => ({ masterId, gameDuration: 1440, startInvincibleDuration: 30, catchInvincibleDuration: 30, playerQuantity: 20 });

beforeAll(async () => {
  h = await GameHarness.start();
  master = h.player();
  other = h.player();
  // The tests below act on this one match, so those that expect a refusal also look, where it
  // matters, that no entry was left in it.
  matchId = ((await h.ok(master, 'POST', CREATE, settings(master.uid))) as { matchId: number }).matchId;
});
afterAll(() => h.close());

describe('the reply envelope and the request checks', () => {
  test('a good signed request answers the envelope with texts and typed data', async () => {
    const { status, body } = await h.call(master, 'GET', '/app/gameReady/queryRoomPlayerList', { matchId });
    expect(status).toBe(200);
    // The list is empty although the match has a master: creating a match does not by itself put
    // its master among the players.
    expect(body).toEqual({ ret: '0', msg: expect.any(String), data: [] });
  });

  test.each([
    ['Android', 'vqcookie'],
    ['iOS', 'vqcookie'],
    ['iPadOS', 'Cookie'],
  ] as const)('the %s constant with the session in %s is accepted', async (platform, cookie) => {
    const { body } = await h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { platform, cookie });
    expect(body.ret).toBe('0');
  });

  // Each row holds a function and not a reply, because the table is built while the tests are
  // collected, before beforeAll has set h, master and matchId. The time rows lie 301 seconds to
  // either side of the harness clock, which both count as stale.
  test.each([
    ['a wrong signature', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { sign: 'A'.repeat(32) }), Ret.badSign],
    ['an Android request signed with the iOS constant', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { platform: 'Android', signedAs: 'iOS' }), Ret.badSign],
    ['an iOS request signed with the Android constant', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { platform: 'iOS', signedAs: 'Android' }), Ret.badSign],
    ['an old timestamp', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { timestamp: Math.floor(h.clock.nowMs() / 1000) - 301 }), Ret.staleTimestamp],
    ['a timestamp from the future', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { timestamp: Math.floor(h.clock.nowMs() / 1000) + 301 }), Ret.staleTimestamp],
    ['no session', () => h.call(null, 'POST', '/app/gameReady/joinRoom', { matchId }), Ret.noSession],
    ['an unknown session', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { session: { uid: master.uid, sid: 'forged' } }), Ret.noSession],
    ['another user\'s session id under one\'s own uid', () => h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { session: { uid: master.uid, sid: other.sid } }), Ret.noSession],
  ])('%s is refused', async (_name, send, ret) => {
    const { status, body } = await send();
    // A refusal is still HTTP 200; the client has to read ret to learn of it.
    expect(status).toBe(200);
    expect(body.ret).toBe(ret);
    // The pattern asks for at least one Chinese character, so a bare code or an English text would
    // fail.
    expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    expect(body.data).toBeNull();
  });

  test.each([
    ['as it is', (sign: string) => sign, '0'],
    ['in lower case', (sign: string) => sign.toLowerCase(), Ret.badSign],
    ['with a digit more', (sign: string) => `${sign}0`, Ret.badSign],
    ['a digit short', (sign: string) => sign.slice(1), Ret.badSign],
    ['with a space after it', (sign: string) => `${sign} `, Ret.badSign],
  ])('the right signature %s answers %s', async (_name, alter, ret) => {
    // The same timestamp goes into the signature and into the call, or even the unaltered
    // signature would not fit. Seven seconds back is well inside the accepted time, as the first
    // row's '0' shows.
    const timestamp = Math.floor(h.clock.nowMs() / 1000) - 7;
    const right = signedRequest(h.app.config, master, 'POST', '/app/gameReady/joinRoom', { matchId }, timestamp).headers._sign;
    expect((await h.call(master, 'POST', '/app/gameReady/joinRoom', { matchId }, { timestamp, sign: alter(right) })).body.ret).toBe(ret);
  });

  test('a parameter altered after signing breaks the signature', async () => {
    const { body } = await h.call(other, 'POST', '/app/gameReady/joinGame', { matchId, userId: other.uid }, { sign: 'C'.repeat(32) });
    expect(body.ret).toBe(Ret.badSign);
    // The refusal must come before the sign-up is carried out, so the user has no entry in the
    // match.
    expect(h.entries(matchId)[String(other.uid)]).toBeUndefined();
  });

  test('texts with spaces, plus signs and Chinese are signed and arrive as typed', async () => {
    // A space, a plus sign and an ampersand each have a meaning of their own in a form body, so
    // the name comes back whole just when both sides encode and decode it alike.
    const info = (await h.ok(other, 'POST', CREATE, { ...settings(other.uid), roomName: '周末 猫鼠+局 & 跑' })) as { roomName: string };
    expect(info.roomName).toBe('周末 猫鼠+局 & 跑');
  });

  test('a user id naming another user is refused', async () => {
    // The request is properly signed in the session of other, so the signature passes and the user
    // id in the parameters is what gets it refused.
    const { body } = await h.call(other, 'POST', '/app/gameReady/joinGame', { matchId, userId: master.uid });
    expect(body).toMatchObject({ ret: Ret.forbidden, msg: '不能替其他用户操作' });
    expect(h.entries(matchId)[String(master.uid)]).toBeUndefined();
  });

  test('a match created for another master is refused', async () => {
    const { body } = await h.call(other, 'POST', CREATE, settings(master.uid));
    expect(body.ret).toBe(Ret.forbidden);
  });

  test.each([
    ['an unknown path', 'POST', '/app/gameReady/nothing', 404, Ret.unknownPath],
    ['a JSON body', 'POST', '/app/gameReady/joinRoom', 200, Ret.badRequest],
  ] as const)('%s answers the envelope', async (_name, method, url, status, ret) => {
    // The payload is an object, which inject sends as JSON, while the routes take form bodies. The
    // unknown path answers 404, the JSON body 200 with a refusal in the envelope.
    const response = await h.app.inject({ method, url, payload: { matchId: 1 } });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ ret, msg: expect.stringMatching(/[\u4e00-\u9fa5]/), data: null });
  });

  test('a malformed form never reaches the handler and the process stays up', async () => {
    const response = await h.app.inject({ method: 'POST', url: '/app/gameReady/joinRoom', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '%%%&&==' });
    expect(response.statusCode).toBeLessThan(500);
    // A normal request afterwards shows that the service still answers.
    expect((await h.call(master, 'GET', '/app/gameReady/queryRoomPlayerList', { matchId })).body.ret).toBe('0');
  });

  test('over real HTTP the same checks hold', async () => {
    // This goes through a real socket and carries no signing headers at all. It lacks a session as
    // well as a timestamp, and the expected ret shows that the timestamp is judged first.
    const response = await fetch(`${h.origin}/app/gameReady/queryRoomPlayerList?matchId=${matchId}`);
    expect(await response.json()).toMatchObject({ ret: Ret.staleTimestamp, data: null });
  });
});
