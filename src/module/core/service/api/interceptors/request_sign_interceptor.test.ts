/*
 * Checks how RequestSignInterceptor changes a request, first by calling its request hook with fake
 * sources and then by sending through a full chained client to a local stub server. The expected
 * signatures are computed here from written-out clear text with Node's own MD5, so they do not
 * depend on the code under test. The direct tests read the options object after the hook has
 * changed it; the later ones read what the server received.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SignUser } from '../../../../../shared/request_sign.js';
import { chainedClient } from '../chained_client.js';
import type { RequestOptions } from '../request_options.js';
import { FakeSignSources, RecordingLog, TEST_SIGN_CONSTANT as C } from '../testing/fake_sign_sources.js';
import { StubServer } from '../testing/stub_server.js';
import { RequestSignInterceptor } from './request_sign_interceptor.js';

const T = 1_700_000_000;
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/**
 * Puts the parameters in the body for a POST and in the query for a GET; the headers start empty.
 */
function request(method: 'GET' | 'POST', path: string, params: Record<string, unknown>, baseUrl = 'https://game.test'): RequestOptions {
  const options: RequestOptions = { method, baseUrl, path, queryParameters: {}, headers: {}, extra: {}, responseType: 'json', timeout: 1000 };
  if (method === 'POST') options.data = params;
  else options.queryParameters = params;
  return options;
}

/**
 * Signs the options in place and returns the same object; the hook's own result is not used. The
 * tweak runs after the defaults are set, so it can override them.
 */
function signed(options: RequestOptions, user: SignUser | null, tweak: (sources: FakeSignSources) => void = () => {}): RequestOptions {
  const sources = new FakeSignSources();
  sources.signUser = user;
  // The last microsecond before second T + 1. The expected timestamp is still T, so fractions of a
  // second must be cut off and not rounded.
  sources.micros = T * 1_000_000 + 999_999;
  tweak(sources);
  new RequestSignInterceptor(sources).onRequest(options);
  return options;
}

/**
 * The user id is the last part but one; the cases expect -1 there when nobody is signed in.
 */
const devInfo = (userId: string) => `Android#1.2.3#aUnknownModel#aUnknownVersion#aUnknownIMEI#${userId}#app`;

describe('RequestSignInterceptor signing vectors', () => {
  // In each row, text is the clear text behind the signature: the parameters sorted by key, each
  // key followed by its value, then the constant, then the user's id and session id where they
  // count. For matchId 12 and userId 34 this gives matchId12, timestamp1700000000, userId34, the
  // constant, 34 and sess-9, joined without separators.
  test.each([
    {
      name: 'a POST by a signed-in user',
      // The options are built by a function because signing modifies them, so each case starts
      // from a fresh object.
      options: () => request('POST', '/app/gameReady/joinGame', { matchId: 12, userId: 34 }),
      user: { userId: 34, sid: 'sess-9' },
      text: `matchId12timestamp${T}userId34${C}34sess-9`,
      params: { matchId: 12, userId: 34, timestamp: T },
      cookies: { vqcookie: 'uid=34&sid=sess-9', Cookie: 'uid%3D34%26sid%3Dsess-9' },
      devUser: '34',
    },
    {
      name: 'the same POST with no user',
      options: () => request('POST', '/app/gameReady/joinGame', { matchId: 12, userId: 34 }),
      user: null,
      text: `matchId12timestamp${T}userId34${C}`,
      params: { matchId: 12, userId: 34, timestamp: T },
      cookies: {},
      devUser: '-1',
    },
    {
      name: 'a user whose id is 0',
      // Id 0 counts as no user for the signature and the cookies, even with a session id present,
      // but the device info still shows 0.
      options: () => request('POST', '/app/gameReady/joinGame', { matchId: 12, userId: 34 }),
      user: { userId: 0, sid: 'sess-9' },
      text: `matchId12timestamp${T}userId34${C}`,
      params: { matchId: 12, userId: 34, timestamp: T },
      cookies: {},
      devUser: '0',
    },
    {
      name: 'a user without a session id',
      // A null session id adds nothing to the signed text and leaves an empty sid in both cookies,
      // which are still sent.
      options: () => request('POST', '/app/gameReady/joinGame', { matchId: 12, userId: 34 }),
      user: { userId: 34, sid: null },
      text: `matchId12timestamp${T}userId34${C}34`,
      params: { matchId: 12, userId: 34, timestamp: T },
      cookies: { vqcookie: 'uid=34&sid=', Cookie: 'uid%3D34%26sid%3D' },
      devUser: '34',
    },
    {
      name: 'the test login, whoever is signed in',
      // Despite the signed-in user, neither the signed text nor the cookies carry that user; only
      // the device info does. The timestamp is expected as a string here, where the other rows
      // that add one have a number.
      options: () => request('POST', '/user/registerAndLogin', { phoneNumber: '86-13800000000', identifyingCode: '123456' }, 'http://host.test'),
      user: { userId: 34, sid: 'sess-9' },
      text: `identifyingCode123456phoneNumber86-13800000000timestamp${T}${C}`,
      params: { phoneNumber: '86-13800000000', identifyingCode: '123456', timestamp: String(T) },
      cookies: {},
      devUser: '34',
    },
    {
      name: 'a GET whose path carries b=2&a=1',
      // The path's query becomes parameters with string values, and these are signed in sorted
      // order, a before b.
      options: () => request('GET', '/app/gameProcess/getCatInfo?b=2&a=1', {}),
      user: null,
      text: `a1b2timestamp${T}${C}`,
      params: { b: '2', a: '1', timestamp: T },
      cookies: {},
      devUser: '-1',
    },
    {
      name: 'a null parameter adds its key alone',
      options: () => request('POST', '/app/x', { matchId: 12, password: null }),
      user: null,
      text: `matchId12passwordtimestamp${T}${C}`,
      params: { matchId: 12, password: null, timestamp: T },
      cookies: {},
      devUser: '-1',
    },
    {
      name: 'keys sort by code units',
      // Upper case sorts before lower case, so Zeta comes first, and uid comes before userId
      // because i precedes s. A locale-aware sort could place Zeta last and change the signature.
      options: () => request('POST', '/app/x', { userId: 1, uid: 2, Zeta: 3, lat: '31.2', ok: true }),
      user: null,
      text: `Zeta3lat31.2oktruetimestamp${T}uid2userId1${C}`,
      params: { userId: 1, uid: 2, Zeta: 3, lat: '31.2', ok: true, timestamp: T },
      cookies: {},
      devUser: '-1',
    },
  ])('$name', ({ options: build, user, text, params, cookies, devUser }) => {
    const options = signed(build(), user);
    expect(options.method === 'POST' ? options.data : options.queryParameters).toEqual(params);
    expect(options.headers._sign).toBe(md5Upper(text));
    // The undefined defaults make a row with empty cookies assert that both headers are absent.
    expect({ vqcookie: options.headers.vqcookie, Cookie: options.headers.Cookie }).toEqual({ vqcookie: undefined, Cookie: undefined, ...cookies });
    expect(options.headers.APP_DEV_INFO).toBe(devInfo(devUser));
  });

  test('a GET path loses its query part, and a name in both keeps the path value', () => {
    const options = signed(request('GET', '/app/a?x=1&x=2&y=3', { y: 'mine' }), null);
    expect(options.path).toBe('/app/a');
    // For the repeated x the last value, 2, wins, and y takes 3 from the path over the caller's
    // 'mine'.
    expect(options.queryParameters).toEqual({ y: '3', x: '2', timestamp: T });
  });

  test('a timestamp the caller gave is kept as it is', () => {
    const options = signed(request('POST', '/app/x', { timestamp: 'given' }), null);
    expect(options.data).toEqual({ timestamp: 'given' });
    // The given value is also what gets signed, so the signature and the sent parameter agree.
    expect(options.headers._sign).toBe(md5Upper(`timestampgiven${C}`));
  });

  test('adds the six device headers in order, replacing ones already present', () => {
    const options = request('GET', '/app/x', {});
    options.headers.MODELIMEI = 'old';
    signed(options, { userId: 7, sid: 's' });
    // Leaves out the signature and cookie headers, whose position is not checked. Overwriting a
    // key keeps its place in a JavaScript object, so the preset MODELIMEI still comes first.
    const added = Object.keys(options.headers).filter((name) => !['_sign', 'vqcookie', 'Cookie'].includes(name));
    expect(added).toEqual(['MODELIMEI', 'MODELTYPE', 'SYSVERSION', 'APPVERSION', 'Accept-Language', 'APP_DEV_INFO']);
    expect(options.headers).toMatchObject({
      MODELTYPE: 'aUnknownModel',
      SYSVERSION: 'aUnknownVersion',
      APPVERSION: '1.2.3',
      'Accept-Language': 'zh_CN',
      MODELIMEI: 'device-1',
    });
  });

  test.each([
    { platform: 'Android', launched: true, version: '1.2.3' },
    { platform: 'iOS', launched: true, version: '100.1.2.3' },
    { platform: 'Android', launched: false, version: '5.40.0' },
    { platform: 'iOS', launched: false, version: '100.5.40.0' },
  ])('APPVERSION on $platform with the host flag $launched is $version', ({ platform, launched, version }) => {
    // On iOS the version gains the prefix 100. and with the launched flag off, 5.40.0 takes the
    // place of the sources' 1.2.3.
    const options = signed(request('GET', '/app/x', {}), null, (sources) => {
      sources.platform = platform;
      sources.launched = launched;
    });
    expect(options.headers.APPVERSION).toBe(version);
    expect(options.headers.APP_DEV_INFO).toBe(`${platform}#${version}#aUnknownModel#aUnknownVersion#aUnknownIMEI#-1#app`);
  });

  test('generateMd5 is the lowercase MD5 of the UTF-8 bytes', () => {
    const interceptor = new RequestSignInterceptor(new FakeSignSources());
    expect(interceptor.generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    // Characters outside ASCII make the encoding matter: hashing other bytes than the UTF-8 ones
    // would give a different digest.
    expect(interceptor.generateMd5('猫猫')).toBe(createHash('md5').update('猫猫', 'utf8').digest('hex'));
  });
});

describe('what a signed request carries on the wire', () => {
  const stub = new StubServer();
  let origin = '';
  beforeAll(async () => {
    origin = await stub.start();
  });
  afterAll(() => stub.stop());

  // Must be called inside a test, since origin is empty until beforeAll has started the server. No
  // transport is given, so the requests go out through the default one.
  function client() {
    const sources = new FakeSignSources();
    sources.signUser = { userId: 34, sid: 'sess-9' };
    sources.micros = T * 1_000_000;
    return chainedClient({ baseUrl: origin, sources, log: new RecordingLog() });
  }

  test('a POST sends its form with the timestamp, the signature and the cookies', async () => {
    await client().fetch({ method: 'POST', path: '/app/gameReady/joinGame', data: { matchId: 12, userId: 34 }, contentType: 'application/x-www-form-urlencoded' });
    // One server serves both tests, so the latest entry is the one this request caused.
    const sent = stub.received.at(-1)!;
    expect(sent.url).toBe('/app/gameReady/joinGame');
    // The form keeps insertion order with the timestamp last, while the signature below uses the
    // sorted keys.
    expect(sent.body).toBe(`matchId=12&userId=34&timestamp=${T}`);
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sent.headers._sign).toBe(md5Upper(`matchId12timestamp${T}userId34${C}34sess-9`));
    expect(sent.headers.vqcookie).toBe('uid=34&sid=sess-9');
    expect(sent.headers.cookie).toBe('uid%3D34%26sid%3Dsess-9');
    expect(sent.headers.app_dev_info).toBe(devInfo('34'));
  });

  test('a GET sends its parameters, the timestamp included, as the query', async () => {
    await client().fetch({ method: 'GET', path: '/app/gameProcess/getCatInfo?b=2&a=1' });
    // The query part taken out of the path comes back through the parameters, in its original
    // order and followed by the timestamp, so nothing is sent twice.
    expect(stub.received.at(-1)!.url).toBe(`/app/gameProcess/getCatInfo?b=2&a=1&timestamp=${T}`);
  });
});
