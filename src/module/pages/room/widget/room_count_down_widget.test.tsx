// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { FakeWakeLock, setWakeLock } from '../../../../platform/wake_lock/wake_lock.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { RoomController } from '../room_controller.js';
import { signIn } from '../testing/room_fixture.js';
import { RoomCountDownWidget } from './room_count_down_widget.js';

let room: RoomController;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  setWakeLock(new FakeWakeLock());
  signIn({ userId: 7 });
  room = Get.put(new RoomController({}, ''));
});

afterEach(async () => {
  cleanup();
  await Get.reset();
  vi.restoreAllMocks();
});

test.each([
  ['before the first tick', 60, 0, null],
  ['after the first tick', 60, 1, '00:59'],
  ['with 75 s to go', 90, 15, '01:15'],
  ['once the head start is over', 60, 60, null],
  ['long after', 60, 200, null],
  ['without a head start', 0, 5, null],
  ['when the match does not say', null, 5, null],
])('%s: %s', (_name, start, elapsed, shown) => {
  runInAction(() => {
    room.gameInfo = Object.assign(new GameInfoEntity(), { startInvincibleDuration: start });
    room.elapsedSeconds = elapsed;
  });
  render(<RoomCountDownWidget />);
  expect(screen.queryByTestId('room-count-down')?.textContent ?? null).toBe(shown === null ? null : `猫猫出发倒计时${shown}`);
});

test('counts down with the game clock', () => {
  runInAction(() => {
    room.gameInfo = Object.assign(new GameInfoEntity(), { startInvincibleDuration: 30 });
    room.elapsedSeconds = 1;
  });
  render(<RoomCountDownWidget />);
  act(() => room.setElapsedSeconds(2));
  expect(screen.getByTestId('room-count-down').textContent).toBe('猫猫出发倒计时00:28');
});
