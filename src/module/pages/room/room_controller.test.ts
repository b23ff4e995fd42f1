/*
 * Runs a RoomController against a working chat-room harness while the game service and the map are
 * faked, and checks what it does from entry to leaving. A typical test writes the chat room's
 * entries, opens a room whose fake service returns a prepared match, and waits for a call or a
 * state that marks how far the asynchronous entry has come. Later entry changes or member joins
 * then drive the room through the same chat channel. Tests that must prove something does not
 * happen first wait for a signal that the work is over, since an immediate check would pass
 * without proving anything.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { TestUser } from '../../../im/testing/im_harness.js';
import { calls } from '../../../im/testing/engine_calls.js';
import { EventRecorder } from '../../../im/testing/event_recorder.js';
import { Get } from '../../../platform/state/get.js';
import { hostChannel } from '../../../platform/bridge/browser_channel.js';
import { Completer } from '../../../platform/state/completer.js';
import { appNavigator } from '../../../platform/state/navigator.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { GameInfoSafeArea } from '../../core/entities/room/game_info_safe_area.js';
import { GameMatchFullInfoEntity } from '../../core/entities/room/game_match_full_info_entity.js';
import { RoomPlayerListEntity } from '../../core/entities/room/room_player_list_entity.js';
import type { LurkfenApi } from '../../core/io/lurkfen_api.js';
import { imHandler } from '../../core/sdk/im/im_handler.js';
import { locationHandler } from '../../core/sdk/location/location_handler.js';
import { HttpClientError } from '../../core/service/api/http_client_error.js';
import type { RequestOptions } from '../../core/service/api/request_options.js';
import { loadingOverlay } from './mixin/loading_overlay.js';
import { appState } from '../../app_state.js';
import { RoomController } from './room_controller.js';
import { useChatRoomFixture } from './testing/room_fixture.js';

const env = useChatRoomFixture();
let other: TestUser;
/**
 * Tests that write chat-room entries take a fresh id from here, so the entries left by one test
 * are not read by the next.
 */
let nextMatch = 300;

function matchInfo(matchId: number, changes: Partial<GameInfoEntity> = {}): GameMatchFullInfoEntity {
  const full = new GameMatchFullInfoEntity();
  // The changes are applied last and override the defaults. With masterId left at 1 the signed-in
  // user is not the master, so a test about applicants has to pass its own id.
  full.matchInfo = Object.assign(new GameInfoEntity(), { matchId, status: 0, masterId: 1, ...changes });
  full.playerList = [];
  return full;
}

function applicant(createTime: number): RoomPlayerListEntity {
  // The creation time doubles as the user id, which keeps applicants distinct and lets one number
  // identify each of them.
  return Object.assign(new RoomPlayerListEntity(), { userId: createTime, createTime });
}

// The room page hands the controller its dialogs; these stand for the views.
const dialogs = { playerList: () => 'the player list', applyList: () => 'the applicants' };

/**
 * Each method is a mock with a lasting default, so a test can queue one-time replies and later
 * calls fall back to the same match, null or an empty list.
 */
function fakeApi(reply: GameMatchFullInfoEntity) {
  return {
    getMatchInfo: vi.fn(async () => reply),
    joinRoom: vi.fn(async () => null),
    requestPlayerList: vi.fn(async () => [] as RoomPlayerListEntity[]),
  };
}

/** A room controller over the real chat-room service, with the game service and the map faked; `closePage` stands for its page's close. */
function openRoom(args: unknown, api: ReturnType<typeof fakeApi>, url = '/lkf_room', closePage = () => true): RoomController {
  const room = new RoomController(args, url, dialogs, closePage);
  // The own property shadows the class's lurkfenApi on this instance alone. It is defined before
  // Get.put, so a load that follows registration already finds the fake.
  Object.defineProperty(room, 'lurkfenApi', { get: () => api as unknown as LurkfenApi });
  return Get.put(room);
}

beforeAll(() => {
  other = env.harness.user();
});

// The navigator is shared by the whole module. Without the reset, snack bars and overlays from
// earlier tests would break the exact lists checked below.
afterEach(() => appNavigator.reset());

describe('entry', () => {
  test('without "matchId" nothing loads, the status stays -1, and a teardown leaves the chat room "1234"', async () => {
    const api = fakeApi(matchInfo(1));
    const leave = vi.spyOn(imHandler, 'leaveChatRoom');
    const room = openRoom({}, api);
    // A call that never comes cannot be awaited, so the entry gets 20 ms in which a wrong load
    // would show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.getMatchInfo).not.toHaveBeenCalled();
    expect(room.status).toBe(-1);
    await Get.delete(RoomController);
    expect(leave).toHaveBeenCalledWith('1234');
  });

  test('a match load refused by the service is printed once and shown in the snack bar "错误"; nothing else starts', async () => {
    const api = fakeApi(matchInfo(1));
    const refusal = new HttpClientError({} as RequestOptions, 'badResponse', '比赛不存在');
    api.getMatchInfo.mockRejectedValueOnce(refusal);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const room = openRoom({ matchId: '5' }, api);
    await vi.waitFor(() => expect(appNavigator.snackbars.map((bar) => [bar.title, bar.message])).toEqual([['错误', '比赛不存在']]));
    expect(printed.mock.calls).toEqual([[refusal]]);
    // Neither the attribute subscription nor the status worker exists, which shows that the entry
    // ended at the failed load.
    expect([room.attrsSubscription, room.statusWorker]).toEqual([undefined, undefined]);
  });

  // A key that is present but null differs from a missing key: this one loads match 0, while the
  // empty arguments above load nothing.
  test('a null "matchId" asks for match 0', async () => {
    const api = fakeApi(matchInfo(0));
    openRoom({ matchId: null }, api);
    await vi.waitFor(() => expect(api.getMatchInfo).toHaveBeenCalledWith(0));
  });

  test('the load sets the room from the match, joins the chat room, reads it and reports the join; the teardown tolerates a second run', async () => {
    const matchId = nextMatch++;
    // The entries are written before the room opens, so the room finds them when it reads the chat
    // room after joining. A start time of '0' gives 0 elapsed seconds.
    env.harness.app.im.setEntries(String(matchId), { status: '10', startTime: '0', [env.me.userId]: JSON.stringify({ role: 1 }) });
    const api = fakeApi(matchInfo(matchId, { status: 10 }));
    const room = openRoom({ matchId: String(matchId) }, api);
    // The join is reported after the tracking has started, so once this call is seen the state
    // below can be checked without further waiting.
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalledWith(matchId));
    expect([room.roomId, room.status, room.elapsedSeconds, room.timer !== undefined]).toEqual([String(matchId), 10, 0, true]);
    expect(env.map.started).toEqual(['location', 'compass']);
    expect(env.run.listened).toBe(1);
    // Closing twice must not throw. The clean-up of the run tracker is not guarded by a flag,
    // which is why two calls are expected below.
    room.onCloseDo();
    room.onCloseDo();
    expect(room.timer).toBeUndefined();
    expect(env.run.clean).toHaveBeenCalledTimes(2);
  });

  test('a visitor entering at 20 starts nothing; a visitor present when 11 turns 20 starts all three', async () => {
    const matchId = nextMatch++;
    // The start time is in whole seconds, 30 in the past. The check below is a lower bound because
    // the entry itself takes time.
    env.harness.app.im.setEntries(String(matchId), { status: '20', startTime: String(Math.trunc(Date.now() / 1000) - 30) });
    const api = fakeApi(matchInfo(matchId, { status: 20 }));
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalled());
    expect(room.elapsedSeconds).toBeGreaterThanOrEqual(30);
    expect(env.map.started).toEqual([]);
    env.harness.app.im.setEntries(String(matchId), { status: '11' });
    // The room must have seen 11 before 20 is written, since it is the change from 11 to 20 that
    // starts tracking; entering at 20 started nothing.
    await vi.waitFor(() => expect(room.status).toBe(11));
    env.harness.app.im.setEntries(String(matchId), { status: '20' });
    await vi.waitFor(() => expect(env.map.started).toEqual(['location', 'compass']));
    expect(env.run.listened).toBe(1);
  });
});

describe('applicants', () => {
  test('the watermark: 100 and 200, then 100, 200 and 300 appends only 300; opening the dialog clears the badge', async () => {
    const matchId = nextMatch++;
    // Making the signed-in user the master is what lets the entry load applicants. The first reply
    // is queued before the room opens because the entry itself consumes it.
    const api = fakeApi(matchInfo(matchId, { masterId: Number(env.me.userId), status: 20 }));
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200)]);
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 200]));
    // The newest applicant so far is 200, so of these three only 300 lies above the watermark and
    // is appended.
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200), applicant(300)]);
    await room.refreshApplyList();
    expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 200, 300]);
    // Opening the dialog asks the service again and uses up this reply. Were it left in the queue,
    // the last refresh would return 200 as well.
    api.requestPlayerList.mockResolvedValueOnce([applicant(100), applicant(200), applicant(300)]);
    await room.showApplyList();
    expect(room.newApplyList).toEqual([]);
    expect(appNavigator.overlays).toHaveLength(1);
    expect(appNavigator.overlays[0].content()).toBe('the applicants');
    // With the list emptied the watermark is back at 0. The comparison is strict, so 100 and 300
    // pass and the applicant at 0 is left out.
    api.requestPlayerList.mockResolvedValueOnce([applicant(0), applicant(100), applicant(300)]);
    await room.refreshApplyList();
    expect(room.newApplyList.map((entry) => entry.createTime)).toEqual([100, 300]);
  });

  test('somebody else than the master loads no applicants', async () => {
    const api = fakeApi(matchInfo(nextMatch++, { masterId: 1 }));
    const room = openRoom({ matchId: '1' }, api);
    await vi.waitFor(() => expect(api.getMatchInfo).toHaveBeenCalled());
    // The refresh is also called directly, so the missing request covers more than the entry's own
    // load.
    await room.refreshApplyList();
    expect(api.requestPlayerList).not.toHaveBeenCalled();
  });
});

describe('match info reloads', () => {
  function area(lat: string, lng: string, radius: number): GameInfoSafeArea {
    return Object.assign(new GameInfoSafeArea(), { lat, lng, radius });
  }

  // The old area is 31.2, 121.5 with radius 100. The first case changes only the longitude and the
  // second only the radius, so a comparison that skipped either would miss a redraw. The third is
  // a new object with equal values, which must count as unchanged.
  test.each([
    ['a move along a parallel', area('31.2', '121.6', 100), 1],
    ['a new radius', area('31.2', '121.5', 150), 1],
    ['the same area', area('31.2', '121.5', 100), 0],
  ])('%s', async (_name, next, redraws) => {
    const api = fakeApi(matchInfo(1, { safeArea: next }));
    // Empty arguments keep the entry from loading anything, so the refresh below is the only load
    // and the redraw count belongs to it alone.
    const room = openRoom({}, api);
    room.gameInfo = Object.assign(new GameInfoEntity(), { safeArea: area('31.2', '121.5', 100) });
    await room.refreshGameInfo();
    expect(env.map.safeAreas).toBe(redraws);
    expect(room.gameInfo?.safeArea?.lng).toBe(next.lng);
  });
});

describe('member events', () => {
  /**
   * Writes the entries as the game service does and waits until a member has had their window:
   * a room that joins within it would get them once more as a change, which redraws every marker.
   */
  async function setEntriesDelivered(roomId: string, entries: Record<string, string>): Promise<void> {
    // The watcher is a separate throwaway user, so neither of the players under test appears as a
    // member because of it.
    const engine = await env.harness.engine(env.harness.user().token);
    const seen = new EventRecorder(engine);
    await calls.join(engine, roomId);
    env.harness.app.im.setEntries(roomId, entries);
    await vi.waitFor(() => expect(seen.entries(roomId)).toEqual(entries));
    // The watcher leaves before the helper returns. Otherwise its departure could reach the room
    // under test as a member event.
    await calls.leave(engine, roomId);
    engine.disconnect();
  }

  test('a join or a departure sets the online flag of a known player and redraws its marker; the own entry is not redrawn', async () => {
    const matchId = nextMatch++;
    const roomId = String(matchId);
    const position = { lat: 31_000_000, lng: 121_000_000, role: 1 };
    // The other player has an entry but has not joined, which makes a known player who is offline.
    // The user's own entry is there too, so that the final check on its marker means something.
    await setEntriesDelivered(roomId, { status: '20', [other.userId]: JSON.stringify(position), [env.me.userId]: JSON.stringify(position) });
    const api = fakeApi(matchInfo(matchId, { status: 20 }));
    // The clock must be stubbed directly after this, with no await in between: the entry can only
    // continue once the test yields, and it would then start the real timer.
    const room = openRoom({ matchId: roomId }, api);
    // The room clock's first pass works out every placed player's invincibility and redraws them all.
    vi.spyOn(room, 'startTimer').mockImplementation(() => undefined);
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalled());
    expect(room.users.get(other.userId)?.online).toBe(0);
    const engine = await env.harness.engine(other.token);
    await calls.join(engine, roomId);
    await vi.waitFor(() => expect(room.users.get(other.userId)?.online).toBe(1));
    expect(env.map.markers.at(-1)).toMatchObject({ userId: other.userId, online: true, isRoleTurn: true });
    await calls.leave(engine, roomId);
    await vi.waitFor(() => expect(room.users.get(other.userId)?.online).toBe(0));
    expect(env.map.markers.at(-1)).toMatchObject({ userId: other.userId, online: false, isRoleTurn: true });
    // The user has an entry and is in the room as well, yet none of the recorded marker calls may
    // carry the own id.
    expect(env.map.markers.some((call) => call.userId === env.me.userId)).toBe(false);
  });
});

describe('a teardown that overtakes the entry', () => {
  /** Lets every continuation that is already due run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a room left while its match loads joins no chat room and listens to nothing', async () => {
    const matchId = nextMatch++;
    // The completer holds the match reply back, so the teardown is certain to come while the load
    // is still pending.
    const reply = new Completer<GameMatchFullInfoEntity>();
    const api = fakeApi(matchInfo(matchId));
    api.getMatchInfo.mockImplementationOnce(() => reply.future);
    const join = vi.spyOn(imHandler, 'joinChatRoom');
    const room = openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(api.getMatchInfo).toHaveBeenCalled());
    room.onCloseDo();
    reply.complete(matchInfo(matchId, { status: 20 }));
    // The overlay goes away once the load has finished, so the late reply has been handled by then
    // and the checks below are not merely too early.
    await vi.waitFor(() => expect(loadingOverlay.isShown).toBe(false));
    expect(join).not.toHaveBeenCalled();
    // A gameInfo of null shows that the late reply was dropped, not just that nothing was
    // subscribed.
    expect([room.attrsSubscription, room.memberJoinSubscription, room.statusWorker, room.gameInfo]).toEqual([undefined, undefined, undefined, null]);
  });

  test('tracking that a teardown overtakes starts no step counting and no compass', async () => {
    const matchId = nextMatch++;
    env.harness.app.im.setEntries(String(matchId), { status: '11' });
    const location = new Completer<boolean>();
    vi.spyOn(env.map, 'startListenLocation').mockImplementation(() => location.future);
    const api = fakeApi(matchInfo(matchId, { status: 11 }));
    const room = openRoom({ matchId: String(matchId) }, api);
    // By now the room has read status 11, so the 20 written next arrives as the change that starts
    // tracking.
    await vi.waitFor(() => expect(api.joinRoom).toHaveBeenCalled());
    env.harness.app.im.setEntries(String(matchId), { status: '20' });
    await vi.waitFor(() => expect(env.map.startListenLocation).toHaveBeenCalled());
    room.onCloseDo();
    // Location reports success, so only the teardown can be what keeps the following steps from
    // running.
    location.complete(true);
    await settle();
    expect([env.run.listened, env.map.started]).toEqual([0, []]);
  });

  test('an after-join step that fails is logged, not left unhandled', async () => {
    const matchId = nextMatch++;
    const failure = new Error('tracker down');
    env.run.init = async () => {
      throw failure;
    };
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = fakeApi(matchInfo(matchId, { status: 10 }));
    openRoom({ matchId: String(matchId) }, api);
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith('afterJoin', failure));
    // The step fails before the join is reported, so the game service never hears of this join.
    expect(api.joinRoom).not.toHaveBeenCalled();
  });
});

describe('the apply tips', () => {
  let room: RoomController;

  beforeEach(() => {
    // Date is faked along with the timers because TweenAnimation steps with setTimeout but works
    // out its progress from Date.now(). With a real Date, advancing the timers would barely move
    // the animation.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The controller is not registered and has no match to load, so the animation is configured by
    // hand and the banner has the fake clock to itself.
    room = new RoomController({}, '', dialogs, () => true);
    room.configApplyAnimation();
  });

  afterEach(() => {
    // Closing comes before the real timers return, so pending fake timers are cleared by the fake
    // functions that created them.
    room.onCloseDo();
    vi.useRealTimers();
  });

  /** How the banner shows at each of the given moments, in ms from now: hidden, fading or shown. */
  async function shownAt(...moments: number[]): Promise<string[]> {
    const seen: string[] = [];
    let now = 0;
    for (const moment of moments) {
      // Moments count from the call and must ascend; only the difference is advanced. For 500 and
      // 1100 the clock moves 500 and then 600 ms. The async variant also lets promise callbacks
      // run between timers.
      await vi.advanceTimersByTimeAsync(moment - now);
      now = moment;
      const opacity = room.applyTipsOpacity;
      // Comparing with exactly 0 and 1 works because the animation caps its progress at 1, so its
      // last step lands on the target itself.
      seen.push(opacity === 0 ? 'hidden' : opacity === 1 ? 'shown' : 'fading');
    }
    return seen;
  }

  test('fades in over a second, stays fully shown for three seconds, fades out over a second', async () => {
    room.startApplyAnimation();
    // Frames are 16 ms apart, so the fade-in ends on the 63rd, at 1008 ms. Three seconds of hold
    // take it to about 4008, and the fade-out ends near 5016, just before the last moment.
    expect(await shownAt(500, 1100, 3900, 4500, 5100)).toEqual(['fading', 'shown', 'shown', 'fading', 'hidden']);
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => line);
    // The first line comes from the setup's configApplyAnimation. The three timer lines make up
    // the hold, one per second, and the prefix filter keeps out whatever else is logged.
    expect(lines.filter((line) => String(line).startsWith('>>>>'))).toEqual([
      '>>>>configApplyAnimation',
      '>>>>completed',
      '>>>>_applyTipsTimer',
      '>>>>_applyTipsTimer',
      '>>>>_applyTipsTimer',
      '>>>>dismissed',
    ]);
  });

  test('a start while fully shown changes nothing', async () => {
    room.startApplyAnimation();
    await vi.advanceTimersByTimeAsync(2500);
    room.startApplyAnimation();
    // These moments are 3000, 4500 and 5600 ms after the first start. Had the second start renewed
    // the hold at 2500, the banner would still be fully shown at 4500.
    expect(await shownAt(500, 2000, 3100)).toEqual(['shown', 'fading', 'hidden']);
  });

  test('a start during the fade-out fades back in and holds anew', async () => {
    room.startApplyAnimation();
    await vi.advanceTimersByTimeAsync(4500);
    room.startApplyAnimation();
    // The fade-out began near 4008, so at 4500 the opacity is about 0.52. The way back to 1 takes
    // only the remaining share, about 480 ms, and a new three-second hold follows: still shown at
    // 3400, fading at 4000, gone by 4700.
    expect(await shownAt(600, 3400, 4000, 4700)).toEqual(['shown', 'shown', 'fading', 'hidden']);
  });

  test('the teardown stops the banner where it is', async () => {
    room.startApplyAnimation();
    await vi.advanceTimersByTimeAsync(2000);
    room.onCloseDo();
    // Without the teardown the banner would have begun to fade about two seconds later. It stays
    // at full opacity, and the zero timer count shows that neither a frame nor the hold is still
    // pending.
    expect(await shownAt(5000)).toEqual(['shown']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('leaving', () => {
  afterEach(() => {
    // The flag lives in shared application state and would otherwise carry over into later tests.
    appState.hostLaunched = false;
  });

  // The last column counts departures from the chat room. Location stops in both cases, but only
  // inside the host does leaving also tear the room down; outside, closing the page is all this
  // call does.
  test.each([
    ['inside the host: the room is torn down and the view handed back', true, [['closeWebView']], 1],
    ['outside the host: only the screen closes and location stops', false, [], 0],
  ])('%s', async (_name, hostLaunched, hostCalls, leaves) => {
    appState.hostLaunched = hostLaunched;
    const closePage = vi.fn(() => true);
    const stop = vi.spyOn(locationHandler, 'stopLocation').mockResolvedValue(undefined);
    const host = vi.spyOn(hostChannel(), 'invokeMethod').mockResolvedValue(null);
    const room = openRoom({}, fakeApi(matchInfo(1)), '/lkf_room', closePage);
    const leave = vi.spyOn(imHandler, 'leaveChatRoom');
    await room.leavePage();
    expect([closePage.mock.calls.length, stop.mock.calls.length, leave.mock.calls.length]).toEqual([1, 1, leaves]);
    expect(host.mock.calls).toEqual(hostCalls);
  });

  test('a room page already gone leaves nothing more: no teardown, no view handed back', async () => {
    appState.hostLaunched = true;
    const stop = vi.spyOn(locationHandler, 'stopLocation').mockResolvedValue(undefined);
    const host = vi.spyOn(hostChannel(), 'invokeMethod').mockResolvedValue(null);
    // A closePage that returns false means there was no page left to close, and leavePage must
    // then stop before any other step.
    const room = openRoom({}, fakeApi(matchInfo(1)), '/lkf_room', () => false);
    const leave = vi.spyOn(imHandler, 'leaveChatRoom');
    await room.leavePage();
    expect([stop.mock.calls.length, leave.mock.calls.length, host.mock.calls.length]).toEqual([0, 0, 0]);
  });

  // The completer keeps the host's answer open, so the overlay can be checked while the close is
  // pending, and each case then ends the wait with success or with an error.
  test.each([
    ['answers', (answer: Completer<unknown>) => answer.complete(null)],
    ['refuses', (answer: Completer<unknown>) => answer.completeError(new Error('no view'))],
  ])('inside the host the loading overlay stays until the host %s the close of the view', async (_name, settle) => {
    appState.hostLaunched = true;
    vi.spyOn(locationHandler, 'stopLocation').mockResolvedValue(undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const answer = new Completer<unknown>();
    const host = vi.spyOn(hostChannel(), 'invokeMethod').mockReturnValue(answer.future);
    const room = openRoom({}, fakeApi(matchInfo(1)));
    let left = false;
    const leaving = room.leavePage().then(() => (left = true));
    await vi.waitFor(() => expect(host).toHaveBeenCalledWith('closeWebView'));
    // The pause gives a leavePage that does not wait for the host time to finish, which would set
    // the flag and fail the next check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([left, loadingOverlay.isShown]).toEqual([false, true]);
    settle(answer);
    // This await also shows that a refusal by the host is handled inside leavePage: a rejected
    // promise would fail the test here.
    await leaving;
    expect(loadingOverlay.isShown).toBe(false);
  });
});
