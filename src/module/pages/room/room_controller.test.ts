import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImHarness, type TestUser } from '../../../im/testing/im_harness.js';
import { calls } from '../../../im/testing/engine_calls.js';
import { Get } from '../../../platform/state/get.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { FakeWakeLock, setWakeLock } from '../../../platform/wake_lock/wake_lock.js';
import { overrideAppSettings } from '../../core/common/app_settings.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../core/entities/room/game_info_safe_area.js';
import { GameMatchFullInfoEntity } from '../../core/entities/room/game_match_full_info_entity.js';
import { RoomPlayerListEntity } from '../../core/entities/room/room_player_list_entity.js';
import type { UserEntity } from '../../core/entities/user/user_entity.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { AccountService } from '../../core/service/account/account_service.js';
import { RunService } from '../../core/service/run/run_service.js';
import { bindRoomMapControllerClass } from './mixin/room_refs.js';
import { RoomController, matchIdOf } from './room_controller.js';
import type { RoomMapController } from './room_map_controller.js';

class FakeAccounts extends AccountService {
  constructor(private readonly signedIn: UserEntity) {
    super();
  }
  get user() {
    return this.signedIn;
  }
  get isLogin() {
    return true;
  }
  get sign() {
    return '';
  }
  login = async () => null;
  logout = async () => undefined;
}

class FakeMap {
  readonly started: string[] = [];
  readonly markers: { userId: string; online: boolean; isRoleTurn: boolean }[] = [];
  safeAreas = 0;
  async startListenLocation() {
    this.started.push('location');
    return true;
  }
  compassStart() {
    this.started.push('compass');
  }
  async addSafeArea() {
    this.safeAreas += 1;
  }
  setGameLocationCamera() {}
  async addOrMoveMarket(_p: unknown, userId: string, _r: number, _a: unknown, _h: number, _s: boolean, _l: unknown, options: { online?: boolean; isRoleTurn?: boolean } = {}) {
    this.markers.push({ userId, online: options.online ?? true, isRoleTurn: options.isRoleTurn ?? false });
  }
  async removeMarker() {}
}

class FakeRun {
  distance = 0;
  steps = 0;
  listened = 0;
  init = async () => undefined;
  listenStep = async () => void (this.listened += 1);
  addPoint = async () => undefined;
  clean = vi.fn(async () => undefined);
  periodicUpdate = async () => undefined;
}

let harness: ImHarness;
let me: TestUser;
let other: TestUser;
let map: FakeMap;
let run: FakeRun;
let nextMatch = 300;

function matchInfo(matchId: number, changes: Partial<GameInfoEntity> = {}): GameMatchFullInfoEntity {
  const full = new GameMatchFullInfoEntity();
  full.matchInfo = Object.assign(new GameInfoEntity(), { matchId, status: 0, masterId: 1, ...changes });
  full.playerList = [];
  return full;
}

function applicant(createTime: number): RoomPlayerListEntity {
  return Object.assign(new RoomPlayerListEntity(), { userId: createTime, createTime });
}

function fakeApi(reply: GameMatchFullInfoEntity) {
  return {
    getMatchInfo: vi.fn(async () => reply),
    joinRoom: vi.fn(async () => null),
    requestPlayerList: vi.fn(async () => [] as RoomPlayerListEntity[]),
  };
}

/** A room controller over the real chat-room service, with the game service and the map faked. */
function openRoom(args: unknown, api: ReturnType<typeof fakeApi>, url = '/lkf_room'): RoomController {
  const room = new RoomController(args, url);
  Object.defineProperty(room, 'lurkfenApi', { get: () => api as unknown as LurkfenApi });
  return Get.put(room);
}

beforeAll(async () => {
  harness = await ImHarness.start();
  overrideAppSettings({ imServerUrl: harness.origin });
  me = harness.user();
  other = harness.user();
  await imHandler.init();
  expect(await imHandler.connect(me.token)).toBe(0);
});

afterAll(async () => {
  imHandler.engine?.disconnect();
  await harness.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setWakeLock(new FakeWakeLock());
  Get.put(new FakeAccounts({ userId: Number(me.userId), token: me.token, name: 'me', portraitUri: '', sid: '' } as UserEntity), { token: AccountService });
  map = Get.put(new FakeMap());
  bindRoomMapControllerClass(FakeMap as unknown as typeof RoomMapController);
  run = Get.put(new FakeRun(), { token: RunService as never }) as FakeRun;
});

afterEach(async () => {
  await Get.reset();
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe('entry', () => {
  test.each([
    [{ matchId: '12' }, '', 12],
    [{ matchId: null }, '', 0],
    [undefined, '/lkf_room?matchId=77&x=1', 77],
    [{ other: 1 }, '/lkf_room?matchId=', null],
    [{}, '/lkf_room', null],
    [{ matchId: 'abc' }, '', null],
  ])('arguments %j and url %j give match id %s', (args, url, matchId) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(matchIdOf(args, url)).toBe(matchId);
  });

  test('without "matchId" nothing loads, the status stays -1, and a teardown leaves the chat room "1234"', async () => {
    const api = fakeApi(matchInfo(1));
    const leave = vi.spyOn(imHandler, 'leaveChatRoom');
    const room = openRoom({}, api);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.getMatchInfo).not.toHaveBeenCalled();
    expect(room.status).toBe(-1);
    await Get.delete(RoomController);
    expect(leave).toHaveBeenCalledWith('1234');
  });

  test('a null "matchId" asks for match 0', async () => {
    const api = fakeApi(matchInfo(0));
    openRoom({ matchId: null }, api);
    await vi.waitFor(() => expect(api.getMatchInfo).toHaveBeenCalledWith(0));
  });

  test('the load sets the room from the match, joins the chat room, reads it and reports the join; the teardown tolerates a second run', async () => {
    const matchId = nextMatch++;
    harness.app.im.setEntries(String(matchId), { status: '10', startTime: '0', [me.userId]: JSON.stringify({ role: 1 }) });
    const api = fakeApi(matchInfo(matchId, { status: 10 }));
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalledWith(matchId));
    expect([room.roomId, room.status, room.elapsedSeconds, room.timer !== undefined]).toEqual([String(matchId), 10, 0, true]);
    expect(map.started).toEqual(['location', 'compass']);
    expect(run.listened).toBe(1);
    room.onCloseDo();
    room.onCloseDo();
    expect(room.timer).toBeUndefined();
    expect(run.clean).toHaveBeenCalledTimes(2);
  });

  test('a visitor entering at 20 starts nothing; a visitor present when 11 turns 20 starts all three', async () => {
    const matchId = nextMatch++;
    harness.app.im.setEntries(String(matchId), { status: '20', startTime: String(Math.trunc(Date.now() / 1000) - 30) });
    const api = fakeApi(matchInfo(matchId, { status: 20 }));
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalled());
    expect(room.elapsedSeconds).toBeGreaterThanOrEqual(30);
    expect(map.started).toEqual([]);
    harness.app.im.setEntries(String(matchId), { status: '11' });
    await vi.waitFor(() => expect(room.status).toBe(11));
    harness.app.im.setEntries(String(matchId), { status: '20' });
    await vi.waitFor(() => expect(map.started).toEqual(['location', 'compass']));
    expect(run.listened).toBe(1);
  });
});

describe('applicants', () => {
  test('the watermark: 100 and 200, then 100, 200 and 300 appends only 300; opening the dialog clears the badge', async () => {
    const matchId = nextMatch++;
    const api = fakeApi(matchInfo(matchId, { masterId: Number(me.userId), status: 20 }));
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200)]);
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 200]));
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200), applicant(300)]);
    await room.refreshApplyList();
    expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 200, 300]);
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200), applicant(300)]);
    await room.showApplyList();
    expect(room.newApplyList).toEqual([]);
    expect(appNavigator.overlays).toHaveLength(1);
    api.requestPlayerList.mockResolvedValueOnce([applicant(0), applicant(100), applicant(300)]);
    await room.refreshApplyList();
    expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 300]);
  });

  test('somebody else than the master loads no applicants', async () => {
    const api = fakeApi(matchInfo(nextMatch++, { masterId: 1 }));
    const room = openRoom({ matchId: '1' }, api);
    await vi.waitFor(() => expect(api.getMatchInfo).toHaveBeenCalled());
    await room.refreshApplyList();
    expect(api.requestPlayerList).not.toHaveBeenCalled();
  });
});

describe('match info reloads', () => {
  function area(lat: string, lng: string, radius: number): GameInfoSafeArea {
    return Object.assign(new GameInfoSafeArea(), { lat, lng, radius });
  }

  test.each([
    ['a move along a parallel', area('31.2', '121.6', 100), 1],
    ['a new radius', area('31.2', '121.5', 150), 1],
    ['the same area', area('31.2', '121.5', 100), 0],
  ])('%s', async (_name, next, redraws) => {
    const api = fakeApi(matchInfo(1, { safeArea: next }));
    const room = openRoom({}, api);
    room.gameInfo = Object.assign(new GameInfoEntity(), { safeArea: area('31.2', '121.5', 100) });
    await room.refreshGameInfo();
    expect(map.safeAreas).toBe(redraws);
    expect(room.gameInfo?.safeArea?.lng).toBe(next.lng);
  });
});

describe('member events', () => {
  test('a join or a departure sets the online flag of a known player and redraws its marker; the own entry is not redrawn', async () => {
    const matchId = nextMatch++;
    const roomId = String(matchId);
    const position = { lat: 31_000_000, lng: 121_000_000, role: 1 };
    harness.app.im.setEntries(roomId, { status: '20', [other.userId]: JSON.stringify(position), [me.userId]: JSON.stringify(position) });
    const api = fakeApi(matchInfo(matchId, { status: 20 }));
    const room = openRoom({ matchId: roomId }, api);
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalled());
    expect(room.users.get(other.userId)?.online).toBe(0);
    const engine = await harness.engine(other.token);
    await calls.join(engine, roomId);
    await vi.waitFor(() => expect(room.users.get(other.userId)?.online).toBe(1));
    expect(map.markers.at(-1)).toEqual({ userId: other.userId, online: true, isRoleTurn: true });
    await calls.leave(engine, roomId);
    await vi.waitFor(() => expect(room.users.get(other.userId)?.online).toBe(0));
    expect(map.markers.at(-1)).toEqual({ userId: other.userId, online: false, isRoleTurn: true });
    expect(map.markers.some((call) => call.userId === me.userId)).toBe(false);
  });
});
