// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { DESIGN_SIZE, screenSize } from '../../../core/common/screen_adapter.js';
import { bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { RoomPlayerDetailCard } from './room_player_detail_card.js';

/**
 * START is the game's start in seconds, the unit of joinTime and elapsedSeconds, so the cases give
 * sign-up times as offsets from it. START + 125 in a game running for 200 s leaves 200 - 125 = 75
 * s, shown as 01:15.
 */
const START = 1_700_000_000;

/**
 * Holds just the room fields that the card reads. Its uid 7 differs from the shown player '42', so
 * the card under test is never the viewer's own.
 */
class FakeRoom {
  uid = 7;
  gameInfo = Object.assign(new GameInfoEntity(), { mouseHp: 3 });
  users = observable.map<string, GameUserEntity>({}, { deep: false });
  startTime = START;
  elapsedSeconds = 0;
  constructor() {
    // Besides the users map, only the clock is observable, so startTime and gameInfo would have to
    // be set before the card renders.
    makeObservable(this, { elapsedSeconds: observable });
  }
}

let room: FakeRoom;

beforeEach(() => {
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
});

// Unmounts the card before the registry is emptied, and restores the screen size, which is shared
// module state that one test below changes.
afterEach(async () => {
  cleanup();
  runInAction(() => Object.assign(screenSize, DESIGN_SIZE));
  await Get.reset();
});

/**
 * Stores the player before rendering and returns the text of each stat card. Value and label sit
 * in adjacent elements, so their texts join without a space.
 */
function card(user: Partial<GameUserEntity>, distance = 12) {
  room.users.set('42', Object.assign(new GameUserEntity(), { userId: '42', ...user }));
  render(<RoomPlayerDetailCard userId="42" distance={distance} />);
  return screen.getAllByTestId('room-game-data-card').map((element) => element.textContent);
}

// Survival runs on the game clock, as the rank list's does: from the start, or from a later admission.
test.each<[string, Partial<GameUserEntity>, number, string[]]>([
  ['a mouse in the game from its start 75 s ago, signed up long before', { role: 1, joinTime: START - 300, meter: 1500 }, 75, ['01:15生存时长', '1.50运动里程']],
  ['a mouse admitted 75 s ago to a game running for 200 s', { role: 1, joinTime: START + 125 }, 200, ['01:15生存时长', '0.00运动里程']],
  ['a mouse without a join time', { role: 1, joinTime: null }, 200, ['00:00生存时长', '0.00运动里程']],
  ['a cat with hp 3', { role: 2, hp: 3, meter: 0 }, 200, ['3抓捕次数', '0.00运动里程']],
])('%s', (_name, user, elapsed, figures) => {
  // No card is mounted yet, so nothing observes the clock and it can be written outside an action.
  room.elapsedSeconds = elapsed;
  expect(card(user)).toEqual(figures);
});

test("the survival moves on with the room's game clock while the card is open", () => {
  room.elapsedSeconds = 75;
  card({ role: 1, joinTime: START });
  act(() => runInAction(() => (room.elapsedSeconds = 76)));
  expect(screen.getAllByTestId('room-game-data-value')[0].textContent).toBe('01:16');
});

test('a player without a name shows the user id; the distance and the number are shown', () => {
  card({ role: 2, id: '9' }, 35);
  expect(screen.getByTestId('room-player-detail-card').textContent).toContain('NO.9');
  expect(screen.getByTestId('room-player-detail-card').textContent).toContain('ID: 42');
  expect(screen.getByTestId('room-player-detail-distance').textContent).toBe(' 35 m');
  // The match is on an element's whole text, so 'ID: 42' does not count and the single hit is the
  // name line.
  expect(screen.getAllByText('42')).toHaveLength(1);
});

test.each([
  [375, 812, '12px 0px', '10px'],
  [750, 1218, '18px 0px', '20px'],
])('on a %i x %i screen the stat cards keep %s of margin and a label of %s', (width, height, margin, fontSize) => {
  // Margins scale with height and labels with width: 1218 / 812 = 1.5 turns 12 into 18, while 750
  // / 375 = 2 turns 10 into 20.
  runInAction(() => Object.assign(screenSize, { width, height }));
  card({ role: 1 });
  expect(screen.getAllByTestId('room-game-data-card').map((element) => element.style.margin)).toEqual([margin, margin]);
  expect(screen.getAllByTestId('room-game-data-label').map((element) => element.style.fontSize)).toEqual([fontSize, fontSize]);
});
