/*
 * Plays a whole match through the facade, with the tests as consecutive steps: they share one
 * match id and a set of players, and each relies on the roles, entries and clock position left by
 * the one before. Calls go through a proxy that notes the name of each operation, which a later
 * test counts. Running a single test alone, or reordering them, breaks the chain. The last tests
 * turn to refusals and to signing, and replace shared settings or services on the way.
 */
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { Get } from '../../../platform/state/get.js';
import { GameHarness, type TestPlayer } from '../../../server/game/testing/game_harness.js';
import { appSettings, overrideAppSettings } from '../common/app_settings.js';
import { GameCatInfoEntity } from '../entities/room/game_cat_info_entity.js';
import { GameMatchFullInfoEntity } from '../entities/room/game_match_full_info_entity.js';
import { GameResultEntity } from '../entities/room/game_result_entity.js';
import { GameUserResultEntity } from '../entities/room/game_user_result_entity.js';
import { RoomPlayerListEntity } from '../entities/room/room_player_list_entity.js';
import { UserReportEntity } from '../entities/user/user_report_entity.js';
import type { AccountServiceImpl } from '../service/account/account_service_impl.js';
import { HttpClientError } from '../service/api/http_client_error.js';
import { registerModuleServices } from '../service/api/testing/module_services.js';
import { createLurkfenApi, type LurkfenApi } from './lurkfen_api.js';

// One match played from creation to results, every call made by the module's own client against
// the real game service: signed, stamped, checked and decoded on the way back.

let harness: GameHarness;
/**
 * Reassigned when the services are registered again for iOS, so `as` signs in on whichever account
 * service is current.
 */
let account: AccountServiceImpl;
let api: LurkfenApi;
/**
 * A set, so an operation called several times counts once.
 */
const called = new Set<string>();
/**
 * Empty until `beforeAll` fills it; the tests read the players inside their bodies, not while they
 * are collected.
 */
const players: Record<'master' | 'mouseA' | 'mouseB' | 'late' | 'kicked' | 'quitter', TestPlayer> = {} as never;
let matchId = 0;

/** Signs in as `who` (the user the signing reads) and calls through the shared client. */
function as(who: TestPlayer): LurkfenApi {
  // The user is in place before initFromPexalo's first await, and an empty token starts no IM connection.
  void account.initFromPexalo({ userId: who.uid, sid: who.sid, name: who.nick, token: '' });
  // The same facade is handed out for each player, so the identity is that of the latest sign-in.
  // Await a call before using `as` for someone else.
  return api;
}

beforeAll(async () => {
  harness = await GameHarness.start();
  const services = await registerModuleServices(harness.origin);
  account = services.account;
  const client = createLurkfenApi(services.api.lurkfenDio);
  api = new Proxy(client, {
    get(target, name: string) {
      const value = Reflect.get(target, name) as unknown;
      if (typeof value !== 'function') return value;
      // The name is noted when the method is called, not when it is looked up. Applying it to
      // `target` keeps `this` on the real facade, so its inner accesses do not pass through the
      // proxy.
      return (...args: unknown[]) => (called.add(name), (value as (...a: unknown[]) => unknown).apply(target, args));
    },
  });
  for (const name of ['master', 'mouseA', 'mouseB', 'late', 'kicked', 'quitter'] as const) players[name] = harness.player();
});

afterAll(async () => {
  // The client's services are dropped first, while the server they talk to is still running.
  await Get.reset();
  await harness.close();
});

/**
 * The module stamps its requests in whole seconds and the service takes the same POST again within
 * its window as a repeat (and a signature on another path as a replay), so a second, different
 * call with the same parameters waits for the next second, as a person tapping would.
 */
async function nextSecond(): Promise<void> {
  // Started at 12.95 s, `now` is 12 and the wait ends at about 13.00 s. The longest wait is
  // roughly one second, well inside the timeout.
  const now = Math.floor(Date.now() / 1000);
  await vi.waitFor(() => expect(Math.floor(Date.now() / 1000)).toBeGreaterThan(now), { timeout: 2_000, interval: 10 });
}

/**
 * The room keeps each player's record as JSON text under the user id. A catch names the cat by the
 * `id` inside that record, and the master is the cat of this match.
 */
const catRecordId = () => Number(JSON.parse(harness.entries(matchId)[String(players.master.uid)]).id);

describe('every game-service endpoint across the wire, in the order of one match', () => {
  test('the lobby: create, enter, sign up, remove, withdraw, safe areas', async () => {
    const { master, mouseA, mouseB, kicked, quitter } = players;
    // The 60 is the game's duration and the first 30 the protection at its start; the clock steps
    // in the later tests are chosen to fit these two numbers.
    const created = (await as(master).createMatchTemp(master.uid, 60, 30, 30, 20)) as { matchId: number };
    matchId = created.matchId;
    expect(matchId).toBeGreaterThan(0);
    expect(await as(mouseA).joinRoom(matchId)).toBe(true);
    const info = await as(mouseA).getMatchInfo(matchId);
    expect(info).toBeInstanceOf(GameMatchFullInfoEntity);
    expect(info.matchInfo?.masterId).toBe(master.uid);

    // One after the other on purpose: parallel sign-ups would mix up the shared identity.
    for (const who of [master, mouseA, mouseB, kicked, quitter]) expect(await as(who).joinGame(matchId, who.uid)).toBe(0);
    const list = await as(mouseA).queryRoomPlayerList(matchId);
    expect(list.every((row) => row instanceof RoomPlayerListEntity)).toBe(true);
    expect(list.map((row) => row.userId)).toEqual(expect.arrayContaining([master.uid, mouseA.uid, kicked.uid]));

    expect(await as(master).kickOutRoom(matchId, kicked.uid)).toBe(true);
    // The quitter's sign-up and withdrawal carry the same match and user id. Within one second
    // they would be signed alike on two paths, and the service would take the second as a replay.
    await nextSecond();
    expect(await as(quitter).leaveGame(matchId, quitter.uid)).toBe(true);
    // Both sides are sorted the same way, so the order of the service's list does not matter.
    expect((await as(master).queryRoomPlayerList(matchId)).map((row) => row.userId).sort()).toEqual([master.uid, mouseA.uid, mouseB.uid].sort());

    const areaId = await as(master).addSafeArea('31.2', '121.5', matchId, 100);
    expect(Number.isInteger(areaId)).toBe(true);
    expect(await as(master).updateSafeArea(areaId, '31.25', '121.55', matchId, 150)).toBe(true);
    expect(await as(master).delSafeArea(areaId, matchId)).toBe(true);
  });

  test('roles: the cat count, a choice and a draw, a flip there and back, the start', async () => {
    const { master, mouseA, mouseB } = players;
    expect(await as(master).settingPreMaxCat(matchId, 1)).toBe(true);
    expect(await as(master).assigningRoles(matchId, master.uid, 1, 2)).toBe('2');
    // A draw, as no role is given. The cat count is 1 and the master already holds role 2, so the
    // result '1' is predictable.
    expect(await as(mouseA).assigningRoles(matchId, mouseA.uid, 2, null)).toBe('1');
    expect(await as(mouseB).assigningRoles(matchId, mouseB.uid, 1, 1)).toBe('1');
    expect(await as(master).reverseRoles(matchId, mouseA.uid)).toBe(2);
    // The second flip is the same POST as the first and would be taken as a repeat within the same
    // second.
    await nextSecond();
    // Flipping back matters for later steps: the master must be the only cat when `getCatInfo` is
    // checked.
    expect(await as(master).reverseRoles(matchId, mouseA.uid)).toBe(1);
    expect(await as(master).reverseJoinStatus(matchId, 1)).toBe(true);
    const started = await as(master).startMatch(matchId, master.uid);
    expect(started).toMatch(/^\d+$/);
  });

  test('in game: a late applicant admitted and removed, the cats, reports and catches', async () => {
    const { master, mouseA, mouseB, late } = players;
    expect(await as(late).applyJoin(matchId, late.uid)).toBe(0);
    const applicants = await as(master).requestPlayerList(matchId);
    expect(applicants.map((row) => row.userId)).toContain(late.uid);
    expect(await as(master).accessJoin(JSON.stringify([{ gameRole: 1, userId: late.uid }]), matchId)).toBe(true);
    expect(await as(master).kickOutRoomInGaming(matchId, late.uid)).toBe(true);

    const cats = await as(mouseA).getCatInfo(matchId);
    expect(cats[0]).toBeInstanceOf(GameCatInfoEntity);
    expect(cats.map((cat) => cat.userId)).toEqual([master.uid]);
    expect(await as(mouseA).updateOnTimeMeter(Math.floor(Date.now() / 1000), matchId, 120, mouseA.uid, 150)).toBe(true);

    // One second past the 30 of start protection, so that the catches below count.
    harness.clock.advanceSeconds(31);
    expect(await as(mouseA).wasCaught(catRecordId(), mouseA.uid, matchId, 31.2, 121.5)).toMatchObject({ hp: expect.any(Number) });
    // No match id is sent here, and the catch is still expected to be accepted.
    expect(await as(mouseB).wasCaught(catRecordId(), mouseB.uid, null, 31.2, 120)).toMatchObject({ hp: expect.any(Number) });
  });

  test('the end: the settlement report, the results, a grade and a player report', async () => {
    const { mouseA } = players;
    // Together with the 31 seconds before, this reaches the full game duration of 60, and the
    // status entry turns to 30.
    harness.clock.advanceSeconds(29);
    expect(JSON.parse(harness.entries(matchId).status)).toBe(30);
    expect(await as(mouseA).updateOnSettlement(matchId, 500, mouseA.uid, 700)).toBe(true);
    harness.clock.advanceSeconds(6);
    const result = await as(mouseA).getGameResult(matchId);
    expect(result).toBeInstanceOf(GameResultEntity);
    expect(result.playerRank?.length).toBeGreaterThan(0);
    const grade = await as(mouseA).getUserGrade(matchId, mouseA.uid);
    expect(grade).toBeInstanceOf(GameUserResultEntity);
    // The 500 reported at the settlement is read back, not the 120 reported during the game.
    expect(grade.meter).toBe(500);
    const report = await as(mouseA).getReportByUid(mouseA.uid);
    expect(report).toBeInstanceOf(UserReportEntity);
    expect(report.matchRecordList.map((record) => record.matchId)).toContain(matchId);
  });

  test('all 26 operations were called', () => {
    // Equals the number of operations in `LurkfenApi`. A new endpoint needs a call in the tests
    // above and a higher number here.
    expect(called.size).toBe(26);
  });

  test('a refusal of the service arrives as the HTTP client error with its message', async () => {
    const error = await as(players.mouseA).startMatch(matchId, players.mouseA.uid).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(HttpClientError);
    expect((error as HttpClientError).message).toMatch(/.+/);
  });

  test('a request signed with another constant is refused', async () => {
    // The settings outlive this test, so the constant is kept and put back in `finally`, even when
    // the expectation fails.
    const constant = appSettings().signConstantAndroid;
    overrideAppSettings({ signConstantAndroid: '00000000000000000000000000000000' });
    try {
      await expect(as(players.mouseA).getMatchInfo(matchId)).rejects.toMatchObject({ kind: 'badResponse', message: '请求签名错误' });
    } finally {
      overrideAppSettings({ signConstantAndroid: constant });
    }
  });

  test('an iPhone signs with the other constant and is accepted', async () => {
    await Get.reset();
    const services = await registerModuleServices(harness.origin, 'ios');
    account = services.account;
    // Only the sign-in is wanted. The returned facade still wraps the client of the first
    // registration, so the next line makes one over the new client.
    as(players.mouseB);
    const report = await createLurkfenApi(services.api.lurkfenDio).getReportByUid(players.mouseB.uid);
    expect(report).toBeInstanceOf(UserReportEntity);
  });
});
