// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { Get } from '../../../../platform/state/get.js';
import { GameInfoEntity } from '../../../core/entities/room/game_info_entity.js';
import { GameUserEntity } from '../../../core/entities/room/game_user_entity.js';
import { DESIGN_SIZE, screenSize } from '../../../core/common/screen_adapter.js';
import { bindRoomControllerClass } from '../mixin/room_refs.js';
import type { RoomController } from '../room_controller.js';
import { RoomPlayerDetailCard } from './room_player_detail_card.js';

/**
 * Holds just the fields the card reads from the room. The map is observable but shallow, so the
 * user entities in it stay the very objects the test put there.
 */
class FakeRoom {
  uid = 7;
  gameInfo = Object.assign(new GameInfoEntity(), { mouseHp: 3 });
  users = observable.map<string, GameUserEntity>({}, { deep: false });
}

let room: FakeRoom;
// The table's join times are worked out when the file loads, the card's survival when it renders:
// the clock stands still so that both fall in the same second however long the wait between them.
const loadedAt = Date.now();
/**
 * Whole seconds, truncated as the card does it, so that a join time of now() - 75 gives a survival
 * of exactly 75.
 */
const now = () => Math.trunc(loadedAt / 1000);

// Only Date is faked; real timers keep running. Binding FakeRoom as the room class is what lets
// findRoomController return the instance put here.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: loadedAt });
  bindRoomControllerClass(FakeRoom as unknown as typeof RoomController);
  room = Get.put(new FakeRoom());
});

// screenSize is shared by the whole module graph and one test overwrites it, so the design size is
// put back for the next test. Get.reset drops the fake room.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  runInAction(() => Object.assign(screenSize, DESIGN_SIZE));
  await Get.reset();
});

/**
 * Stores the user before rendering and returns the text of the two stat cards in order, each with
 * its value directly followed by its label.
 */
function card(user: Partial<GameUserEntity>, distance = 12) {
  room.users.set('42', Object.assign(new GameUserEntity(), { userId: '42', ...user }));
  render(<RoomPlayerDetailCard userId="42" distance={distance} />);
  return screen.getAllByTestId('room-game-data-card').map((element) => element.textContent);
}

// 75 s reads 01:15 and 1500 m reads 1.50. For the cat the first card shows hp, here 3, as the
// number of catches.
test.each([
  ['a mouse that joined 75 s ago', { role: 1, joinTime: now() - 75, meter: 1500 }, ['01:15生存时长', '1.50运动里程']],
  ['a cat with hp 3', { role: 2, hp: 3, meter: 0 }, ['3抓捕次数', '0.00运动里程']],
])('%s', (_name, user, figures) => {
  expect(card(user)).toEqual(figures);
});

test('a player without a name shows the user id; the distance and the number are shown', () => {
  card({ role: 2, id: '9' }, 35);
  expect(screen.getByTestId('room-player-detail-card').textContent).toContain('NO.9');
  expect(screen.getByTestId('room-player-detail-card').textContent).toContain('ID: 42');
  expect(screen.getByTestId('room-player-detail-distance').textContent).toBe(' 35 m');
  // getAllByText compares an element's whole text, so "ID: 42" does not count; the single match is
  // the name line that fell back to the user id.
  expect(screen.getAllByText('42')).toHaveLength(1);
});

// Margins scale with the height and label sizes with the width, against 375 x 812. At 750 x 1218
// the height is 1.5 times as large, so 12 becomes 18, and the width is doubled, so 10 becomes 20.
test.each([
  [375, 812, '12px 0px', '10px'],
  [750, 1218, '18px 0px', '20px'],
])('on a %i x %i screen the stat cards keep %s of margin and a label of %s', (width, height, margin, fontSize) => {
  runInAction(() => Object.assign(screenSize, { width, height }));
  card({ role: 1 });
  expect(screen.getAllByTestId('room-game-data-card').map((element) => element.style.margin)).toEqual([margin, margin]);
  expect(screen.getAllByTestId('room-game-data-label').map((element) => element.style.fontSize)).toEqual([fontSize, fontSize]);
});
