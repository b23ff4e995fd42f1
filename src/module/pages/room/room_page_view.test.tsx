// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { appNavigator } from '../../../platform/state/navigator.js';
import { NavigatorView } from '../../../platform/state/navigator_view.js';
import { GameInfoEntity } from '../../core/entities/room/game_info_entity.js';
import { RoomPlayerListEntity } from '../../core/entities/room/room_player_list_entity.js';
import { RoomController } from './room_controller.js';
import { RoomPage } from './room_page.js';
import { RoomPageView } from './room_page_view.js';
import { gameUser, ME, useRoomPanelTest } from './testing/room_panel_test.js';

/**
 * Kept outside showRoom so that a test can go on changing the same room after it is rendered.
 */
let room: RoomController;

const panel = useRoomPanelTest();

/** The room page over a room in `status`, with the changes a test needs. */
function showRoom(status: number, changes: (room: RoomController) => void = () => undefined): void {
  room = panel.room;
  // Everything is set in one action before the first render, so the page starts from the finished
  // state. The test's own changes run last and can therefore replace the default match.
  runInAction(() => {
    room.status = status;
    // User 1 owns the default match. The applicant tests treat that id as somebody else, so a test
    // that needs the master's view must set masterId to ME.
    room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId: 1 });
    changes(room);
  });
  render(<RoomPageView controller={room} />);
}

function player(room: RoomController): void {
  // Entries are keyed by the user id as text. Adding this one gives the user an own entry, which
  // turns a visitor into a player for the page.
  room.users.set(String(ME), gameUser(ME, { role: 1 }));
}

// The button needs three things at once: no own entry, a status of exactly 20, and onlineJoin of
// at least 1. Each row without the button breaks just one of them.
describe('the mid-game apply button', () => {
  test.each([
    ['a visitor at 20 with joining closed: none', 20, 0, false, false],
    ['a visitor at 20 with joining open: the button', 20, 1, false, true],
    ['a visitor at 11 with joining open: none', 11, 1, false, false],
    ['a player at 20 with joining open: none', 20, 1, true, false],
  ])('%s', (_name, status, onlineJoin, isPlayer, shown) => {
    showRoom(status, (room) => {
      room.onlineJoin = onlineJoin;
      if (isPlayer) player(room);
    });
    expect(screen.queryByText('申请加入') !== null).toBe(shown);
  });
});

describe("the master's applicant button", () => {
  const applicant = () => Object.assign(new RoomPlayerListEntity(), { userId: 9, createTime: 100 });

  test.each([
    ['the master with two new applicants: the badge reads 2', ME, 2, '2'],
    ['the master with no new applicant: no badge', ME, 0, null],
  ])('%s', (_name, masterId, fresh, badge) => {
    showRoom(20, (room) => {
      room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId });
      room.applyPlayerList = [applicant(), applicant()];
      // Both rows keep two applicants in the full list, so the button itself stays; only the
      // number of new ones changes, and 0 must remove the badge instead of showing "0".
      room.newApplyList = room.applyPlayerList.slice(0, fresh);
    });
    expect(screen.getByRole('button', { name: '申请列表' })).toBeTruthy();
    expect(screen.queryByTestId('room-apply-badge')?.textContent ?? null).toBe(badge);
  });

  // The status stays at 20 in both rows, so the missing button comes from the wrong master in the
  // first and from the empty list in the second.
  test.each([
    ['somebody else', 1, [applicant()]],
    ['the master without applicants', ME, []],
  ])('%s: no button', (_name, masterId, applicants) => {
    showRoom(20, (room) => {
      room.gameInfo = Object.assign(new GameInfoEntity(), { matchId: 5, masterId });
      room.applyPlayerList = applicants;
    });
    expect(screen.queryByRole('button', { name: '申请列表' })).toBeNull();
  });
});

// Notices show for a status above 9 and below 30, so 10 is the first value with them and 30 the
// first without. The count-down and tips need exactly 20.
describe('the layers that follow the status', () => {
  test.each([
    [0, false, false],
    [10, true, false],
    [11, true, false],
    [20, true, true],
    [30, false, false],
  ])('status %i: notices %s, count-down and tips %s', (status, notices, inGame) => {
    showRoom(status);
    const page = screen.getByTestId('room-page');
    expect(page.querySelector('[data-layer="notify"]') !== null).toBe(notices);
    expect(page.querySelector('[data-layer="countDown"]') !== null).toBe(inGame);
    // The tips are in the tree at status 20 whatever their opacity, so this checks that they are
    // mounted, not that they can be seen.
    expect(screen.queryByTestId('room-apply-tips') !== null).toBe(inGame);
  });

  test('the chat layer is there only while the user has an own entry', () => {
    showRoom(20);
    expect(screen.getByTestId('room-page').querySelector('[data-layer="chat"]')).toBeNull();
    // act flushes the re-render that the mobx change triggers, so the next query sees the updated
    // page.
    act(() => runInAction(() => player(room)));
    expect(screen.getByTestId('room-page').querySelector('[data-layer="chat"]')).not.toBeNull();
  });
});

test('the system back on the room screen does nothing', () => {
  appNavigator.setRoutes(
    [
      { name: '/', page: () => null },
      { name: '/lkf_room', page: () => <RoomPage /> },
    ],
    { name: '/404', page: () => null },
  );
  render(<NavigatorView />);
  // The room is pushed on top of '/', so there is a page to go back to and an unchanged route
  // shows that back was refused.
  act(() => {
    void appNavigator.toNamed('/');
    void appNavigator.toNamed('/lkf_room');
  });
  expect(screen.getByTestId('room-page')).toBeTruthy();
  act(() => appNavigator.systemBack());
  expect(appNavigator.currentRoute).toBe('/lkf_room');
});
