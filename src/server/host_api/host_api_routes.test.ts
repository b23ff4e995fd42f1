/*
 * Tests the host API's sign-in and its issuing of IM tokens against a running app. Signing in with
 * a phone number gives a session id; that id, sent in the `vqcookie` header together with the user
 * id, lets the user obtain a token, and the token then connects a chat-room client. The tests
 * share one app and one database, so they use separate phone numbers or compare counts before and
 * after. Refusals are checked both in the reply and in the tables, which must not have gained a
 * row.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ImCode } from '../../im/shared/im_codes.js';
import { ImHarness } from '../../im/testing/im_harness.js';
import { HostApiRet } from './host_api_routes.js';

let harness: ImHarness;
let app: FastifyInstance;

beforeAll(async () => {
  harness = await ImHarness.start();
  app = harness.app;
});
afterAll(() => harness.close());

function form(url: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  // `URLSearchParams` does the escaping, so names in Chinese and links can be passed as they are.
  // Headers given by the caller come last and can replace the content type.
  return app.inject({ method: 'POST', url, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } });
}

async function signIn(phoneNumber: string) {
  // The reply is not checked here. If the sign-in were refused, `data` would be null and the
  // caller would fail when taking it apart.
  const reply = await form('/user/registerAndLogin', { phoneNumber, identifyingCode: '123456', timestamp: '1700000000' });
  return reply.json().data as { sid: string; user: { uid: string; nick: string; faceurl: string } };
}

describe('/user/registerAndLogin', () => {
  test('signs a phone number in: the envelope carries a session id and the user with "uid" as text; the same phone is the same user', async () => {
    const reply = await form('/user/registerAndLogin', { phoneNumber: '86-13800000001', identifyingCode: '123456' });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(body).toMatchObject({ ret: '0', msg: '', data: { user: { uid: expect.stringMatching(/^[0-9]+$/), nick: expect.any(String), faceurl: '' } } });
    // 43 characters of this alphabet is the length of 32 bytes in base64url without padding.
    expect(body.data.sid).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The reply carries `uid` as text while the account keeps a number, hence the conversion.
    expect(app.accounts.userBySession(body.data.sid)).toMatchObject({ uid: Number(body.data.user.uid), phoneNumber: '86-13800000001' });

    const again = await signIn('86-13800000001');
    expect(again.user.uid).toBe(body.data.user.uid);
    // Each sign-in gives a new session id, even for a phone number that is already known.
    expect(again.sid).not.toBe(body.data.sid);
    expect((await signIn('86-13800000002')).user.uid).not.toBe(body.data.user.uid);
  });

  test.each([
    ['a wrong code', { phoneNumber: '86-13800000003', identifyingCode: '000000' }, HostApiRet.WRONG_CODE],
    ['no code', { phoneNumber: '86-13800000003' }, HostApiRet.INVALID_PARAMETER],
    ['no phone number', { identifyingCode: '123456' }, HostApiRet.INVALID_PARAMETER],
    ['a phone number without the country prefix', { phoneNumber: '13800000003', identifyingCode: '123456' }, HostApiRet.INVALID_PARAMETER],
    ['a phone number with letters', { phoneNumber: '86-1380000abc', identifyingCode: '123456' }, HostApiRet.INVALID_PARAMETER],
  ])('%s is refused in the envelope and signs nobody in', async (_case, fields, ret) => {
    const reply = await form('/user/registerAndLogin', fields);
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ ret, msg: expect.stringMatching(/.+/), data: null });
    // No other test signs this number in, so a count above zero could come only from a refused
    // request that had created the user anyway.
    expect(app.db.prepare("SELECT COUNT(*) AS n FROM host_users WHERE phone_number = '86-13800000003'").get()).toEqual({ n: 0 });
  });

  test('a body that is not a form is refused in the envelope', async () => {
    const reply = await app.inject({ method: 'POST', url: '/user/registerAndLogin', payload: 'phoneNumber=86-1', headers: { 'content-type': 'text/plain' } });
    expect(reply.json()).toMatchObject({ ret: expect.not.stringMatching(/^0$/), msg: expect.any(String) });
  });
});

describe('/h5/public/testCreateImUser', () => {
  test('gives the signed-in user a UserEntity with an IM token that connects to the chat-room service', async () => {
    const { sid, user } = await signIn('86-13900000010');
    // The cookie value has the form of a query string, `uid=…&sid=…`, and its user id must match
    // the `userId` field.
    const reply = await form('/h5/public/testCreateImUser', { userId: user.uid, name: '小跑', portraitUri: 'https://example.org/a.png' }, { vqcookie: `uid=${user.uid}&sid=${sid}` });
    const body = reply.json();
    // Here `userId` comes back as a number, unlike the text `uid` of the sign-in reply, and the
    // caller's session id is returned with it.
    expect(body).toEqual({ ret: '0', msg: '', data: { userId: Number(user.uid), token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), portraitUri: 'https://example.org/a.png', name: '小跑', sid } });

    const engine = await harness.newEngine();
    const connected = await new Promise<[number, string | null]>((resolve) => engine.connect(body.data.token, 5, { onConnected: (code, id) => resolve([code, id]) }));
    // The chat-room service reports the id behind the token, which ties the token to the user who
    // asked for it.
    expect(connected).toEqual([ImCode.SUCCESS, user.uid]);
    engine.disconnect();
  });

  test('tokens and session ids are kept only as digests', async () => {
    const { sid, user } = await signIn('86-13900000011');
    const token = (await form('/h5/public/testCreateImUser', { userId: user.uid, name: 'n', portraitUri: '' }, { vqcookie: `uid=${user.uid}&sid=${sid}` })).json().data.token;
    // Whole rows of both tables are turned into one string, so a value kept in clear would be
    // found whichever column held it.
    const dump = JSON.stringify([app.db.prepare('SELECT * FROM host_sessions').all(), app.db.prepare('SELECT * FROM im_tokens').all()]);
    expect(dump).not.toContain(sid);
    expect(dump).not.toContain(token);
  });

  // Fields and headers are functions because the user id and session id exist only after the
  // sign-in inside the test. The rows with a missing or wrong session expect `NOT_SIGNED_IN`;
  // those with a good session but a bad field expect `INVALID_PARAMETER`.
  test.each([
    ['no session', (uid: string) => ({ userId: uid, name: 'n', portraitUri: '' }), () => ({}), HostApiRet.NOT_SIGNED_IN],
    ['a session of another user', (uid: string) => ({ userId: String(Number(uid) + 1), name: 'n', portraitUri: '' }), (uid: string, sid: string) => ({ vqcookie: `uid=${uid}&sid=${sid}` }), HostApiRet.NOT_SIGNED_IN],
    ['a forged session id', (uid: string) => ({ userId: uid, name: 'n', portraitUri: '' }), (uid: string) => ({ vqcookie: `uid=${uid}&sid=forged` }), HostApiRet.NOT_SIGNED_IN],
    ['a user id that is not a number', () => ({ userId: 'abc', name: 'n', portraitUri: '' }), (uid: string, sid: string) => ({ vqcookie: `uid=${uid}&sid=${sid}` }), HostApiRet.INVALID_PARAMETER],
    ['no name', (uid: string) => ({ userId: uid, portraitUri: '' }), (uid: string, sid: string) => ({ vqcookie: `uid=${uid}&sid=${sid}` }), HostApiRet.INVALID_PARAMETER],
    ['a name of 65 characters', (uid: string) => ({ userId: uid, name: 'n'.repeat(65), portraitUri: '' }), (uid: string, sid: string) => ({ vqcookie: `uid=${uid}&sid=${sid}` }), HostApiRet.INVALID_PARAMETER],
  ])('%s is refused and issues no token', async (_case, fields, headers, ret) => {
    const { sid, user } = await signIn('86-13900000012');
    // Earlier tests have already issued tokens, so the count is compared with its value just
    // before the request and not with zero.
    const before = app.db.prepare('SELECT COUNT(*) AS n FROM im_tokens').get();
    const reply = await form('/h5/public/testCreateImUser', fields(user.uid), headers(user.uid, sid));
    expect(reply.json()).toEqual({ ret, msg: expect.stringMatching(/.+/), data: null });
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM im_tokens').get()).toEqual(before);
  });
});
