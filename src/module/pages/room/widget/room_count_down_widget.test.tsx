// @vitest-environment happy-dom
import { beforeEach, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { RoomController } from '../room_controller.js';
import { useRoomPanelTest } from '../testing/room_panel_test.js';
import { RoomCountDownWidget } from './room_count_down_widget.js';

const panel = useRoomPanelTest();
let room: RoomController;

beforeEach(() => {
  room = panel.room;
});

// The time shown is the head start minus the elapsed seconds: 60 - 1 gives 00:59 and 90 - 15 = 75
// gives 01:15. At 60 - 60 = 0 it is gone, and a missing head start counts as 0. Second 0 shows
// nothing even with 60 s left.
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
  // An absent element reads as null; otherwise the title and the time come joined, as they are two
  // texts in one box.
  expect(screen.queryByTestId('room-count-down')?.textContent ?? null).toBe(shown === null ? null : `猫猫出发倒计时${shown}`);
});

test('counts down with the game clock', () => {
  runInAction(() => {
    room.gameInfo = Object.assign(new GameInfoEntity(), { startInvincibleDuration: 30 });
    room.elapsedSeconds = 1;
  });
  render(<RoomCountDownWidget />);
  // Changes the clock after rendering, so this passes only if the component observes it: 30 - 2 =
  // 28.
  act(() => room.setElapsedSeconds(2));
  expect(screen.getByTestId('room-count-down').textContent).toBe('猫猫出发倒计时00:28');
});
