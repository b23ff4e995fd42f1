/*
 * Drives RoomGameLoop through the real RoomTimer under fake time and checks what each tick does to
 * the seconds, the track, the own entry and the report. TestRoom is both the timer's host and the
 * loop's GameLoopRoom, so advancing the clock runs ticks that pass through its action fields into
 * the loop and end in spies. The position takes another path: the loop looks up the map
 * controller, which beforeEach registers in Get as a FakeMap, and tests set its lastLocation.
 * Status has to be set before the clock advances, because the loop reads it afresh at each tick.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Get } from '../../../platform/state/get.js';
import { GameUserEntity } from '../../core/entities/room/game_user_entity.js';
import { PXLatlng } from '../../core/sdk/map/px_latlng.js';
import { bindCaptureReportClass, bindRoomMapControllerClass } from './mixin/room_refs.js';
import { RoomTimer } from './mixin/room_timer.js';
import { RoomGameLoop, type GameLoopRoom } from './room_game_loop.js';
import type { RoomMapController } from './room_map_controller.js';

/**
 * Carries the one field the loop reads from the map controller; null means no fix yet, and
 * do1sAction then skips both the track point and the own entry.
 */
class FakeMap {
  lastLocation: PXLatlng | null = null;
}

/**
 * Registered in Get only by the test that needs it; elsewhere the loop runs with no capture report
 * present.
 */
class FakeCaptureReport {
  submitting = false;
}

function fakeRun() {
  return {
    distance: 0,
    steps: 7,
    addPoint: vi.fn(async function (this: { distance: number }) {
      // Runs before any await, so do1sAction already sees the new distance when it truncates it
      // for setLocation in the same tick.
      this.distance += 10.9;
    }),
    periodicUpdate: vi.fn(async () => undefined),
  };
}

/** A room with the real timer and game loop, and fakes for what they drive. */
class TestRoom extends RoomTimer(class {}) implements GameLoopRoom {
  /**
   * Any value but 20 makes do1sAction and do30sAction return at once.
   */
  status = 11;
  elapsedSeconds = 0;
  matchId = 42;
  uid = 7;
  /**
   * Empty means a visitor: the loop looks for String(uid), here '7', and without that key takes no
   * track point.
   */
  users = new Map<string, GameUserEntity>();
  run = fakeRun();
  api = { updateOnTimeMeter: vi.fn(async () => null) };
  setLocation = vi.fn(async () => undefined);
  updateInvincible = vi.fn(async () => undefined);
  /**
   * The loop keeps a reference to the room, so later changes to status or users count from the
   * next tick.
   */
  readonly loop = new RoomGameLoop(this);

  get runService() {
    return this.run as unknown as GameLoopRoom['runService'];
  }

  get lurkfenApi() {
    return this.api as unknown as GameLoopRoom['lurkfenApi'];
  }

  setElapsedSeconds(seconds: number): void {
    this.elapsedSeconds = seconds;
  }

  /**
   * Arrow fields keep "this" bound to the room however the timer calls them.
   */
  do1sAction = () => this.loop.do1sAction();
  do5sAction = () => this.loop.do5sAction();
  do30sAction = () => this.loop.do30sAction();
}

let map: FakeMap;

beforeEach(() => {
  // Has to come before startTimer, or the room's timer would run on real time.
  vi.useFakeTimers();
  map = new FakeMap();
  bindRoomMapControllerClass(FakeMap as unknown as typeof RoomMapController);
  bindCaptureReportClass(FakeCaptureReport);
  Get.put(map);
});

// Emptying the registry keeps a report left submitting by a failed test from holding back
// setLocation in the next one.
afterEach(async () => {
  vi.useRealTimers();
  await Get.reset();
});

/**
 * Turns the visitor into a player; the key must equal String(room.uid).
 */
function player(room: TestRoom): void {
  const own = new GameUserEntity();
  own.userId = '7';
  room.users.set('7', own);
}

describe('the room timer', () => {
  // The 40 s pass tick 30, so the missing report also shows that do30sAction checks the status
  // itself.
  test('status 11 for 40 s keeps the seconds as set at the join; from 20 on they grow one a second', async () => {
    const room = new TestRoom();
    room.startTimer();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(room.elapsedSeconds).toBe(0);
    expect(room.api.updateOnTimeMeter).not.toHaveBeenCalled();
    room.status = 20;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(room.elapsedSeconds).toBe(5);
    room.stopTimer();
  });

  // Two running timers would bring tickCount to 6 after three seconds.
  test('a second start does not make a second timer, and stop ends the ticks', async () => {
    const room = new TestRoom();
    room.status = 20;
    room.startTimer();
    room.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(room.tickCount).toBe(3);
    room.stopTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(room.tickCount).toBe(3);
  });

  test('a visitor with a fix at 20: seconds grow, no track point, no write, a report of 0 m every 30 ticks', async () => {
    const room = new TestRoom();
    room.status = 20;
    map.lastLocation = new PXLatlng(31.2, 121.5);
    room.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(room.elapsedSeconds).toBe(60);
    expect(room.run.addPoint).not.toHaveBeenCalled();
    expect(room.setLocation).not.toHaveBeenCalled();
    expect(room.updateInvincible).toHaveBeenCalledTimes(60);
    expect(room.api.updateOnTimeMeter).toHaveBeenCalledTimes(2);
    // The first argument is the current time and is skipped. The mock is declared without
    // parameters, hence the cast to read its arguments.
    const [, matchId, meter, uid, steps] = room.api.updateOnTimeMeter.mock.calls[0] as unknown as number[];
    expect([matchId, meter, uid, steps]).toEqual([42, 0, 7, 7]);
    room.stopTimer();
  });

  test('a player with a fix: a track point and the own entry each second, with the whole metres', async () => {
    const room = new TestRoom();
    player(room);
    room.status = 20;
    map.lastLocation = new PXLatlng(31.2, 121.5);
    room.startTimer();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(room.run.addPoint).toHaveBeenNthCalledWith(2, map.lastLocation, 2);
    expect(room.setLocation).toHaveBeenCalledTimes(2);
    // Two points of 10.9 m make 21.8, cut to 21; rounding would give 22.
    expect(room.setLocation.mock.calls[1]).toEqual([map.lastLocation, 21]);
    room.stopTimer();
  });

  test('no fix yet: seconds and invincibility only', async () => {
    const room = new TestRoom();
    player(room);
    room.status = 20;
    room.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(room.run.addPoint).not.toHaveBeenCalled();
    expect(room.setLocation).not.toHaveBeenCalled();
    expect(room.updateInvincible).toHaveBeenCalledTimes(3);
    room.stopTimer();
  });

  test('while a capture report is sending, points are still taken but the own entry is not rewritten', async () => {
    const room = new TestRoom();
    player(room);
    room.status = 20;
    map.lastLocation = new PXLatlng(31.2, 121.5);
    const report = Get.put(new FakeCaptureReport());
    report.submitting = true;
    room.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(room.run.addPoint).toHaveBeenCalledTimes(3);
    // Three ticks of 10.9 m; the distance grows although the own entry is held back.
    expect(room.run.distance).toBeCloseTo(32.7);
    expect(room.setLocation).not.toHaveBeenCalled();
    report.submitting = false;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.setLocation).toHaveBeenCalledTimes(1);
    room.stopTimer();
  });

  test('tick 30 runs the five- and the thirty-second actions in the same tick', async () => {
    const room = new TestRoom();
    room.status = 20;
    room.startTimer();
    await vi.advanceTimersByTimeAsync(29_000);
    // Ticks 5, 10, 15, 20 and 25; tick 30 adds the sixth call and the first report.
    expect(room.run.periodicUpdate).toHaveBeenCalledTimes(5);
    expect(room.api.updateOnTimeMeter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(room.tickCount).toBe(30);
    expect(room.run.periodicUpdate).toHaveBeenCalledTimes(6);
    expect(room.api.updateOnTimeMeter).toHaveBeenCalledTimes(1);
    room.stopTimer();
  });

  test('the five-second action runs at any status, the report only at 20', async () => {
    const room = new TestRoom();
    room.status = 30;
    room.startTimer();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(room.run.periodicUpdate).toHaveBeenCalledTimes(6);
    expect(room.api.updateOnTimeMeter).not.toHaveBeenCalled();
    room.stopTimer();
  });

  test('a failing tick action does not stop the clock', async () => {
    const room = new TestRoom();
    room.status = 20;
    // Rejects in the first tick only, after the second has been counted, so three ticks still give
    // 3.
    room.updateInvincible.mockRejectedValueOnce(new Error('boom'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    room.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(room.elapsedSeconds).toBe(3);
    error.mockRestore();
    room.stopTimer();
  });
});
