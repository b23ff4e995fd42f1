/*
 * Drives the game-service facade against a local stub server and checks both directions: what a
 * call puts on the wire, and what it makes of the reply. A case first sets the reply with
 * `answer`, then calls the facade, then reads the newest recorded request or the returned value or
 * error. The client, transport, log and facade are new for each test, while the stub server and
 * its list of received requests are shared. Assertions on requests therefore look at the end of
 * that list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { GameCatInfoEntity } from '../entities/room/game_cat_info_entity.js';
import { GameMatchFullInfoEntity } from '../entities/room/game_match_full_info_entity.js';
import { UserReportEntity } from '../entities/user/user_report_entity.js';
import { chainedClient } from '../service/api/chained_client.js';
import type { HttpClient } from '../service/api/http_client.js';
import { HttpClientError } from '../service/api/http_client_error.js';
import { FakeSignSources, RecordingLog } from '../service/api/testing/fake_sign_sources.js';
import { RecordingTransport } from '../service/api/testing/recording_transport.js';
import { StubServer } from '../service/api/testing/stub_server.js';
import { createLurkfenApi, type LurkfenApi } from './lurkfen_api.js';
import { NullValueError } from './null_value_error.js';

const T = 1_700_000_000;
const stub = new StubServer();
let origin = '';
let transport: RecordingTransport;
let log: RecordingLog;
let client: HttpClient;
let api: LurkfenApi;

beforeAll(async () => {
  origin = await stub.start();
});
afterAll(() => stub.stop());
beforeEach(() => {
  transport = new RecordingTransport();
  log = new RecordingLog();
  const sources = new FakeSignSources();
  // The fake clock counts microseconds and the requests carry whole seconds, so T * 1,000,000 here
  // comes out as `timestamp=1700000000`. The product, 1.7e15, is still below the largest exact
  // integer of a number.
  sources.micros = T * 1_000_000;
  client = chainedClient({ baseUrl: origin, sources, log, transport });
  api = createLurkfenApi(client);
});

/**
 * The reply stays in place until the next `answer`, so a test that calls two endpoints with
 * different result types has to set it again in between.
 */
function answer(data: unknown) {
  stub.reply = { body: JSON.stringify({ ret: '0', msg: '', data }) };
}

/**
 * Values come back as texts. An object comparison ignores key order, so tests that care about the
 * order use `lastKeys` instead.
 */
const lastForm = () => Object.fromEntries(new URLSearchParams(stub.received.at(-1)!.body));
const lastKeys = () => [...new URLSearchParams(stub.received.at(-1)!.body).keys()];

/**
 * Turns the outcome into a value so that one error can be checked several times. A call that
 * unexpectedly succeeds gives 'resolved', which then fails the class check instead of passing
 * unnoticed.
 */
async function failure(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

describe('LurkfenApi requests', () => {
  test('joinGame without a password sends exactly matchId, userId and timestamp', async () => {
    answer(1);
    await api.joinGame(12, 34);
    // The full list of keys shows that a missing password is dropped altogether, not sent as an
    // empty field, and that the timestamp comes last.
    expect(lastKeys()).toEqual(['matchId', 'userId', 'timestamp']);
    expect(stub.received.at(-1)!.url).toBe('/app/gameReady/joinGame');
  });

  test('joinGame with a password also sends it as a whole number', async () => {
    answer(1);
    await api.joinGame(12, 34, 4321);
    expect(lastForm()).toEqual({ matchId: '12', userId: '34', password: '4321', timestamp: String(T) });
  });

  test('wasCaught with matchId none leaves it out; degrees go out as doubles', async () => {
    answer(null);
    await api.wasCaught(5, 6, null, 31.2, 120);
    expect(lastKeys()).toEqual(['catId', 'mouseId', 'lat', 'lng', 'timestamp']);
    // The number 120 has no fraction in JavaScript, so the ".0" has to be added when the form is
    // written; 31.2 goes out unchanged.
    expect(lastForm()).toMatchObject({ lat: '31.2', lng: '120.0' });
    expect(stub.received.at(-1)!.url).toBe('/app/gameProcess/catch');
  });

  test('wasCaught without a known position leaves lat and lng out', async () => {
    answer(null);
    await api.wasCaught(5, 6, 7, null, null);
    expect(lastKeys()).toEqual(['catId', 'mouseId', 'matchId', 'timestamp']);
  });

  test('assigningRoles leaves out its parameters that are none', async () => {
    answer('ok');
    await api.assigningRoles(12, 34, null, 2);
    // Only `assigningType` was null: it vanishes, and `gameRole` keeps its place before the
    // timestamp.
    expect(lastKeys()).toEqual(['matchId', 'userId', 'gameRole', 'timestamp']);
  });

  test('a GET sends its parameters in the query and no body; a POST a form and no query', async () => {
    answer({});
    await api.getUserGrade(12, 34);
    // `settingPreMaxCat` is typed as a boolean, so the `{}` that served the grade would make this
    // call fail.
    answer(true);
    await api.settingPreMaxCat(12, 2);
    const [get, post] = stub.received.slice(-2);
    expect(get).toMatchObject({ method: 'GET', url: `/app/gameResult/getUserGrade?matchId=12&uid=34&timestamp=${T}`, body: '' });
    expect(post).toMatchObject({ method: 'POST', url: '/app/gameReady/settingPreMaxCat', body: `matchId=12&preMaxCat=2&timestamp=${T}` });
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('text results are read as plain text, the others as JSON', async () => {
    answer('done');
    await api.startMatch(12, 34);
    answer(null);
    await api.reverseRoles(12, 34);
    // The transport is new for this test, so its list holds just these two requests. `startMatch`
    // promises a text, `reverseRoles` is untyped.
    expect(transport.sent.map((options) => options.responseType)).toEqual(['plain', 'json']);
  });

  test('two facades over one client send through the same client and its chain', async () => {
    answer(null);
    await createLurkfenApi(client).joinRoom(1);
    await createLurkfenApi(client).joinRoom(2);
    expect(transport.sent).toHaveLength(2);
    // Two requests leave four debug entries in the one log, which shows that neither facade went
    // around the client's chain.
    expect(log.debugs).toHaveLength(4);
  });

  test('a facade given its own base URL sends there', async () => {
    answer(null);
    await createLurkfenApi(client, `${origin}/other`).joinRoom(1);
    // The endpoint path is appended to the base URL's own path: "/other" stays in front and is not
    // replaced.
    expect(stub.received.at(-1)!.url).toBe('/other/app/gameReady/joinRoom');
  });
});

// The tables below hold closures, not promises, because they are built while tests are collected,
// before `beforeEach` has assigned `api`.
describe('LurkfenApi results', () => {
  test.each([
    ['assigningRoles text data gives the text', () => api.assigningRoles(1, 2), 'cats drawn', 'cats drawn'],
    ['getCatInfo [] gives an empty list', () => api.getCatInfo(1), [], []],
    ['leaveGame true gives true', () => api.leaveGame(1, 2), true, true],
    ['joinGame a number gives it', () => api.joinGame(1, 2), 3, 3],
  ])('%s', async (_name, call, data, expected) => {
    answer(data);
    expect(await call()).toEqual(expected);
  });

  test.each([
    ['joinRoom', () => api.joinRoom(1)],
    ['reverseRoles', () => api.reverseRoles(1, 2)],
    ['createMatchTemp', () => api.createMatchTemp(1, 600, 30, 30, 20)],
    ['wasCaught', () => api.wasCaught(1, 2, 3, 31.2, 121.5)],
    ['updateOnTimeMeter', () => api.updateOnTimeMeter(T, 1, 100, 2, 150)],
    ['updateOnSettlement', () => api.updateOnSettlement(1, 100, 2, 150)],
  ])('untyped %s completes with whatever "data" holds, none included', async (_name, call) => {
    // Null and 0 are included because a truthiness test on the data would lose them.
    for (const data of [null, { any: ['thing'] }, 'text', 0]) {
      answer(data);
      expect(await call()).toEqual(data);
    }
  });

  test('entities are read by their readers', async () => {
    answer([{ catchCount: 2, nick: '猫王', userId: 7 }]);
    const cats = await api.getCatInfo(1);
    expect(cats[0]).toBeInstanceOf(GameCatInfoEntity);
    expect(cats[0]).toMatchObject({ catchCount: 2, nick: '猫王', userId: 7 });
    answer({ matchInfo: { matchId: 1, roomName: 'r' }, safeAreaList: [], playerList: [] });
    expect(await api.getMatchInfo(1)).toBeInstanceOf(GameMatchFullInfoEntity);
    answer({});
    // An empty object is a valid reply here: the entity comes out equal to a freshly constructed
    // one.
    expect(await api.getReportByUid(7)).toEqual(new UserReportEntity());
  });

  test.each([
    ['assigningRoles with a number', () => api.assigningRoles(1, 2), 5, "type 'int' is not a subtype of type 'String'"],
    ['leaveGame with a text', () => api.leaveGame(1, 2), 'true', "type 'String' is not a subtype of type 'bool'"],
    ['joinGame with a fraction', () => api.joinGame(1, 2), 1.5, "type 'double' is not a subtype of type 'int'"],
    ['getMatchInfo with a list', () => api.getMatchInfo(1), [], "type 'List<dynamic>' is not a subtype of type 'Map<String, dynamic>'"],
    ['getCatInfo with an object', () => api.getCatInfo(1), {}, "type '_Map<String, dynamic>' is not a subtype of type 'List<dynamic>'"],
  ])('%s fails as the HTTP client error of the general kind', async (_name, call, data, message) => {
    answer(data);
    // The messages name the type found in the reply: 5 counts as 'int' and 1.5 as 'double', though
    // JavaScript has one number type for both.
    const error = await failure(call);
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error).toMatchObject({ kind: 'general', message });
  });

  test.each([
    ['getCatInfo', () => api.getCatInfo(1)],
    ['leaveGame', () => api.leaveGame(1, 2)],
    ['assigningRoles', () => api.assigningRoles(1, 2)],
    ['addSafeArea', () => api.addSafeArea('31.2', '121.5', 1, 100)],
    ['getGameResult', () => api.getGameResult(1)],
  ])('%s with "data" null fails with the null-value error, not the HTTP client error', async (_name, call) => {
    answer(null);
    const error = await failure(call);
    expect(error).toBeInstanceOf(NullValueError);
    // Callers can tell the two errors apart by class, so the null-value error must not become a
    // subclass of the client's error.
    expect(error).not.toBeInstanceOf(HttpClientError);
  });

  test('a list element that is not an object, or a malformed nested list, fails with a plain type error', async () => {
    // The outer value is a list as promised, so it passes the check of the reply's type. The
    // failure comes later, when the element 5 is read as an entity, and is therefore not wrapped
    // in the client's error.
    answer([5]);
    const element = await failure(() => api.getCatInfo(1));
    expect(element).toBeInstanceOf(TypeError);
    expect(element).not.toBeInstanceOf(HttpClientError);
    answer({ playerRank: [null] });
    const nested = await failure(() => api.getGameResult(1));
    expect(nested).toBeInstanceOf(TypeError);
  });

  test('a refusal of the service reaches the caller as the HTTP client error with its message', async () => {
    // Set directly because `answer` fixes `ret` at '0', the code of an accepted call.
    stub.reply = { body: JSON.stringify({ ret: '2001', msg: '房间不存在', data: null }) };
    await expect(api.getMatchInfo(1)).rejects.toMatchObject({ kind: 'badResponse', message: '房间不存在' });
  });
});
