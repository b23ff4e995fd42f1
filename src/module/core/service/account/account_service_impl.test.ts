/*
 * Drives AccountServiceImpl with a stubbed IM connection, a stubbed host API, an error list and
 * preferences kept in memory. The tests get a new service from setUp, put a user in through
 * initFromPexalo or login, and then look at the user, the sign-in flag, the stored copy and the
 * logged errors. The two entries differ in timing: initFromPexalo starts the IM connection and
 * returns, while login awaits it, and only when the user has a token.
 */
import { describe, expect, test, vi } from 'vitest';
import { MemoryPreferences, setPreferences } from '../../../../platform/preferences/preferences.js';
import { DEFAULT_SIGN_ANDROID, DEFAULT_SIGN_IOS } from '../../../../server/config.js';
import { LURKFEN_USER_KEY } from '../../common/app_shared_preferences_util.js';
import { UserEntity } from '../../entities/user/user_entity.js';
import type { BaseApi } from '../../io/base_api.js';
import { HttpClientError } from '../api/http_client_error.js';
import type { RequestOptions } from '../api/request_options.js';
import { AccountServiceImpl } from './account_service_impl.js';

/**
 * The reply carries no IM token, so a plain login ends with a known user whose token is null. The
 * uid is a text because userFromLoginReply throws for any other type.
 */
const loginReply = { sid: 'sess-1', user: { uid: '1001', nick: '鼠鼠', faceurl: 'https://img/a.png' } };

/**
 * The reply is a function, so a test can make the request itself fail at the moment login sends
 * it, instead of failing during set-up.
 */
function setUp(reply: () => Promise<unknown> = async () => loginReply) {
  const prefs = new MemoryPreferences();
  setPreferences(prefs);
  const connect = vi.fn(async (_token: string) => 0);
  const testCreateImUser = vi.fn(async (_phone: string, _code: string) => reply());
  const errors: unknown[] = [];
  // Read through the closure at each call, so setPlatform also affects a service that is already
  // built.
  let platform = 'Android';
  const service = new AccountServiceImpl({
    im: () => ({ connect }),
    isAndroid: () => platform === 'Android',
    pexaloApi: () => ({ testCreateImUser }),
    log: { e: (message, error) => errors.push([message, error]) },
  });
  return { service, prefs, connect, testCreateImUser, errors, setPlatform: (name: string) => (platform = name) };
}

/**
 * The extra values are spread last and win over the defaults. Without them there is no token key
 * at all, which is the signed-out case.
 */
const hostParams = (extra: Record<string, unknown>) => ({ uid: 34, userId: 34, name: '猫猫', portraitUri: 'p', sid: 's-34', env: 'dev', ...extra });
/**
 * Only the method and path are filled in, hence the cast; login checks the error's class and
 * passes the error to the log.
 */
const clientError = () => new HttpClientError({ method: 'POST', path: '/user/registerAndLogin' } as RequestOptions, 'badResponse', '验证码错误');
/**
 * A zero timer fires after the pending promise callbacks, so a rejected connect has reached its
 * catch handler by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('AccountServiceImpl.initFromPexalo', () => {
  test('a token signs the user in and starts the IM connection without waiting for it', async () => {
    const { service, connect, prefs } = setUp();
    // This promise never settles, so initFromPexalo would hang here if it awaited the connection.
    connect.mockReturnValue(new Promise(() => {}));
    await expect(service.initFromPexalo(hostParams({ token: 'im-token' }))).resolves.toBe(service);
    expect(service.user).toMatchObject({ userId: 34, token: 'im-token', name: '猫猫', portraitUri: 'p', sid: 's-34' });
    expect(service.isLogin).toBe(true);
    expect(connect).toHaveBeenCalledWith('im-token');
    // Only login and logout touch the stored copy; a user handed over by the host is not saved.
    expect(prefs.getString(LURKFEN_USER_KEY)).toBeNull();
  });

  // The flag needs a token that is a non-empty text, so both rows leave it false and
  // startImConnection is not reached.
  test.each([['no token', {}], ['an empty token', { token: '' }]])('%s keeps the user, signed out, with no IM connection', async (_name, extra) => {
    const { service, connect } = setUp();
    await service.initFromPexalo(hostParams(extra));
    expect(service.user).toMatchObject({ userId: 34, name: '猫猫', sid: 's-34' });
    expect(service.isLogin).toBe(false);
    expect(connect).not.toHaveBeenCalled();
  });

  // The rows take different paths in startImConnection: the first throws inside the connect call
  // and lands in the try/catch, the second returns a rejected promise that only the attached catch
  // handler sees. Dropping either handler breaks one row.
  test.each([
    ['throws', () => { throw new Error('no engine'); }],
    ['fails later', async () => { throw new Error('refused'); }],
  ])('an IM connection that %s is logged and ignored', async (_name, failing) => {
    const { service, connect, errors } = setUp();
    connect.mockImplementation(failing as () => Promise<number>);
    await expect(service.initFromPexalo(hostParams({ token: 't' }))).resolves.toBe(service);
    // The asynchronous row logs its error in a later callback, which may not have run when
    // initFromPexalo resolves.
    await settle();
    expect(errors).toHaveLength(1);
  });
});

describe('AccountServiceImpl.login', () => {
  test('sends the phone behind "86-" with the test code and takes the reply user, stored but not signed in', async () => {
    const { service, testCreateImUser, prefs, connect } = setUp();
    const user = await service.login('13800000000');
    expect(testCreateImUser).toHaveBeenCalledWith('86-13800000000', '123456');
    expect(user).toBeInstanceOf(UserEntity);
    // The uid text "1001" has become the number 1001, nick the name, and faceurl the portraitUri.
    expect(user).toMatchObject({ userId: 1001, token: null, name: '鼠鼠', portraitUri: 'https://img/a.png', sid: 'sess-1' });
    expect(service.user).toBe(user);
    expect(service.isLogin).toBe(false);
    expect(connect).not.toHaveBeenCalled();
    // login starts the save without awaiting it, so the stored copy has to be polled for.
    await vi.waitFor(() => expect(prefs.getString(LURKFEN_USER_KEY)).not.toBeNull());
    // The whole text is compared, so the key order and the explicitly written null token are part
    // of the stored format.
    expect(prefs.getString(LURKFEN_USER_KEY)).toBe('{"userId":1001,"token":null,"portraitUri":"https://img/a.png","name":"鼠鼠","sid":"sess-1"}');
  });

  // "abc" does not match the integer pattern, so the id is null instead of an error. The earlier
  // user and its token "t" are still replaced.
  test('a "uid" that is not a number leaves the id none; the user is still replaced', async () => {
    const { service } = setUp(async () => ({ ...loginReply, user: { ...loginReply.user, uid: 'abc' } }));
    await service.initFromPexalo(hostParams({ token: 't' }));
    const user = await service.login('1');
    expect(user?.userId).toBeNull();
    expect(service.user).toBe(user);
  });

  test('the HTTP client error is logged and gives none; user, flag and stored copy stay', async () => {
    const { service, prefs, errors } = setUp(async () => {
      throw clientError();
    });
    await service.initFromPexalo(hostParams({ token: 't' }));
    const before = service.user;
    // A marker written straight to the store: if the failed login went on to save anything, this
    // value would be overwritten.
    prefs.setString(LURKFEN_USER_KEY, 'kept');
    await expect(service.login('1')).resolves.toBeNull();
    expect(service.user).toBe(before);
    expect(service.isLogin).toBe(true);
    expect(prefs.getString(LURKFEN_USER_KEY)).toBe('kept');
    expect(errors).toHaveLength(1);
  });

  // Each row trips a different check in userFromLoginReply: the user map, the type of uid, the
  // reply map, and the optional nick text. The resulting TypeError is not an HttpClientError, so
  // login rethrows it before it saves or sets a user.
  test.each([
    ['no "user" map', { sid: 's' }],
    ['a "uid" that is not a text', { sid: 's', user: { uid: 1001 } }],
    ['a data that is not a map', 'ok'],
    ['a "nick" that is not a text', { sid: 's', user: { uid: '1', nick: 5 } }],
  ])('a malformed reply (%s) fails to the caller and changes nothing', async (_name, reply) => {
    const { service } = setUp(async () => reply);
    await expect(service.login('1')).rejects.toBeInstanceOf(TypeError);
    expect(service.user).toBeNull();
  });

  // Only HttpClientError is turned into null by login; RangeError stands for everything else.
  test('another error goes to the caller', async () => {
    const { service } = setUp(async () => {
      throw new RangeError('boom');
    });
    await expect(service.login('1')).rejects.toBeInstanceOf(RangeError);
  });

  test('with an IM test-user facade the token comes from it, and the IM connection is awaited', async () => {
    const { service, connect } = setUp(async () => ({ sid: 's', user: { uid: 'x' } }));
    const imUser = Object.assign(new UserEntity(), { token: 'im-1' });
    const baseApi: BaseApi = { testCreateImUser: vi.fn(async () => imUser) };
    service.baseApi = baseApi;
    const user = await service.login('1');
    // These are the fallbacks: the uid "x" parses to null, giving "1234", the missing nick gives
    // "1231", and the missing faceurl gives an empty text.
    expect(baseApi.testCreateImUser).toHaveBeenCalledWith('1234', '1231', '');
    expect(user?.token).toBe('im-1');
    expect(service.isLogin).toBe(true);
    expect(connect).toHaveBeenCalledWith('im-1');
  });

  test('the facade is asked as the user just signed in; a refusal leaves the user in effect before', async () => {
    const { service } = setUp();
    const seen: (number | null | undefined)[] = [];
    const refusal = new HttpClientError({ method: 'POST', path: '/h5/public/testCreateImUser' } as RequestOptions, 'badResponse', '请先登录');
    service.baseApi = {
      testCreateImUser: vi.fn(async () => {
        // Records who is in effect while the facade runs, since imToken swaps the new user in for
        // the length of this call.
        seen.push(service.user?.userId);
        // The refusal passes through the finally block of imToken, which puts the earlier user
        // back, before login catches it and returns null.
        if (seen.length > 1) throw refusal;
        return Object.assign(new UserEntity(), { token: 'im-1' });
      }),
    };
    const first = await service.login('1');
    expect(await service.login('2')).toBeNull();
    // Both replies carry uid "1001", so the same id is seen twice although each login builds its
    // own entity.
    expect(seen).toEqual([1001, 1001]);
    // The entity of the second login never got a token, so comparing with the first, whose token
    // is "im-1", shows which of the two is in effect.
    expect([service.user, service.isLogin]).toEqual([first, true]);
  });
});

describe('AccountServiceImpl.logout and sign', () => {
  test('logout forgets the user and removes the stored copy', async () => {
    const { service, prefs } = setUp();
    await service.login('1');
    // The save must have landed before logout; otherwise the check for an empty store below could
    // pass without a removal, or a late save could upset it.
    await vi.waitFor(() => expect(prefs.getString(LURKFEN_USER_KEY)).not.toBeNull());
    await service.logout();
    expect(service.user).toBeNull();
    expect(service.isLogin).toBe(false);
    await vi.waitFor(() => expect(prefs.getString(LURKFEN_USER_KEY)).toBeNull());
  });

  test('the signing constant is the one the game service verifies with, by platform', () => {
    const { service, setPlatform } = setUp();
    // The getter asks for the platform and the settings at every read, so the same service answers
    // differently after the switch.
    expect(service.sign).toBe(DEFAULT_SIGN_ANDROID);
    setPlatform('iOS');
    expect(service.sign).toBe(DEFAULT_SIGN_IOS);
    // The platform is iOS by now, so the pattern of 32 lower-case hexadecimal digits is checked on
    // that constant.
    expect(service.sign).toMatch(/^[0-9a-f]{32}$/);
  });
});
